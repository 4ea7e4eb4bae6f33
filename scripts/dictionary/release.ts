/*
 * A release of the dictionary: the file the app downloads ("abb.db", one "wordbook" table of
 * id, lang_full_word and entry) and its manifest ("abb.json": version, SHA-256, size, entries).
 *
 * Ids are the link between a user's favourites, history and words of the day and the
 * dictionary, so a headword keeps its id from release to release, and a new headword gets an
 * id above every id ever given, also those of headwords removed since. The highest id given
 * and the version travel inside the file, in a table of its own ("dictionary_release") that the
 * app does not read: the app copies only "wordbook".
 */
import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import { Tables } from '../../src/core/database/schema';
import {
  ManifestError,
  parseManifest,
  type DictionaryManifest,
} from '../../src/features/update/domain/entities/dictionary_manifest';
import { looseHeadword } from './sources';

const WORDBOOK = Tables.wordbook;

export interface DictionaryEntry {
  id: number;
  langFullWord: string;
  entry: string;
}

/** What "abb.json" holds, as the app reads it; `version` only grows. */
export type Manifest = DictionaryManifest;

/** What a release file records about itself beside its entries. */
export interface ReleaseInfo {
  version: number;
  /** The highest id ever given to an entry, in this release or any before it. */
  highestId: number;
}

export interface PublishedRelease {
  entries: DictionaryEntry[];
  /** From the file's own record, or, for a file without one, its highest id. */
  highestId: number;
  /** The version the file records, or undefined when it records none. */
  version?: number;
}

export interface Diff {
  added: DictionaryEntry[];
  changed: DictionaryEntry[];
  removed: DictionaryEntry[];
  /** The earlier headword of each changed entry whose headword was edited, by id. */
  renamed?: ReadonlyMap<number, string>;
}

export interface Plan {
  entries: DictionaryEntry[];
  info: ReleaseInfo;
  diff: Diff;
}

const RELEASE_TABLE = 'dictionary_release';

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
const byHeadword = (a: { langFullWord: string }, b: { langFullWord: string }) =>
  collator.compare(a.langFullWord, b.langFullWord) ||
  (a.langFullWord < b.langFullWord ? -1 : a.langFullWord > b.langFullWord ? 1 : 0);

export class ReleaseError extends Error {}

/** Reads a published "abb.db": its entries and what it records of its release. */
export function readRelease(file: string): PublishedRelease {
  if (!fs.existsSync(file)) throw new ReleaseError(`${file}: no such file`);
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new ReleaseError(`${file}: not an SQLite database (${(error as Error).message})`);
  }
  try {
    const tables = new Set(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    if (!tables.has(WORDBOOK)) throw new ReleaseError(`${file}: has no "${WORDBOOK}" table`);
    const entries = (
      db.prepare(`SELECT id, lang_full_word, entry FROM ${WORDBOOK} ORDER BY id`).all() as {
        id: number;
        lang_full_word: string | null;
        entry: string | null;
      }[]
    ).map((row) => ({
      id: Number(row.id),
      langFullWord: row.lang_full_word ?? '',
      entry: row.entry ?? '',
    }));
    const highestInFile = entries.reduce((highest, e) => Math.max(highest, e.id), 0);
    if (!tables.has(RELEASE_TABLE)) return { entries, highestId: highestInFile };
    const info = Object.fromEntries(
      (
        db.prepare(`SELECT key, value FROM ${RELEASE_TABLE}`).all() as {
          key: string;
          value: number;
        }[]
      ).map((row) => [row.key, Number(row.value)]),
    );
    return {
      entries,
      highestId: Math.max(
        highestInFile,
        Number.isSafeInteger(info.highest_id) ? info.highest_id : 0,
      ),
      version: Number.isSafeInteger(info.version) && info.version > 0 ? info.version : undefined,
    };
  } catch (error) {
    if (error instanceof ReleaseError) throw error;
    throw new ReleaseError(`${file}: could not be read (${(error as Error).message})`);
  } finally {
    db.close();
  }
}

/** The headwords of `list` whose loose form (see `looseHeadword`) no other one of them has. */
function byUniqueLooseForm<T extends { langFullWord: string }>(list: readonly T[]): Map<string, T> {
  const found = new Map<string, T | null>();
  for (const item of list) {
    const key = looseHeadword(item.langFullWord);
    found.set(key, found.has(key) ? null : item);
  }
  return new Map([...found].filter((pair): pair is [string, T] => pair[1] !== null));
}

/**
 * The entries of the next release: each headword of `previous` keeps its id; new headwords,
 * in headword order, get ids above `previous.highestId`. Without a previous release the
 * entries are numbered from 1 in headword order.
 *
 * A headword edited only in case, spacing or Unicode form is the same entry to its users, so
 * it keeps its id too (listed as changed, with its earlier headword): a new id would drop it
 * from their favourites, history and reviews. This holds where the loose form picks out one
 * earlier headword and one new one; otherwise the new headword is new.
 */
export function planRelease(
  sources: readonly { langFullWord: string; entry: string }[],
  previous: Pick<PublishedRelease, 'entries' | 'highestId'> | undefined,
  version: number,
): Plan {
  const before = new Map((previous?.entries ?? []).map((e) => [e.langFullWord, e]));
  const headwordsNow = new Set(sources.map((s) => s.langFullWord));
  const unmatched = byUniqueLooseForm(
    (previous?.entries ?? []).filter((e) => !headwordsNow.has(e.langFullWord)),
  );
  const edited = byUniqueLooseForm(sources.filter((s) => !before.has(s.langFullWord)));
  const kept: DictionaryEntry[] = [];
  const fresh: { langFullWord: string; entry: string }[] = [];
  const changed: DictionaryEntry[] = [];
  const renamed = new Map<number, string>();
  for (const source of sources) {
    let earlier = before.get(source.langFullWord);
    if (!earlier) {
      const key = looseHeadword(source.langFullWord);
      if (edited.get(key) === source) earlier = unmatched.get(key);
      if (earlier) renamed.set(earlier.id, earlier.langFullWord);
    }
    if (!earlier) {
      fresh.push(source);
      continue;
    }
    const entry = { id: earlier.id, langFullWord: source.langFullWord, entry: source.entry };
    kept.push(entry);
    if (earlier.entry !== source.entry || earlier.langFullWord !== source.langFullWord) {
      changed.push(entry);
    }
  }
  let nextId = previous?.highestId ?? 0;
  const added = [...fresh].sort(byHeadword).map((e) => {
    nextId += 1;
    return { id: nextId, langFullWord: e.langFullWord, entry: e.entry };
  });
  const removed = (previous?.entries ?? []).filter(
    (e) => !headwordsNow.has(e.langFullWord) && !renamed.has(e.id),
  );
  return {
    entries: [...kept, ...added].sort((a, b) => a.id - b.id),
    info: { version, highestId: Math.max(nextId, previous?.highestId ?? 0) },
    diff: { added, changed: changed.sort((a, b) => a.id - b.id), removed, renamed },
  };
}

function replaceWith(file: string, write: (temporary: string) => void): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  fs.rmSync(temporary, { force: true });
  try {
    write(temporary);
    fs.renameSync(temporary, file);
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

/** Writes the dictionary file, in id order (the order the app lists it in). */
export function writeDictionary(
  file: string,
  entries: readonly DictionaryEntry[],
  info: ReleaseInfo = {
    version: 1,
    highestId: entries.reduce((highest, e) => Math.max(highest, e.id), 0),
  },
): void {
  replaceWith(file, (temporary) => {
    const db = new BetterSqlite3(temporary);
    try {
      db.exec(
        `CREATE TABLE ${WORDBOOK} (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)`,
      );
      db.exec(`CREATE TABLE ${RELEASE_TABLE} (key TEXT PRIMARY KEY, value INTEGER NOT NULL)`);
      const insert = db.prepare(
        `INSERT INTO ${WORDBOOK} (id, lang_full_word, entry) VALUES (?, ?, ?)`,
      );
      const record = db.prepare(`INSERT INTO ${RELEASE_TABLE} (key, value) VALUES (?, ?)`);
      db.transaction(() => {
        for (const e of [...entries].sort((a, b) => a.id - b.id)) {
          insert.run(e.id, e.langFullWord, e.entry);
        }
        record.run('version', info.version);
        record.run('highest_id', info.highestId);
      })();
    } finally {
      db.close();
    }
  });
}

/** The manifest of a written dictionary file. */
export function manifestOf(file: string, version: number, entries: number): Manifest {
  const bytes = fs.readFileSync(file);
  return {
    version,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    bytes: bytes.length,
    entries,
  };
}

export function writeManifest(file: string, manifest: Manifest): void {
  replaceWith(file, (temporary) =>
    fs.writeFileSync(temporary, `${JSON.stringify(manifest, null, 2)}\n`),
  );
}

/** Reads an "abb.json" with the app's own checks; undefined when there is none. */
export function readManifest(file: string): Manifest | undefined {
  if (!fs.existsSync(file)) return undefined;
  try {
    return parseManifest(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if (error instanceof ManifestError) throw new ReleaseError(`${file}: ${error.message}`);
    throw error;
  }
}

/** Writes "abb.db" and then "abb.json" into `folder`; returns the manifest. */
export function writeRelease(folder: string, plan: Plan): Manifest {
  const db = path.join(folder, 'abb.db');
  writeDictionary(db, plan.entries, plan.info);
  const manifest = manifestOf(db, plan.info.version, plan.entries.length);
  writeManifest(path.join(folder, 'abb.json'), manifest);
  return manifest;
}

/** The diff as the editors read it: one line per headword, with its id. */
export function formatDiff(diff: Diff): string {
  const was = (e: DictionaryEntry) => {
    const earlier = diff.renamed?.get(e.id);
    return earlier === undefined ? '' : `  (was "${earlier}")`;
  };
  const section = (title: string, mark: string, list: readonly DictionaryEntry[]) =>
    list.length === 0
      ? []
      : [
          `${title} (${list.length}):`,
          ...list.map((e) => `  ${mark} ${e.langFullWord}  [id ${e.id}]${was(e)}`),
        ];
  const lines = [
    ...section('Added', '+', diff.added),
    ...section('Changed', '~', diff.changed),
    ...section('Removed', '-', diff.removed),
  ];
  return lines.length === 0 ? 'No changes to the entries.' : lines.join('\n');
}
