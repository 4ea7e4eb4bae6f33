/*
 * Downloads with the browser's fetch into files kept in memory. The web has no file system
 * the app can write a database to; the SQLite layer opens a memory file's bytes instead.
 */
import {
  DEFAULT_SILENCE_TIMEOUT_MS,
  DownloadStalledError,
  SilenceWatchdog,
} from './silence_timeout';
import { expectedBodyLength } from './body_length';
import { fetchText } from './fetch_text';
import { streamBody } from './stream_body';
import type { DownloadProgressListener, HttpClient } from './types';

/** Where downloads are kept: the app's memory files (files/memory_files), or a map in tests. */
export interface ByteFiles {
  write(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly files: ByteFiles,
    /** The platform's fetch unless a test brings its own. */
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    /** How long the download may go without a byte before it is given up. */
    private readonly silenceMs: number = DEFAULT_SILENCE_TIMEOUT_MS,
  ) {}

  async download(
    url: string,
    targetPath: string,
    onProgress?: DownloadProgressListener,
  ): Promise<number> {
    this.files.remove(targetPath);
    const controller = new AbortController();
    const watchdog = new SilenceWatchdog(this.silenceMs, () => controller.abort());
    try {
      const response = await this.fetchFn(url, { cache: 'no-store', signal: controller.signal });
      watchdog.poke();
      // With the length known, each chunk goes to its place as it arrives: no copy of the
      // whole body at the end, which would hold the page for a while on a large file.
      const expected = expectedBodyLength((name) => response.headers.get(name));
      const whole = expected > 0 ? new Uint8Array(expected) : undefined;
      let chunks: Uint8Array[] = [];
      let offset = 0;
      const received = await streamBody(
        response,
        (chunk) => {
          watchdog.poke();
          // A body longer than announced fails the length check once it ends.
          if (!whole) chunks.push(chunk);
          else if (offset + chunk.byteLength <= whole.byteLength) whole.set(chunk, offset);
          offset += chunk.byteLength;
        },
        onProgress,
      );
      const bytes = whole ?? concat(chunks, received);
      chunks = [];
      this.files.write(targetPath, bytes);
      return response.status;
    } catch (error) {
      if (watchdog.fired) throw new DownloadStalledError(this.silenceMs);
      throw error;
    } finally {
      watchdog.stop();
    }
  }

  getText(url: string): Promise<{ status: number; text: string }> {
    return fetchText(this.fetchFn, url, this.silenceMs);
  }

  async removeFile(path: string): Promise<void> {
    this.files.remove(path);
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
