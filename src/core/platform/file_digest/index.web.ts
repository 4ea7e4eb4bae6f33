/*
 * File digests on the web: a download is kept in memory (files/memory_files) until the SQLite
 * worker takes it, so its bytes are digested where they are, by the browser's SubtleCrypto.
 */
import { memoryFiles } from '../files/memory_files';
import { toHex, type FileDigester } from './types';

export const deviceFileDigester: FileDigester = {
  async fingerprint(path) {
    const bytes = memoryFiles.read(path);
    if (!bytes) throw new Error(`No downloaded file at ${path}.`);
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('This browser cannot check downloads (no SubtleCrypto).');
    return {
      bytes: bytes.byteLength,
      sha256: toHex(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)),
    };
  },
};
