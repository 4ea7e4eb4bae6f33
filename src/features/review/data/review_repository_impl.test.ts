/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from '../../../../test/node_sqlite';
import { addWords } from '../../../../test/word_database';
import type { Database } from '../../../core/platform/sqlite/types';
import { CREATE_TABLES } from '../../../core/database/schema';
import {
  DATABASE_NAME,
  getDatabase,
  SqliteWordDataSource,
} from '../../words/data/data_sources/sqlite_word_data_source';
import { Grades, type ReviewCard } from '../domain/entities/review_card';
import { ReviewFavourites } from '../domain/usecases/review_favourites';
import { REVIEW_WORD_ID_COLUMNS } from '../../../core/database/review_tables';
import { ReviewRepositoryImpl } from './review_repository_impl';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = Date.UTC(2026, 11, 1, 9, 0, 0);

let dir: string;
let db: Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'review-'));
});

afterEach(async () => {
  await db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const schema = async (handle: Database) =>
  (
    await handle.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
  ).map((row) => `${row.type} ${row.name}: ${row.sql}`);

const userVersion = async (handle: Database) =>
  Number((await handle.query('PRAGMA user_version'))[0].user_version);

describe('the schema step from version 1 to 2', () => {
  /** "abb.db" as the app of version 1 left it: its five tables, with rows in each. */
  async function versionOneDatabase(): Promise<Database> {
    const old = await new NodeSqliteLayer(dir).openDatabase(path.join(dir, DATABASE_NAME), {
      version: 1,
      onCreate(handle) {
        const batch = handle.batch();
        for (const sql of CREATE_TABLES) batch.execute(sql);
        return batch.commit();
      },
    });
    await addWords(old, 6, { wordsOfTheDay: true });
    const batch = old.batch();
    batch.insert('favorite_words', { word_id: 2 });
    batch.insert('favorite_words', { word_id: 5 });
    batch.insert('word_history', { word_id: 3 });
    batch.insert('unavailable_words', { lang_full_word: 'XYZ' });
    await batch.commit();
    return old;
  }

  const contents = async (handle: Database) => {
    const out: Record<string, unknown> = {};
    for (const table of CREATE_TABLES.map((sql) => /"(\w+)"/.exec(sql)![1])) {
      out[table] = await handle.query(`SELECT * FROM "${table}" ORDER BY id`);
    }
    return out;
  };

  it('adds the two review tables to a version-1 file and loses nothing', async () => {
    const old = await versionOneDatabase();
    const oldSchema = await schema(old);
    const oldRows = await contents(old);
    await old.close();

    db = await getDatabase(new NodeSqliteLayer(dir));
    expect(await userVersion(db)).toBe(2);
    const newSchema = await schema(db);
    // The old tables come first and are defined exactly as before; only review objects follow.
    expect(newSchema.slice(0, oldSchema.length)).toEqual(oldSchema);
    expect(newSchema.slice(oldSchema.length).map((line) => line.split(':')[0])).toEqual([
      'table review_cards',
      'index review_cards_word_id',
      'index review_cards_active_due',
      'table review_log',
    ]);
    expect(await contents(db)).toEqual(oldRows);

    // The favourites of before the upgrade become cards at the first read.
    const review = new ReviewFavourites(new ReviewRepositoryImpl(db), () => START);
    expect(await review.countCards()).toEqual({ due: 2, total: 2 });
  });

  it('does nothing at a second open, and a new file ends with the same schema', async () => {
    const old = await versionOneDatabase();
    await old.close();
    db = await getDatabase(new NodeSqliteLayer(dir));
    await new ReviewRepositoryImpl(db).countCards(START);
    const upgraded = await schema(db);
    const cards = await db.query('SELECT * FROM review_cards');
    await db.close();

    db = await getDatabase(new NodeSqliteLayer(dir));
    expect(await schema(db)).toEqual(upgraded);
    expect(await db.query('SELECT * FROM review_cards')).toEqual(cards);
    expect(cards).toHaveLength(2);

    const fresh = await getDatabase(new NodeSqliteLayer(path.join(dir, 'fresh')));
    expect(await schema(fresh)).toEqual(upgraded);
    expect(await userVersion(fresh)).toBe(2);
    await fresh.close();
  });

  it('leaves the file at version 1 when the step fails, to try again later', async () => {
    const old = await versionOneDatabase();
    await old.execute('CREATE TABLE review_log (x INTEGER)');
    await old.close();
    await expect(getDatabase(new NodeSqliteLayer(dir))).rejects.toThrow(/already exists/);
    db = await new NodeSqliteLayer(dir).openDatabase(path.join(dir, DATABASE_NAME), {
      version: 1,
    });
    expect(await userVersion(db)).toBe(1);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'review_cards'")).toEqual(
      [],
    );
  });
});

describe('the review of the favourites', () => {
  let words: SqliteWordDataSource;
  let clock: number;
  let review: ReviewFavourites;

  beforeEach(async () => {
    db = await getDatabase(new NodeSqliteLayer(dir));
    await addWords(db, 10);
    words = new SqliteWordDataSource(db);
    clock = START;
    review = new ReviewFavourites(new ReviewRepositoryImpl(db), () => clock);
  });

  const dueIds = async () => (await review.dueCards()).map((card) => card.word.id);

  it('makes a card, due at once, for each favourite marked; unmarking keeps its history', async () => {
    expect(await review.countCards()).toEqual({ due: 0, total: 0 });
    await words.changeWordFavoriteState('3');
    await words.changeWordFavoriteState('7');
    expect(await review.countCards()).toEqual({ due: 2, total: 2 });
    const [card] = await review.dueCards();
    expect(card.word.langFullWord).toBe('W3');
    await review.answer(card, Grades.good);

    await words.changeWordFavoriteState('3');
    expect(await review.countCards()).toEqual({ due: 1, total: 1 });
    expect(await dueIds()).toEqual(['7']);

    // Marked again: the same card with its answers, not a new one.
    await words.changeWordFavoriteState('3');
    clock += 30 * DAY;
    const again = (await review.dueCards()).find((each) => each.word.id === '3')!;
    expect(again.reps).toBe(1);
    expect(again.lastGrade).toBe(Grades.good);
    expect(await db.query('SELECT COUNT(*) AS n FROM review_cards')).toEqual([{ n: 2 }]);
    expect(await db.query('SELECT word_id, grade FROM review_log')).toEqual([
      { word_id: 3, grade: 3 },
    ]);
  });

  it('spaces a card further with each Good, and brings it back within minutes after Again', async () => {
    await words.changeWordFavoriteState('1');
    const intervals: number[] = [];
    let card: ReviewCard = (await review.dueCards())[0];
    for (let i = 0; i < 5; i += 1) {
      const next = await review.answer(card, Grades.good);
      intervals.push(next.due - clock);
      clock = next.due;
      [card] = await review.dueCards();
      expect(card.word.id).toBe('1');
    }
    for (let i = 1; i < intervals.length; i += 1) {
      expect(intervals[i]).toBeGreaterThan(intervals[i - 1]);
    }
    expect(intervals[4]).toBeGreaterThan(7 * DAY);

    const lapse = await review.answer(card, Grades.again);
    expect(lapse.due - clock).toBeLessThanOrEqual(10 * MINUTE);
    expect(lapse.lapses).toBe(1);
    expect(await review.countCards()).toEqual({ due: 0, total: 1 });
    expect(await review.nextDue()).toBe(lapse.due);
    clock = lapse.due;
    expect(await dueIds()).toEqual(['1']);
  });

  it('shows longer intervals for better answers before the card is answered', async () => {
    await words.changeWordFavoriteState('1');
    const [card] = await review.dueCards();
    const shown = review.intervals(card);
    expect(shown[1]).toBeLessThan(shown[2]);
    expect(shown[2]).toBeLessThan(shown[3]);
    expect(shown[3]).toBeLessThan(shown[4]);
    // Showing them changes nothing.
    expect((await review.dueCards())[0]).toEqual(card);
    // The fuzz is the card's own: shown again a while later, the days are the same.
    clock += 5 * MINUTE;
    expect(review.intervals(card)[4]).toBe(shown[4]);
  });

  it('counts only the cards due now, the most overdue first', async () => {
    for (const id of ['2', '4', '6']) await words.changeWordFavoriteState(id);
    const cards = await review.dueCards();
    await review.answer(cards[0], Grades.easy);
    clock += MINUTE;
    await review.answer(cards[1], Grades.again);
    expect(await review.countCards()).toEqual({ due: 1, total: 3 });
    clock += 10 * MINUTE;
    expect(await review.countCards()).toEqual({ due: 2, total: 3 });
    // The new card has waited since the start, the one answered Again only a few minutes.
    expect(await dueIds()).toEqual(['6', '4']);
  });

  it('crams every card once in random order and changes no schedule', async () => {
    for (const id of ['2', '4', '6', '8']) await words.changeWordFavoriteState(id);
    await review.answer((await review.dueCards())[0], Grades.easy);
    const before = await db.query('SELECT * FROM review_cards ORDER BY id');
    const reversing = new ReviewFavourites(
      new ReviewRepositoryImpl(db),
      () => clock,
      () => 0,
    );
    const cram = (await reversing.cramCards()).map((card) => card.word.id);
    expect([...cram].sort()).toEqual(['2', '4', '6', '8']);
    // A source that always says 0 moves each card to the front in turn: a new order.
    expect(cram).toEqual(['4', '6', '8', '2']);
    expect(await db.query('SELECT * FROM review_cards ORDER BY id')).toEqual(before);
  });

  it('gives the due time of each card for the export', async () => {
    await words.changeWordFavoriteState('5');
    const [card] = await review.dueCards();
    const next = await review.answer(card, Grades.good);
    expect(await review.dueTimes()).toEqual(new Map([['5', next.due]]));
  });

  it('follows its entry when a new dictionary gives the entries new ids', async () => {
    await words.changeWordFavoriteState('5');
    await words.changeWordFavoriteState('7');
    for (const card of await review.dueCards()) {
      await review.answer(card, card.word.id === '5' ? Grades.good : Grades.easy);
    }
    const before = await new ReviewRepositoryImpl(db).getActiveCards(clock);

    // The new dictionary: every entry moves two ids on, so 5 takes 7's old id as 7 moves on.
    const moves = Array.from({ length: 10 }, (_, i) => [i + 1, i + 3]);
    const batch = db.batch();
    batch.execute('DELETE FROM wordbook');
    for (const [, to] of moves) {
      batch.insert('wordbook', { id: to, lang_full_word: `W${to - 2}`, entry: `<p>${to - 2}</p>` });
    }
    batch.execute('CREATE TEMP TABLE moved (old INTEGER, new INTEGER)');
    for (const [from, to] of moves) batch.insert('moved', { old: from, new: to });
    for (const { table, column } of [
      { table: 'favorite_words', column: 'word_id' },
      ...REVIEW_WORD_ID_COLUMNS,
    ]) {
      batch.execute(
        `UPDATE "${table}" SET "${column}" = (SELECT new FROM moved WHERE old = "${column}") ` +
          `WHERE "${column}" IN (SELECT old FROM moved)`,
      );
    }
    await batch.commit();

    const after = await new ReviewRepositoryImpl(db).getActiveCards(clock);
    expect(after.map((card) => card.word.langFullWord)).toEqual(['W5', 'W7']);
    expect(after.map(({ word, ...state }) => [word.id, state])).toEqual(
      before.map(({ word, ...state }) => [String(Number(word.id) + 2), state]),
    );
    expect(await db.query('SELECT word_id FROM review_log ORDER BY id')).toEqual([
      { word_id: 7 },
      { word_id: 9 },
    ]);
  });
});
