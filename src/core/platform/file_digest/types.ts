/*
 * The size and SHA-256 of a downloaded file, to check it against what its publisher says.
 * Phones read the file once and digest it with expo-crypto; the web digests the downloaded
 * bytes already in memory with the browser's SubtleCrypto; Node tests hash the file.
 */

export interface FileFingerprint {
  bytes: number;
  /** Lower-case hex. */
  sha256: string;
}

export interface FileDigester {
  /** The size and SHA-256 of the file at `path` (on the web, the downloaded bytes there). */
  fingerprint(path: string): Promise<FileFingerprint>;
}

/** Lower-case hex of a digest. */
export function toHex(digest: ArrayBuffer | Uint8Array): string {
  const bytes = digest instanceof Uint8Array ? digest : new Uint8Array(digest);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
