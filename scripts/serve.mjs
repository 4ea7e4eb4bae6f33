/*
 * Serves the exported web build on 127.0.0.1, with the sample dictionary at /abb.db and, when
 * there is one beside it, the dictionary's manifest "abb.json" at /abb.json (both "no-cache", read
 * afresh at every request, so that a new version can be published while the server runs). A
 * client that accepts gzip gets the dictionary's compressed copy ("abb.db.gz" beside it, when
 * there is one) with `Content-Encoding: gzip`, as Cloud Storage serves an object stored so.
 * Patches from earlier releases ("abb-2-3.patch" beside the dictionary file) are served the
 * same way at /abb-2-3.patch.
 * Sends the build's content policy, and COOP/COEP so the page is cross-origin isolated, and
 * answers unknown paths with the app's page so that reloads of any screen work. The service
 * worker (sw.js) is served like
 * any other file, with "no-cache" so that browsers look for a new build at every start.
 *
 *   node scripts/serve.mjs [--port 8080] [--root dist] [--dictionary build/abb.db]
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

import { contentSecurityPolicy, HEADER_ONLY_POLICY, pagePolicy } from './content_policy.mjs';

const headers = (policy) => (res, pathname) => {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  if (pathname === '/sw.js') res.setHeader('Cache-Control', 'no-cache');
};

/** The address of a patch file ("abb-2-3.patch"), served from beside the dictionary. */
const PATCH_PATH = /^\/abb-\d{1,15}-\d{1,15}\.patch$/;

const acceptsGzip = (req) =>
  String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [coding, ...params] = part.trim().toLowerCase().split(';');
      return coding === 'gzip' && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    });

/**
 * Sends `file` gzip-compressed, as a storage service sends an object stored with
 * `Content-Encoding: gzip`: the stored `file.gz` goes as it is to a client that accepts gzip,
 * which decodes it as it arrives. Other clients, and a `.gz` older than the file (left from
 * an earlier build), are left to the plain file. Returns whether it answered.
 */
function sendCompressed(req, res, file, setHeaders) {
  if (req.method !== 'GET' || !acceptsGzip(req)) return false;
  // Opened before answering, so that a copy replaced or removed meanwhile is still sent whole.
  let fd;
  let stat;
  try {
    fd = fs.openSync(`${file}.gz`, 'r');
    stat = fs.fstatSync(fd);
    if (!stat.isFile() || stat.mtimeMs < fs.statSync(file).mtimeMs) throw new Error('not used');
  } catch {
    if (fd !== undefined) fs.closeSync(fd);
    return false;
  }
  setHeaders(res, req.url);
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Encoding': 'gzip',
    'Content-Length': stat.size,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
  });
  const stream = fs.createReadStream('', { fd });
  // A read that fails midway cuts the answer short, as a dropped connection would.
  stream.once('error', () => res.destroy());
  // A client that goes away midway lets the file go.
  res.once('close', () => stream.destroy());
  stream.pipe(res);
  return true;
}

/** The request handler for one build in `root` and the dictionary file beside it. */
export function createHandler({ root, dictionary }) {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: export it first (npx expo export --platform web).`);
  }
  if (!fs.existsSync(dictionary)) throw new Error(`No dictionary file at ${dictionary}.`);
  // The build's own policy (written into its page when it was exported), as a header too.
  const policy = `${pagePolicy(root) ?? contentSecurityPolicy()}; ${HEADER_ONLY_POLICY}`;
  const isolation = headers(policy);
  const site = sirv(root, { single: true, dev: false, etag: true, setHeaders: isolation });
  const dictionaryDir = path.dirname(path.resolve(dictionary));
  const dictionaryName = path.basename(dictionary);
  const files = sirv(dictionaryDir, { dev: true, etag: true, setHeaders: isolation });
  return (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname === '/abb.db' && req.method === 'HEAD') {
      // sirv reads the whole file to answer a HEAD; a storage service answers at once.
      isolation(res, pathname);
      let size;
      try {
        size = fs.statSync(dictionary).size;
      } catch {
        // Being republished (deleted, then copied in again): not there for now.
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Length': size });
      res.end();
      return;
    }
    if (pathname === '/abb.db' && sendCompressed(req, res, dictionary, isolation)) return;
    if (PATCH_PATH.test(pathname)) {
      // A patch from an earlier release, beside the dictionary file as the editors' tool writes it.
      const patch = path.join(dictionaryDir, pathname.slice(1));
      if (sendCompressed(req, res, patch, isolation)) return;
      files(req, res, () => {
        res.statusCode = 404;
        res.end('Not found');
      });
      return;
    }
    if (pathname === '/abb.db' || pathname === '/abb.json') {
      req.url = pathname === '/abb.db' ? `/${dictionaryName}` : '/abb.json';
      files(req, res, () => {
        res.statusCode = 404;
        res.end('Not found');
      });
      return;
    }
    site(req, res);
  };
}

/** Starts the server; resolves with it and its address once it listens. */
export function startServer({ root, dictionary, port = 8080, host = '127.0.0.1' }) {
  const server = http.createServer(createHandler({ root, dictionary }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
  const { url } = await startServer({
    root: path.resolve(option('root', path.join(root, 'dist'))),
    dictionary: path.resolve(option('dictionary', path.join(root, 'build', 'abb.db'))),
    port: Number(option('port', process.env.PORT ?? 8080)),
  });
  console.log(`Medical Abbreviations is running at ${url}  (Ctrl+C to stop)`);
}
