/*
 * Manifests for tests and benchmarks: the size, SHA-256 and row count of a dictionary file,
 * written as the app expects to find them beside it ("abb.json" beside "abb.db").
 */
import BetterSqlite3 from 'better-sqlite3';
import * as crypto from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import type { DictionaryManifest } from '../src/features/update/domain/entities/dictionary_manifest';

/** The manifest of the dictionary file at `file`, published as `version`. */
export function manifestOf(file: string, version: number): DictionaryManifest {
  const bytes = fs.readFileSync(file);
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM wordbook').get() as { n: number };
    return {
      version,
      sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
      bytes: bytes.length,
      entries: n,
    };
  } finally {
    db.close();
  }
}

/** Writes the manifest of `file` as "abb.json" in the same folder; returns it. */
export function writeManifestBeside(
  file: string,
  version: number,
  change: Partial<DictionaryManifest> = {},
): DictionaryManifest {
  const manifest = { ...manifestOf(file, version), ...change };
  fs.writeFileSync(path.join(path.dirname(file), 'abb.json'), JSON.stringify(manifest));
  return manifest;
}
