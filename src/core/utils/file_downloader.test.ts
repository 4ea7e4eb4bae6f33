/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { startLocalServer, type LocalServer, type Reply } from '../../../test/node_local_server';
import { NodeHttpClient, nodeFetch } from '../../../test/node_http_client';
import type { HttpClient } from '../platform/http/types';
import { HttpFileDownloader } from './file_downloader';

const BODY = Buffer.alloc(256 * 1024, 7);

/** The two fetch-based clients: into a file (Node) and into memory (the web build). */
interface Target {
  client: HttpClient;
  read(file: string): Buffer | undefined;
  put(file: string, bytes: Buffer): void;
}

function nodeTarget(): Target {
  return {
    client: new NodeHttpClient(),
    read: (file) => (fs.existsSync(file) ? fs.readFileSync(file) : undefined),
    put: (file, bytes) => fs.writeFileSync(file, bytes),
  };
}

function memoryTarget(): Target {
  const files = new Map<string, Uint8Array>();
  return {
    client: new FetchHttpClient(
      {
        write: (file, bytes) => void files.set(file, bytes),
        remove: (file) => void files.delete(file),
      },
      nodeFetch,
    ),
    read: (file) => {
      const bytes = files.get(file);
      return bytes && Buffer.from(bytes);
    },
    put: (file, bytes) => void files.set(file, bytes),
  };
}

describe.each([
  ['into a file', nodeTarget],
  ['into memory', memoryTarget],
])('HttpFileDownloader %s', (_label, makeTarget) => {
  let dir: string;
  let server: LocalServer;
  let reply: Reply;
  let target: Target;
  let file: string;

  beforeAll(async () => {
    server = await startLocalServer(() => reply);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'download-'));
    file = path.join(dir, 'downloaded.db');
    target = makeTarget();
    reply = { body: BODY };
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const download = (progress: (received: number, total: number) => void = () => {}) =>
    new HttpFileDownloader(target.client).download(
      `${server.url}/abb.db?token=secret`,
      file,
      progress,
    );

  it('replaces the target with the body and reports progress up to the total', async () => {
    target.put(file, Buffer.from('an older download'));
    const progress: [number, number][] = [];
    await expect(download((received, total) => progress.push([received, total]))).resolves.toBe(
      true,
    );
    expect(target.read(file)?.equals(BODY)).toBe(true);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === BODY.length)).toBe(true);
    const received = progress.map(([r]) => r);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received[received.length - 1]).toBe(BODY.length);
  });

  it('reports a total of -1 when the length is not announced', async () => {
    reply = { body: BODY, unknownLength: true };
    const totals = new Set<number>();
    await expect(download((_received, total) => totals.add(total))).resolves.toBe(true);
    expect([...totals]).toEqual([-1]);
    expect(target.read(file)?.length).toBe(BODY.length);
  });

  it.each([201, 204, 206])('resolves with false for status %i', async (status) => {
    reply = { status, body: status === 204 ? '' : 'partial' };
    await expect(download()).resolves.toBe(false);
  });

  it.each([404, 500])(
    'fails for status %i, names it without the token, and leaves no file',
    async (status) => {
      target.put(file, Buffer.from('an older download'));
      reply = { status, body: 'error page' };
      const error = await download().then(
        () => undefined,
        (e: Error) => e,
      );
      expect(error?.message).toBe(
        `Download of ${server.url}/abb.db failed with HTTP status ${status}`,
      );
      expect(target.read(file)).toBeUndefined();
    },
  );

  it.each([
    ['with a known length', { body: BODY, cutAfter: 64 * 1024 }],
    ['with an unknown length', { body: BODY, cutAfter: 64 * 1024, unknownLength: true }],
  ])('fails when the transfer breaks off %s, leaving no partial file', async (_case, cut) => {
    reply = cut;
    let lastReceived = 0;
    await expect(download((received) => (lastReceived = received))).rejects.toThrow(
      /^Download of http:\/\/127\.0\.0\.1:\d+\/abb\.db failed: /,
    );
    expect(lastReceived).toBeLessThan(BODY.length);
    expect(target.read(file)).toBeUndefined();
  });

  it('fails when the server cannot be reached', async () => {
    const closed = await startLocalServer(() => reply);
    await closed.close();
    const downloader = new HttpFileDownloader(target.client);
    await expect(downloader.download(`${closed.url}/abb.db`, file, () => {})).rejects.toThrow(
      /failed/,
    );
    expect(target.read(file)).toBeUndefined();
  });
});
