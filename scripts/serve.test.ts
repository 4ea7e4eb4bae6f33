/** @jest-environment node */
import { spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import { gunzipSync, gzipSync } from 'zlib';

let dir: string;
let server: ChildProcess | undefined;
afterEach(() => {
  server?.kill();
  server = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Starts `node scripts/serve.mjs` on a free port; resolves with its address. */
function start(root: string, dictionary: string): Promise<string> {
  const child = spawn(
    process.execPath,
    [path.join(__dirname, 'serve.mjs'), '--root', root, '--dictionary', dictionary, '--port', '0'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /http:\/\/[\d.]+:\d+/.exec(output);
      if (url) resolve(url[0]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
}

function request(url: string, method: string): Promise<{ status: number; length?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'] }),
      );
    });
    req.once('error', reject);
    req.end();
  });
}

/** GETs `url`, saying whether gzip is accepted; resolves with the body as sent and its encoding. */
function get(
  url: string,
  gzip: boolean,
): Promise<{ status: number; encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = gzip ? { 'Accept-Encoding': 'gzip, deflate' } : {};
    const req = http.request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.once('error', reject);
    req.end();
  });
}

/** A web build with its page alone, in a fresh folder, and where its dictionary goes. */
function site(): { root: string; dictionary: string } {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  const root = path.join(dir, 'dist');
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  return { root, dictionary: path.join(dir, 'abb.db') };
}

describe('the local server', () => {
  it('sends the gzip copy of the dictionary and its patches to clients that accept it, the file to others', async () => {
    const { root, dictionary } = site();
    const raw = Buffer.from('the dictionary '.repeat(200));
    fs.writeFileSync(dictionary, raw);
    fs.writeFileSync(`${dictionary}.gz`, gzipSync(raw));
    const patch = Buffer.from('a patch '.repeat(50));
    fs.writeFileSync(path.join(dir, 'abb-1-2.patch'), patch);
    fs.writeFileSync(path.join(dir, 'abb-1-2.patch.gz'), gzipSync(patch));
    const url = await start(root, dictionary);

    for (const [address, bytes] of [
      ['/abb.db', raw],
      ['/abb-1-2.patch', patch],
    ] as const) {
      const packed = await get(`${url}${address}`, true);
      expect(packed.encoding).toBe('gzip');
      expect(packed.body.length).toBeLessThan(bytes.length);
      expect(gunzipSync(packed.body).equals(bytes)).toBe(true);
      const plain = await get(`${url}${address}`, false);
      expect(plain.encoding).toBeUndefined();
      expect(plain.body.equals(bytes)).toBe(true);
    }
    expect((await get(`${url}/abb-1-3.patch`, true)).status).toBe(404);

    // A new file beside an older copy (left from an earlier build): the file goes as it is.
    const newer = Buffer.from('a newer dictionary');
    fs.writeFileSync(dictionary, newer);
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(dictionary, future, future);
    const sent = await get(`${url}/abb.db`, true);
    expect(sent.encoding).toBeUndefined();
    expect(sent.body.equals(newer)).toBe(true);

    // Something in the way of a copy that cannot be read is not sent, and the server stays up.
    fs.rmSync(`${dictionary}.gz`);
    fs.mkdirSync(`${dictionary}.gz`);
    fs.utimesSync(`${dictionary}.gz`, future, future);
    const around = await get(`${url}/abb.db`, true);
    expect(around.encoding).toBeUndefined();
    expect(around.body.equals(newer)).toBe(true);
    expect(server?.exitCode).toBeNull();
  });

  it('answers 404 for the dictionary file while it is missing, and keeps serving', async () => {
    const { root, dictionary } = site();
    fs.writeFileSync(dictionary, 'twelve bytes');
    const url = await start(root, dictionary);

    expect(await request(`${url}/abb.db`, 'HEAD')).toEqual({ status: 200, length: '12' });
    // Republished by deleting the file and copying the new one in: for a moment there is none.
    fs.rmSync(dictionary);
    expect((await request(`${url}/abb.db`, 'HEAD')).status).toBe(404);
    expect((await request(`${url}/abb.db`, 'GET')).status).toBe(404);
    expect((await request(`${url}/`, 'GET')).status).toBe(200);
    fs.writeFileSync(dictionary, 'a longer file now');
    expect(await request(`${url}/abb.db`, 'HEAD')).toEqual({ status: 200, length: '17' });
    expect(server?.exitCode).toBeNull();
  });
});
