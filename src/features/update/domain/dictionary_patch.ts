/*
 * A dictionary patch: what changed from one published release to the next, so that a device
 * holding the earlier one downloads only that. Written by the editors' tool beside the full
 * file, listed in the manifest, applied by the app; this file is the one definition both use.
 *
 * A patch is data, never SQL to run: an SQLite file with
 * - "wordbook" (id, lang_full_word, entry): every entry added or changed, as it now reads;
 * - "removed" (id): the ids of the entries that went;
 * - "patch_release" (key, value): the versions and entry counts it goes from and to.
 *
 * The app applies it only to the exact release it was made from: the installed version is the
 * patch's `from`, and the installed release is the one whose file had `fromSha256` (checked
 * when it was installed, by that file's SHA-256 or by an earlier patch that checked out). The
 * result is then checked before it is committed: every removed id was there and is gone, every
 * row of the patch reads as written, and the dictionary holds the manifest's number of
 * entries. By induction the local dictionary then holds exactly the new release's rows, at the
 * cost of reading the few rows the patch touches, where hashing every row of the result would
 * read the whole dictionary on every update.
 */

/** The tables and the release record of a patch file. */
export const PATCH_TABLES = {
  rows: 'wordbook',
  removed: 'removed',
  release: 'patch_release',
} as const;

/** The keys of the release record of a patch file. */
export const PATCH_RELEASE_KEYS = {
  fromVersion: 'from_version',
  toVersion: 'to_version',
  fromEntries: 'from_entries',
  toEntries: 'to_entries',
} as const;

/** What the manifest and the installed dictionary say a patch must be. */
export interface PatchExpectation {
  /** The installed version, which the patch must go from. */
  fromVersion: number;
  /** The version of the manifest, which the patch must lead to. */
  toVersion: number;
  /** The manifest's number of entries: the patched dictionary must hold as many. */
  entries: number;
}

/** The patch's name beside "abb.db", for the release `to` made from the release `from`. */
export const patchFileName = (from: number, to: number) => `abb-${from}-${to}.patch`;

/** What a name of a patch in a manifest may look like: a plain file name beside "abb.db". */
export const PATCH_FILE_PATTERN = /^abb-\d{1,15}-\d{1,15}\.patch$/;

/**
 * The installed release, as an integer the preferences can hold: the first 52 bits of its
 * file's SHA-256.
 */
export function releaseId(sha256: string): number {
  return Number.parseInt(sha256.slice(0, 13), 16);
}
