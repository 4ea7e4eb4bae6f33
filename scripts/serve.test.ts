/** @jest-environment node */
import { spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';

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

describe('the local server', () => {
  it('answers 404 for the dictionary file while it is missing, and keeps serving', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
    const root = path.join(dir, 'dist');
    fs.mkdirSync(root);
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    const dictionary = path.join(dir, 'abb.db');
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
