/*
 * File digests on the web: a download is kept in memory (files/memory_files) until the SQLite
 * worker takes it, so its bytes are digested where they are. The browser's SubtleCrypto hashes
 * on the calling thread, which would hold the page for a tenth of a second per 80 MB: the bytes
 * are handed (moved, not copied) to a small worker that hashes them and hands them back. Where
 * no worker can be started, the page hashes them itself.
 */
import { memoryFiles } from '../files/memory_files';
import { toHex, type FileDigester } from './types';

const WORKER_SOURCE = `
onmessage = async (event) => {
  const { buffer, offset, length } = event.data;
  try {
    const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(buffer, offset, length));
    postMessage({ buffer, digest }, [buffer]);
  } catch (error) {
    postMessage({ buffer, error: String(error) }, [buffer]);
  }
};
`;

interface Answer {
  buffer: ArrayBuffer;
  digest?: ArrayBuffer;
  error?: string;
}

function startWorker(): Worker | undefined {
  try {
    if (typeof Worker !== 'function' || typeof Blob !== 'function') return undefined;
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(url);
    URL.revokeObjectURL(url);
    return worker;
  } catch {
    return undefined;
  }
}

/** Hashes `bytes` in a worker; resolves with the digest and the bytes, handed back. */
function digestInWorker(
  worker: Worker,
  bytes: Uint8Array,
): Promise<{ digest: ArrayBuffer; bytes: Uint8Array }> {
  const { buffer, byteOffset, byteLength } = bytes;
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const back = new Uint8Array(event.data.buffer, byteOffset, byteLength);
      if (event.data.digest) resolve({ digest: event.data.digest, bytes: back });
      else
        reject(Object.assign(new Error(event.data.error ?? 'The digest failed.'), { bytes: back }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error('The digest worker could not run.'));
    };
    worker.postMessage({ buffer, offset: byteOffset, length: byteLength }, [buffer as ArrayBuffer]);
  });
}

async function digestHere(bytes: Uint8Array): Promise<ArrayBuffer> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('This browser cannot check downloads (no SubtleCrypto).');
  return subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
}

/**
 * Below this size the page hashes the bytes itself: a few milliseconds at most, less than
 * starting a worker takes (a patch is usually a few kilobytes).
 */
const HASH_IN_PAGE_BELOW_BYTES = 2 * 1024 * 1024;

export const deviceFileDigester: FileDigester = {
  async fingerprint(path) {
    const bytes = memoryFiles.read(path);
    if (!bytes) throw new Error(`No downloaded file at ${path}.`);
    const worker = bytes.byteLength < HASH_IN_PAGE_BELOW_BYTES ? undefined : startWorker();
    if (!worker) return { bytes: bytes.byteLength, sha256: toHex(await digestHere(bytes)) };
    try {
      const { digest, bytes: back } = await digestInWorker(worker, bytes);
      memoryFiles.write(path, back);
      return { bytes: back.byteLength, sha256: toHex(digest) };
    } catch (error) {
      const back = (error as { bytes?: Uint8Array }).bytes;
      // A worker that never ran gave nothing back: the bytes are still the page's.
      if (back) {
        memoryFiles.write(path, back);
        throw error;
      }
      // Moved to a worker that then failed: the bytes are gone, and the download with them.
      if (bytes.byteLength === 0) throw error;
      return { bytes: bytes.byteLength, sha256: toHex(await digestHere(bytes)) };
    } finally {
      worker.terminate();
    }
  },
};
