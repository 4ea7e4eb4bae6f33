/** @jest-environment node */
import { FetchHttpClient, type ByteFiles } from './fetch_http_client';
import { nodeFetch } from '../../../../test/node_http_client';
import { startLocalServer, type LocalServer } from '../../../../test/node_local_server';
import * as http from 'http';
import type { AddressInfo } from 'net';

/** A server that sends `chunks` of bytes, `pauseMs` apart, then ends (or goes silent). */
async function tricklingServer(
  chunks: number,
  chunkBytes: number,
  pauseMs: number,
  options: { silentAfter?: number; noLength?: boolean } = {},
): Promise<LocalServer> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, options.noLength ? {} : { 'Content-Length': chunks * chunkBytes });
    let sent = 0;
    const next = () => {
      if (options.silentAfter !== undefined && sent === options.silentAfter) return;
      if (sent === chunks) {
        res.end();
        return;
      }
      sent += 1;
      res.write(Buffer.alloc(chunkBytes, sent));
      setTimeout(next, pauseMs);
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests: [],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function memory(): ByteFiles & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    write: (path, bytes) => void files.set(path, bytes),
    remove: (path) => void files.delete(path),
  };
}

describe('FetchHttpClient', () => {
  const servers: LocalServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  it.each([
    ['accepts the request and sends nothing', () => startLocalServer(() => ({ hang: true }))],
    ['sends half the body, then nothing', () => tricklingServer(4, 1000, 10, { silentAfter: 2 })],
  ])('gives up on a server that %s once it has been silent too long', async (_case, start) => {
    const server = await start();
    servers.push(server);
    const files = memory();
    const client = new FetchHttpClient(files, nodeFetch, 300);
    const started = Date.now();
    await expect(client.download(`${server.url}/abb.db`, '/d/downloaded.db')).rejects.toThrow(
      /No data arrived for 0.3 s/,
    );
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['accepts the request and sends nothing', () => startLocalServer(() => ({ hang: true }))],
    ['sends half the text, then nothing', () => tricklingServer(4, 10, 10, { silentAfter: 2 })],
  ])('gives up on a manifest from a server that %s, as on a download', async (_case, start) => {
    const server = await start();
    servers.push(server);
    const client = new FetchHttpClient(memory(), nodeFetch, 300);
    const started = Date.now();
    await expect(client.getText(`${server.url}/abb.json`)).rejects.toThrow(
      /No data arrived for 0.3 s/,
    );
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('reads a manifest that answers in time, with its status', async () => {
    const server = await startLocalServer((path) =>
      path === '/abb.json' ? { body: '{"version":2}' } : { status: 404, body: 'none' },
    );
    servers.push(server);
    const client = new FetchHttpClient(memory(), nodeFetch, 300);
    await expect(client.getText(`${server.url}/abb.json`)).resolves.toEqual({
      status: 200,
      text: '{"version":2}',
    });
    await expect(client.getText(`${server.url}/other`)).resolves.toEqual({
      status: 404,
      text: 'none',
    });
  });

  it.each([
    ['a known length', false],
    ['no length (chunked)', true],
  ])('stores every byte in order, with %s', async (_case, noLength) => {
    const server = await tricklingServer(5, 70_000, 5, { noLength });
    servers.push(server);
    const files = memory();
    await new FetchHttpClient(files, nodeFetch, 3_000).download(
      `${server.url}/abb.db`,
      '/d/downloaded.db',
    );
    // Chunk n is 70,000 bytes of the value n.
    const expected = new Uint8Array(5 * 70_000);
    for (let n = 1; n <= 5; n += 1) expected.fill(n, (n - 1) * 70_000, n * 70_000);
    expect(Buffer.from(files.files.get('/d/downloaded.db') ?? []).equals(expected)).toBe(true);
  });

  it('finishes a slow download that keeps moving, however long it takes in all', async () => {
    // Twelve chunks 100 ms apart: over a second in all, never silent for the 300 ms allowed.
    const server = await tricklingServer(12, 1024, 100);
    servers.push(server);
    const files = memory();
    const progress: number[] = [];
    const status = await new FetchHttpClient(files, nodeFetch, 300).download(
      `${server.url}/abb.db`,
      '/d/downloaded.db',
      (received) => progress.push(received),
    );
    expect(status).toBe(200);
    expect(files.files.get('/d/downloaded.db')?.byteLength).toBe(12 * 1024);
    expect(progress[progress.length - 1]).toBe(12 * 1024);
  });

  it.each([
    ['with its length announced', false],
    ['without its length', true],
  ])('keeps a body that arrives in pieces, %s, byte for byte', async (_name, unknownLength) => {
    const body = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 251);
    const server = await startLocalServer(() => ({ body, unknownLength }));
    servers.push(server);
    const files = memory();
    await new FetchHttpClient(files, nodeFetch).download(`${server.url}/abb.db`, '/d/x.db');
    expect(Buffer.from(files.files.get('/d/x.db') ?? []).equals(Buffer.from(body))).toBe(true);
  });
});
