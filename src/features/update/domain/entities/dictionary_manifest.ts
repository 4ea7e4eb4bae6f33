/*
 * The small JSON file published beside the dictionary file ("abb.json" beside "abb.db"):
 *
 *   { "version": 2, "sha256": "<hex of abb.db>", "bytes": 352256, "entries": 700 }
 *
 * `version` only grows. A downloaded dictionary file is used only when its size and SHA-256
 * are the manifest's, and its "wordbook" holds `entries` rows.
 */
import type { FileFingerprint } from '../../../../core/platform/file_digest/types';

export interface DictionaryManifest {
  /** A positive integer; a later publication has a larger one. */
  readonly version: number;
  /** The SHA-256 of the dictionary file, in lower-case hex. */
  readonly sha256: string;
  /** The size of the dictionary file in bytes. */
  readonly bytes: number;
  /** The number of rows of its "wordbook". */
  readonly entries: number;
}

/** The manifest is not one the app can read; nothing is downloaded on its word. */
export class ManifestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestError';
  }
}

const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least;

/** Reads a manifest from its JSON text; anything else fails with a `ManifestError`. */
export function parseManifest(text: string): DictionaryManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ManifestError('The dictionary manifest is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ManifestError('The dictionary manifest is not a JSON object.');
  }
  const { version, sha256, bytes, entries } = value as Record<string, unknown>;
  if (!isCount(version, 1)) {
    throw new ManifestError(
      `The manifest's "version" is not a positive integer: ${String(version)}.`,
    );
  }
  if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)) {
    throw new ManifestError('The manifest\'s "sha256" is not 64 hexadecimal digits.');
  }
  if (!isCount(bytes, 1)) {
    throw new ManifestError(`The manifest's "bytes" is not a positive integer: ${String(bytes)}.`);
  }
  if (!isCount(entries, 0)) {
    throw new ManifestError(`The manifest's "entries" is not a count: ${String(entries)}.`);
  }
  return { version, sha256: sha256.toLowerCase(), bytes, entries };
}

/** Why `fingerprint` is not the file `manifest` describes; undefined when it is. */
export function fingerprintMismatch(
  manifest: DictionaryManifest,
  fingerprint: FileFingerprint,
): string | undefined {
  if (fingerprint.bytes !== manifest.bytes) {
    return `The downloaded dictionary has ${fingerprint.bytes} bytes; its manifest says ${manifest.bytes}.`;
  }
  if (fingerprint.sha256.toLowerCase() !== manifest.sha256) {
    return `The downloaded dictionary's SHA-256 is ${fingerprint.sha256}; its manifest says ${manifest.sha256}.`;
  }
  return undefined;
}
