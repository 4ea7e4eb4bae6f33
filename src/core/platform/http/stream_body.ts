/*
 * Reads a fetch response's body chunk by chunk, reporting progress after every chunk.
 */
import { checkBodyLength, expectedBodyLength } from './body_length';
import type { DownloadProgressListener } from './types';

/**
 * Hands every chunk of `response`'s body to `onChunk` in order and resolves with the number of
 * bytes received. Rejects when the stream fails or ends short of Content-Length.
 */
export async function streamBody(
  response: Response,
  onChunk: (chunk: Uint8Array) => Promise<void> | void,
  onProgress?: DownloadProgressListener,
): Promise<number> {
  const total = expectedBodyLength((name) => response.headers.get(name));
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.byteLength === 0) continue;
        await onChunk(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
    } finally {
      reader.releaseLock();
    }
  }
  checkBodyLength(received, total);
  return received;
}
