/*
 * A tiny HTTP server on 127.0.0.1 for tests of the download path. Node only.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { gzipSync } from 'zlib';

export interface Reply {
  status?: number;
  body?: Uint8Array | string;
  /** Sends the body without Content-Length (chunked), so its length is unknown. */
  unknownLength?: boolean;
  /** Sends this many bytes of the body, then destroys the connection. */
  cutAfter?: number;
  /** Never answers. */
  hang?: boolean;
  /**
   * Sends the body gzip-compressed with `Content-Encoding: gzip` to a request that accepts it
   * (as Cloud Storage sends an object stored so); `cutAfter` then counts compressed bytes.
   */
  gzip?: boolean;
}

export interface LocalServer {
  /** The server's address, without a trailing slash. */
  readonly url: string;
  /** Method and path of every request, in arrival order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Answers each request with what `reply` returns for its path. */
export async function startLocalServer(reply: (path: string) => Reply): Promise<LocalServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    const answer = reply(req.url ?? '/');
    if (answer.hang) return;
    const raw =
      typeof answer.body === 'string' ? Buffer.from(answer.body) : Buffer.from(answer.body ?? []);
    const compressed = answer.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const body = compressed ? gzipSync(raw) : raw;
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/octet-stream' };
    if (compressed) headers['Content-Encoding'] = 'gzip';
    if (!answer.unknownLength) headers['Content-Length'] = body.length;
    res.writeHead(answer.status ?? 200, headers);
    if (req.method === 'HEAD') {
      res.end();
    } else if (answer.cutAfter !== undefined) {
      res.write(body.subarray(0, answer.cutAfter), () => {
        setTimeout(() => res.socket?.destroy(), 20);
      });
    } else if (answer.unknownLength) {
      // Two writes, so the body arrives in more than one chunk.
      const half = Math.floor(body.length / 2);
      res.write(body.subarray(0, half));
      res.end(body.subarray(half));
    } else {
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
