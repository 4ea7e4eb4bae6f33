/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import { openWordDatabase, type TestDatabase } from '../../../../test/word_database';
import type { SqlValue } from '../../../core/platform/sqlite/types';
import { DictionaryFileError } from '../../words/domain/usecases/download_db';
import { WORD_ID_COLUMNS } from '../../../core/database/schema';
import { DictionarySwapperImpl } from './dictionary_swapper';

type Entry = [id: number, headword: string, entry: string];

const OLD: Entry[] = [
  [1, 'ECG', 'electrocardiogram'],
  [2, 'BP', 'blood pressure'],
  [3, 'HR', 'heart rate'],
  [4, 'CBC', 'complete blood count'],
  [5, 'MRI', 'magnetic resonance imaging'],
  [6, 'CT', 'computed tomography'],
];

/*
 * The next version: ECG's text changes, HR goes, GCS comes, BP and CBC change their ids
 * (BP takes the id HR had), the rest stay as they were.
 */
const NEW: Entry[] = [
  [1, 'ECG', 'electrocardiogram (12 leads)'],
  [3, 'BP', 'blood pressure'],
  [5, 'MRI', 'magnetic resonance imaging'],
  [6, 'CT', 'computed tomography'],
  [7, 'GCS', 'Glasgow coma scale'],
  [9, 'CBC', 'complete blood count'],
];

describe('DictionarySwapperImpl', () => {
  let t: TestDatabase;
  let files = 0;

  beforeEach(async () => {
    t = await openWordDatabase('swap-');
    const batch = t.db.batch();
    for (const [id, headword, entry] of OLD) {
      batch.insert('wordbook', { id, lang_full_word: headword, entry });
    }
    // Favourites: HR, BP; history (oldest first): BP, HR, CBC, BP; words of the day: 1..5.
    for (const id of [3, 2]) batch.insert('favorite_words', { word_id: id });
    for (const id of [2, 3, 4, 2]) batch.insert('word_history', { word_id: id });
    for (const id of [1, 2, 3, 4, 5]) batch.insert('word_of_the_day', { word_id: id });
    batch.insert('unavailable_words', { lang_full_word: 'HR' });
    await batch.commit();
  });
  afterEach(() => t.remove());

  /** A dictionary file beside the database, made with `create` and holding `rows`. */
  function file(
    rows: readonly (readonly SqlValue[])[],
    create = 'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)',
  ): string {
    const name = path.join(t.dir, `new-${(files += 1)}.db`);
    const db = new BetterSqlite3(name);
    db.exec(create);
    if (rows.length > 0) {
      const insert = db.prepare(
        `INSERT INTO wordbook VALUES (${rows[0].map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(...row);
    }
    db.close();
    return name;
  }

  function garbage(): string {
    const name = path.join(t.dir, 'garbage.db');
    fs.writeFileSync(name, 'not a database '.repeat(300));
    return name;
  }

  const column = async (sql: string) => (await t.db.query(sql)).map((row) => Object.values(row)[0]);
  const headwords = (table: string) =>
    column(
      `SELECT wb.lang_full_word FROM ${table} AS x JOIN wordbook AS wb ON wb.id = x.word_id ORDER BY x.id`,
    );

  async function snapshot() {
    const tables: Record<string, unknown[]> = {};
    for (const table of [
      'wordbook',
      'favorite_words',
      'word_history',
      'word_of_the_day',
      'unavailable_words',
    ]) {
      tables[table] = await t.db.query(`SELECT * FROM ${table} ORDER BY id`);
    }
    return tables;
  }

  it('replaces the entries and keeps every list entry whose headword stays, re-pointed to its new id', async () => {
    const summary = await new DictionarySwapperImpl(t.db).swapFrom(file(NEW));

    expect(await t.db.query('SELECT id, lang_full_word, entry FROM wordbook ORDER BY id')).toEqual(
      NEW.map(([id, lang_full_word, entry]) => ({ id, lang_full_word, entry })),
    );
    // HR went: out of the favourites and the history; BP (2 -> 3) and CBC (4 -> 9) follow their ids.
    expect(await headwords('favorite_words')).toEqual(['BP']);
    expect(await column('SELECT word_id FROM favorite_words')).toEqual([3]);
    expect(await headwords('word_history')).toEqual(['BP', 'CBC', 'BP']);
    // The words of the day keep their order; the one that went is made up for as the oldest.
    expect(await headwords('word_of_the_day')).toEqual(['CT', 'ECG', 'BP', 'CBC', 'MRI']);
    // Missing words are the user's texts: untouched.
    expect(await column('SELECT lang_full_word FROM unavailable_words')).toEqual(['HR']);
    // HR was a favourite and in the history: one saved entry.
    expect(summary).toEqual({ entries: 6, added: 1, changed: 1, removed: 1, dropped: 1 });
    expect(await new DictionarySwapperImpl(t.db).entryCount()).toBe(6);
  });

  it('lands entries that trade ids beside texts changed in place, the lists following the headwords', async () => {
    await t.db.insert('favorite_words', { word_id: 5 });
    // MRI and CT trade ids; ECG and CBC change only their texts.
    const traded: Entry[] = OLD.map(([id, headword, entry]) => {
      if (id === 5) return [5, 'CT', 'computed tomography'];
      if (id === 6) return [6, 'MRI', 'magnetic resonance imaging'];
      return [id, headword, id === 1 || id === 4 ? `${entry} (revised)` : entry];
    });
    const summary = await new DictionarySwapperImpl(t.db).swapFrom(file(traded));

    expect(await t.db.query('SELECT id, lang_full_word, entry FROM wordbook ORDER BY id')).toEqual(
      traded.map(([id, lang_full_word, entry]) => ({ id, lang_full_word, entry })),
    );
    expect(await headwords('favorite_words')).toEqual(['HR', 'BP', 'MRI']);
    expect(await headwords('word_of_the_day')).toEqual(['ECG', 'BP', 'HR', 'CBC', 'MRI']);
    expect(summary).toEqual({ entries: 6, added: 0, changed: 2, removed: 0, dropped: 0 });
  });

  it('swapping in the same dictionary again changes nothing', async () => {
    const swapper = new DictionarySwapperImpl(t.db);
    await swapper.swapFrom(file(NEW));
    const before = await snapshot();
    expect(await swapper.swapFrom(file(NEW))).toEqual({
      entries: 6,
      added: 0,
      changed: 0,
      removed: 0,
      dropped: 0,
    });
    const after = await snapshot();
    expect(after.wordbook).toEqual(before.wordbook);
    expect(after.favorite_words).toEqual(before.favorite_words);
    expect(after.word_history).toEqual(before.word_history);
    expect(await headwords('word_of_the_day')).toEqual(['CT', 'ECG', 'BP', 'CBC', 'MRI']);
  });

  const LOOSE = 'CREATE TABLE wordbook (id INTEGER, lang_full_word TEXT, entry TEXT)';

  it.each([
    ['only the entries that differ', undefined],
    ['every entry (a file not keyed by id)', LOOSE],
  ])(
    'rewriting %s, an entry that went takes every row that refers to it and counts once as saved',
    async (_name, create) => {
      // HR (3) and CT (6) are favourites with review cards; HR was answered three times.
      await t.db.insert('favorite_words', { word_id: 6 });
      for (const word_id of [3, 6]) await t.db.insert('review_cards', { word_id, due: 0 });
      for (let i = 0; i < 3; i += 1) {
        await t.db.insert('review_log', {
          word_id: 3,
          grade: 3,
          state: 2,
          due: 0,
          stability: 1,
          difficulty: 5,
          scheduled_days: 1,
          reviewed_at: i,
        });
      }
      // The next version drops CT as well as HR.
      const next = NEW.filter(([, headword]) => headword !== 'CT');
      const summary = await new DictionarySwapperImpl(t.db, [
        ...WORD_ID_COLUMNS,
        { table: 'review_cards', column: 'word_id' },
        { table: 'review_log', column: 'word_id' },
      ]).swapFrom(file([...next, [8, 'PET', 'positron emission tomography']], create));

      expect(summary.dropped).toBe(2);
      for (const table of [
        'favorite_words',
        'word_history',
        'word_of_the_day',
        'review_cards',
        'review_log',
      ]) {
        expect([
          table,
          await column(
            `SELECT COUNT(*) FROM ${table} WHERE word_id NOT IN (SELECT id FROM wordbook)`,
          ),
        ]).toEqual([table, [0]]);
      }
      expect(await headwords('favorite_words')).toEqual(['BP']);
      expect(await column('SELECT COUNT(*) FROM review_log')).toEqual([0]);
    },
  );

  it.each([
    ['a file that is not SQLite', () => garbage(), /not a database|could not be/],
    [
      'a file without "wordbook"',
      () => file([], 'CREATE TABLE other (id INTEGER)'),
      /no "wordbook" table/,
    ],
    ['fewer than five entries', () => file(NEW.slice(0, 4)), /at least 5/],
    [
      'a column the local table lacks',
      () =>
        file(
          NEW.map((row) => [...row, 'x']),
          'CREATE TABLE wordbook (id, lang_full_word, entry, extra)',
        ),
      /columns the local one lacks/,
    ],
    // Found only by the commit: the re-pointing and part of the copy have run by then.
    ['a headword twice', () => file([...NEW, [8, 'BP', 'again']], LOOSE), /breaks a rule/],
    [
      'a headword twice, in a file keyed by id',
      () =>
        file(
          [...NEW, [8, 'BP', 'again']],
          'CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT, entry TEXT)',
        ),
      /breaks a rule/,
    ],
    ['an id twice', () => file([...NEW, [3, 'HR', 'heart rate']], LOOSE), /breaks a rule/],
    [
      'an id of text',
      () =>
        file(
          NEW.map(([id, headword, entry]) => [`n${id}`, headword, entry]),
          'CREATE TABLE wordbook (id TEXT, lang_full_word TEXT, entry TEXT)',
        ),
      /rows could not be used: datatype mismatch/,
    ],
  ] as const)(
    '%s is refused as a whole: every table stays as it was',
    async (_name, make, reason) => {
      const target = make();
      const before = await snapshot();
      const failure = new DictionarySwapperImpl(t.db).swapFrom(target);
      await expect(failure).rejects.toThrow(DictionaryFileError);
      await expect(failure).rejects.toThrow(reason);
      expect(await snapshot()).toEqual(before);
      // Nothing is left attached or staged: the next swap works.
      await new DictionarySwapperImpl(t.db).swapFrom(file(NEW));
      expect(await headwords('favorite_words')).toEqual(['BP']);
    },
  );

  it('re-points any table listed as keyed by word id, and drops its rows for entries that went', async () => {
    await t.db.execute('CREATE TABLE cards (id INTEGER PRIMARY KEY, word_id INTEGER, due TEXT)');
    for (const [word_id, due] of [
      [2, 'mon'],
      [3, 'tue'],
      [6, 'wed'],
    ] as const) {
      await t.db.insert('cards', { word_id, due });
    }
    await new DictionarySwapperImpl(t.db, [
      ...WORD_ID_COLUMNS,
      { table: 'cards', column: 'word_id' },
    ]).swapFrom(file(NEW));
    expect(await t.db.query('SELECT word_id, due FROM cards ORDER BY id')).toEqual([
      { word_id: 3, due: 'mon' },
      { word_id: 6, due: 'wed' },
    ]);
  });
});
