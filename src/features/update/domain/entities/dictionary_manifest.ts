/*
 * The small JSON file published beside the dictionary file ("abb.json" beside "abb.db"):
 *
 *   { "version": 2, "sha256": "<hex of abb.db>", "bytes": 352256, "entries": 700 }
 *
 * `version` only grows. A downloaded dictionary file is used only when its size and SHA-256
 * are the manifest's, and its "wordbook" holds `entries` rows.
 */
import type { FileFingerprint } from '../../../../core/platform/file_digest/types';
import { PATCH_FILE_PATTERN } from '../dictionary_patch';

export interface DictionaryManifest {
  /** A positive integer; a later publication has a larger one. */
  readonly version: number;
  /** The SHA-256 of the dictionary file, in lower-case hex. */
  readonly sha256: string;
  /** The size of the dictionary file in bytes. */
  readonly bytes: number;
  /** The number of rows of its "wordbook". */
  readonly entries: number;
  /** Patches to this release from earlier ones (features/update/domain/dictionary_patch). */
  readonly patches?: readonly DictionaryPatchInfo[];
}

/** A patch listed in the manifest: from which release, and the size and SHA-256 of its file. */
export interface DictionaryPatchInfo {
  /** The version it applies to. */
  readonly from: number;
  /** The SHA-256 of the full file of that version: the release it was made from. */
  readonly fromSha256: string;
  /** Its file's name beside the dictionary file. */
  readonly file: string;
  readonly bytes: number;
  readonly sha256: string;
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
  const patches = readPatches((value as Record<string, unknown>).patches, version);
  return {
    version,
    sha256: sha256.toLowerCase(),
    bytes,
    entries,
    ...(patches.length > 0 ? { patches } : {}),
  };
}

const isSha256 = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value);

/**
 * The manifest's patches that the app could use. One it cannot read is left out: the full
 * file is always there, and it is checked on its own.
 */
function readPatches(value: unknown, version: number): DictionaryPatchInfo[] {
  if (!Array.isArray(value)) return [];
  const patches: DictionaryPatchInfo[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { from, fromSha256, file, bytes, sha256 } = item as Record<string, unknown>;
    if (!isCount(from, 1) || from >= version || !isCount(bytes, 1)) continue;
    if (!isSha256(fromSha256) || !isSha256(sha256)) continue;
    if (typeof file !== 'string' || !PATCH_FILE_PATTERN.test(file)) continue;
    patches.push({
      from,
      fromSha256: fromSha256.toLowerCase(),
      file,
      bytes,
      sha256: sha256.toLowerCase(),
    });
  }
  return patches;
}

/** Why `fingerprint` is not the file `manifest` describes; undefined when it is. */
export function fingerprintMismatch(
  manifest: Pick<DictionaryManifest, 'bytes' | 'sha256'>,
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
