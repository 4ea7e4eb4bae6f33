/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from '../../../../test/node_sqlite';
import { definitionTokens } from '../../../core/platform/sqlite/definitions';
import type { Database } from '../../../core/platform/sqlite/types';
import { DictionaryFileError } from '../../words/domain/usecases/download_db';
import { DictionaryCopierImpl } from './dictionary_copier';
import { getDatabase } from '../../words/data/data_sources/sqlite_word_data_source';

/** The dictionary table as the editors' tool writes it: the same table, spelt otherwise. */
const RELEASED_WORDBOOK =
  'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)';

interface FileOptions {
  create?: string;
  ids?: number[];
  /** More SQL run after the rows are in. */
  extra?: string;
  wal?: boolean;
}

interface Local {
  db: Database;
  layer: NodeSqliteLayer;
}

/** Everything a copy can change, with definitions compared by their tokens. */
async function snapshot(db: Database) {
  const objects = await db.query(
    'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name',
  );
  const tables = objects.filter((o) => o.type === 'table').map((o) => String(o.name));
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    if (table === 'sqlite_sequence') continue;
    rows[table] = await db.query(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return {
    objects: objects.map((o) => ({
      type: o.type,
      name: o.name,
      table: o.tbl_name,
      sql: o.sql === null ? null : definitionTokens(String(o.sql)).join(' '),
    })),
    rows,
    // The dictionary's own counter is the file's, or whatever the row copy left: both give a
    // new entry the same id, one past the highest.
    sequences: await db.query(
      "SELECT name, seq FROM sqlite_sequence WHERE name <> 'wordbook' ORDER BY name",
    ),
    version: (await db.query('PRAGMA user_version'))[0].user_version,
  };
}

describe('DictionaryCopierImpl', () => {
  let dir: string;
  let files = 0;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'copier-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function local(name: string): Promise<Local> {
    const layer = new NodeSqliteLayer(path.join(dir, name));
    return { db: await getDatabase(layer), layer };
  }

  function dictionaryFile({
    create = RELEASED_WORDBOOK,
    ids = [3, 1, 7, 5, 2, 9, 4],
    extra = '',
    wal = false,
  }: FileOptions = {}): string {
    const file = path.join(dir, `file-${(files += 1)}.db`);
    const db = new BetterSqlite3(file);
    if (wal) db.pragma('journal_mode = WAL');
    db.exec(create);
    const insert = db.prepare('INSERT INTO wordbook (id, lang_full_word, entry) VALUES (?, ?, ?)');
    for (const id of ids) insert.run(id, `W${id}`, `<p>${id}</p>`);
    db.exec(extra);
    db.close();
    return file;
  }

  /** A copy already committed, with the counters it moved on. */
  async function earlierCopy(target: Local): Promise<void> {
    await new DictionaryCopierImpl(target.db).copyFrom(dictionaryFile({ ids: [1, 2, 3, 4, 5] }));
  }

  /** Copies `file` into two like databases, whole where it applies and row by row. */
  async function bothWays(file: () => string, before?: (target: Local) => Promise<void>) {
    const whole = await local('whole');
    const rows = await local('rows');
    await before?.(whole);
    await before?.(rows);
    const restore = jest.spyOn(whole.db, 'restoreFrom');
    const copied = await new DictionaryCopierImpl(whole.db, whole.layer).copyFrom(file());
    const copiedByRow = await new DictionaryCopierImpl(rows.db).copyFrom(file());
    return { whole, rows, restore, copied, copiedByRow };
  }

  const RELEASE_EXTRAS =
    'CREATE TABLE release (key TEXT PRIMARY KEY, value INTEGER NOT NULL);' +
    "INSERT INTO release VALUES ('version', 3);" +
    'CREATE VIEW headwords AS SELECT lang_full_word FROM wordbook;' +
    'CREATE TRIGGER stamp AFTER INSERT ON wordbook BEGIN UPDATE release SET value = 0; END;' +
    'ANALYZE;';

  it.each<[string, ((target: Local) => Promise<void>) | undefined]>([
    ['a first start', undefined],
    ['an earlier copy left behind', earlierCopy],
  ])('on %s, copies the file whole, to the very result of a row copy', async (_case, before) => {
    const { whole, rows, restore, copied, copiedByRow } = await bothWays(
      () => dictionaryFile({ extra: RELEASE_EXTRAS }),
      before,
    );

    expect(restore).toHaveBeenCalledTimes(1);
    expect(copied).toBe(7);
    expect(copiedByRow).toBe(7);
    const result = await snapshot(whole.db);
    expect(result).toEqual(await snapshot(rows.db));
    // Nothing of the file's own beyond its dictionary came along.
    expect(result.objects.map((o) => o.name)).not.toEqual(
      expect.arrayContaining(['release', 'headwords', 'stamp']),
    );
    expect(await whole.db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // The tables work as the app's own: a favourite and a review card can be kept.
    await whole.db.insert('favorite_words', { word_id: 7 });
    await whole.db.insert('review_cards', { word_id: 7, due: 0 });
    await whole.db.close();
    await rows.db.close();
  });

  it.each<[string, FileOptions, ((target: Local) => Promise<void>) | undefined]>([
    [
      'the local database holds more than a dictionary',
      {},
      async (target) => {
        await earlierCopy(target);
        await target.db.insert('favorite_words', { word_id: 2 });
      },
    ],
    [
      'the file’s table lacks a rule of the local one',
      { create: 'CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT, entry TEXT)' },
      undefined,
    ],
    [
      'the file’s table has an index the local one lacks',
      { extra: 'CREATE INDEX by_entry ON wordbook (entry)' },
      undefined,
    ],
    ['the file is kept in write-ahead mode', { wal: true }, undefined],
  ])('copies row by row when %s', async (_case, options, before) => {
    const { whole, rows, restore, copied } = await bothWays(() => dictionaryFile(options), before);

    expect(restore).not.toHaveBeenCalled();
    expect(copied).toBe(7);
    expect(await snapshot(whole.db)).toEqual(await snapshot(rows.db));
    await whole.db.close();
    await rows.db.close();
  });

  it.each<[string, () => string, RegExp]>([
    ['four entries', () => dictionaryFile({ ids: [1, 2, 3, 4] }), /has 4 rows; at least 5/],
    [
      'bytes that are not SQLite',
      () => {
        const file = path.join(dir, 'junk.db');
        fs.writeFileSync(file, 'x'.repeat(4096));
        return file;
      },
      /could not be (opened|read) as an SQLite database/,
    ],
    [
      'ids that are text',
      () =>
        dictionaryFile({
          create: 'CREATE TABLE wordbook (id TEXT, lang_full_word TEXT, entry TEXT)',
          extra: "UPDATE wordbook SET id = 'n' || id",
        }),
      /rows could not be used: datatype mismatch/,
    ],
  ])('refuses a file of %s on a first start, changing nothing', async (_case, file, message) => {
    const target = await local('whole');
    const before = await snapshot(target.db);
    const restore = jest.spyOn(target.db, 'restoreFrom');

    const error = await new DictionaryCopierImpl(target.db, target.layer)
      .copyFrom(file())
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(DictionaryFileError);
    expect((error as Error).message).toMatch(message);
    expect(restore).not.toHaveBeenCalled();
    expect(await snapshot(target.db)).toEqual(before);
    await target.db.close();
  });

  it('copies row by row after a whole copy that failed, which changed nothing', async () => {
    const target = await local('whole');
    const before = await snapshot(target.db);
    const restore = jest.spyOn(target.db, 'restoreFrom').mockImplementationOnce(async () => {
      expect(await snapshot(target.db)).toEqual(before);
      throw new Error('disk I/O error');
    });
    const copier = new DictionaryCopierImpl(target.db, target.layer);

    await expect(copier.copyFrom(dictionaryFile())).resolves.toBe(7);

    expect(restore).toHaveBeenCalledTimes(1);
    const rows = await target.db.query('SELECT id FROM wordbook ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 7, 9]);
    await target.db.close();
  });
});
