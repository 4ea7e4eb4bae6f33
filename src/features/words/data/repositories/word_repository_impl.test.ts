/** @jest-environment ./test/time_zone_environment.js */
import { addWords } from '../../../../../test/word_database';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { Failure, type Either } from '../../../../core/errors/failures';
import { MemoryKeyValueStorage } from '../../../../core/platform/key_value/memory_key_value_storage';
import { NodeSqliteLayer } from '../../../../../test/node_sqlite';
import type { Database } from '../../../../core/platform/sqlite/types';
import { PreferenceKeys, PreferenceStore } from '../../../../core/preferences/preference_store';
import { SeededRandom } from '../../../../core/utils/seeded_random';
import { restoreTimeZone, useTimeZone } from '../../../../../test/time_zone';
import type { Word } from '../../domain/entities/words';
import type { WordDataSource } from '../data_sources/abstract_word_data_source';
import { getDatabase, SqliteWordDataSource } from '../data_sources/sqlite_word_data_source';
import { WordRepositoryImplementation } from './word_repository_impl';

const DAY_MS = 86_400_000;

let dir: string;
let db: Database;
let preferences: PreferenceStore;
let storage: MemoryKeyValueStorage;
let clock: Date;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'words-repo-'));
  db = await getDatabase(new NodeSqliteLayer(dir));
  storage = new MemoryKeyValueStorage();
  preferences = await PreferenceStore.load(storage);
  clock = new Date(2027, 0, 15, 9, 30);
});

afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A dictionary of entries 1..count with the first five as words of the day, as after the copy. */
const addDictionary = (count: number, into: Database = db) =>
  addWords(into, count, { wordsOfTheDay: true });

function repository(source: WordDataSource = new SqliteWordDataSource(db)) {
  return new WordRepositoryImplementation(source, preferences, () => clock);
}

function valueOf<T>(result: Either<Failure, T>): T {
  return result.fold(
    () => {
      throw new Error('Expected a value, got a Failure.');
    },
    (value) => value,
  );
}

const ids = (words: readonly Word[]) => words.map((word) => word.id);
const localMidnight = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

describe('WordRepositoryImplementation', () => {
  it('returns every data-source value as a value, never as a Failure', async () => {
    const repo = repository();
    expect(valueOf(await repo.getAll())).toEqual([]);
    expect(valueOf(await repo.clearSearchHistory())).toBe(true);
    expect(valueOf(await repo.clearUnavailableWordList())).toBe(true);
    await repo.addWordToUnavailableWordsList('zzz');
    expect(valueOf(await repo.getUnavailableWords())).toEqual(['zzz']);
  });

  it('passes data-source errors through unchanged', async () => {
    const error = new Error('database is locked');
    const source = new SqliteWordDataSource(db);
    jest.spyOn(source, 'getFavoriteWords').mockRejectedValue(error);
    jest.spyOn(source, 'addWordToSearchHistory').mockRejectedValue(error);
    const repo = repository(source);
    await expect(repo.getFavoriteWords()).rejects.toBe(error);
    await expect(repo.addWordToSearchedHistory('1')).rejects.toBe(error);
    await expect(repo.getWordsYouMustKnow()).rejects.toBe(error);
  });

  describe('getWordsYouMustKnow', () => {
    it('lists the favourites, newest first, then the history, newest first', async () => {
      await addDictionary(10);
      const source = new SqliteWordDataSource(db);
      await source.changeWordFavoriteState('7');
      await source.changeWordFavoriteState('2');
      for (const id of ['3', '7', '9']) await source.addWordToSearchHistory(id);

      const words = valueOf(await repository(source).getWordsYouMustKnow());
      expect(ids(words)).toEqual(['2', '7', '9', '7', '3']);
      expect(words.map((word) => word.isFavorite)).toEqual([true, true, false, false, false]);
    });

    it('is empty without favourites and history', async () => {
      await addDictionary(10);
      expect(valueOf(await repository().getWordsYouMustKnow())).toEqual([]);
    });
  });

  describe('getLastFiveWordOfTheDay', () => {
    it('rotates on first use: entries two to five, then the drawn word; stores the seed', async () => {
      await addDictionary(40);
      const seed = localMidnight(clock);
      const drawnIndex = new SeededRandom(seed).nextInt(40);

      const words = valueOf(await repository().getLastFiveWordOfTheDay());
      expect(ids(words)).toEqual(['2', '3', '4', '5', String(drawnIndex + 1)]);
      expect(preferences.getInt(PreferenceKeys.seedOfTheDay)).toBe(seed);
      // Stored under the key that earlier installs wrote.
      expect(storage.values.get('seed_of_the_day')).toBe(String(seed));
      const rows = await db.query('SELECT word_id FROM word_of_the_day ORDER BY id');
      expect(rows.map((row) => row.word_id)).toEqual([2, 3, 4, 5, drawnIndex + 1]);
    });

    // Ahead of UTC, 00:30 local falls on the previous UTC day; behind it, 23:30 local falls on
    // the next one: a seed from UTC midnight differs in one of the two. The zones are set here,
    // so a machine on UTC tests this as well.
    describe.each(['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
      'in %s',
      (zone) => {
        beforeAll(() => useTimeZone(zone));
        afterAll(() => restoreTimeZone());

        it.each([
          ['just after local midnight', 0, 30],
          ['just before the next local midnight', 23, 30],
        ])('takes the seed from local midnight, %s', async (_, hour, minute) => {
          await addDictionary(40);
          clock = new Date(2027, 0, 15, hour, minute);
          await repository().getLastFiveWordOfTheDay();
          const midnight = new Date(2027, 0, 15).getTime();
          expect(preferences.getInt(PreferenceKeys.seedOfTheDay)).toBe(midnight);
          expect(midnight % DAY_MS).not.toBe(0);
        });
      },
    );

    it('reads the same list later that day without drawing, also in a new run', async () => {
      await addDictionary(40);
      const first = valueOf(await repository().getLastFiveWordOfTheDay());

      clock = new Date(2027, 0, 15, 23, 59, 59);
      const source = new SqliteWordDataSource(db);
      const enqueue = jest.spyOn(source, 'enqueueWordOfTheDay');
      expect(valueOf(await repository(source).getLastFiveWordOfTheDay())).toEqual(first);
      // A new run: a new data source with empty caches.
      const nextRun = new SqliteWordDataSource(db);
      const enqueueNext = jest.spyOn(nextRun, 'enqueueWordOfTheDay');
      expect(ids(valueOf(await repository(nextRun).getLastFiveWordOfTheDay()))).toEqual(ids(first));
      expect(enqueue).not.toHaveBeenCalled();
      expect(enqueueNext).not.toHaveBeenCalled();
    });

    it.each([
      ['a later day', 1],
      ['an earlier day (clock set back)', -3],
    ])('rotates again on %s', async (_, days) => {
      await addDictionary(40);
      await repository().getLastFiveWordOfTheDay();
      const seedBefore = preferences.getInt(PreferenceKeys.seedOfTheDay);

      clock = new Date(2027, 0, 15 + days, 9, 30);
      const words = valueOf(await repository().getLastFiveWordOfTheDay());
      expect(ids(words).slice(0, 3)).toEqual(['3', '4', '5']);
      expect(preferences.getInt(PreferenceKeys.seedOfTheDay)).toBe(
        (seedBefore ?? 0) + days * DAY_MS,
      );
    });

    it('draws the same entry for the same dictionary and day', async () => {
      await addDictionary(1000);
      const first = valueOf(await repository().getLastFiveWordOfTheDay());

      // Another installation, later that day: its own database, preferences and run.
      const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'words-repo-'));
      const other = await getDatabase(new NodeSqliteLayer(otherDir));
      try {
        await addDictionary(1000, other);
        const otherPreferences = await PreferenceStore.load(new MemoryKeyValueStorage());
        const later = () => new Date(2027, 0, 15, 18, 0);
        const repo = new WordRepositoryImplementation(
          new SqliteWordDataSource(other),
          otherPreferences,
          later,
        );
        expect(valueOf(await repo.getLastFiveWordOfTheDay())[4].id).toBe(first[4].id);
      } finally {
        await other.close();
        fs.rmSync(otherDir, { recursive: true, force: true });
      }
    });

    it.each([
      // Gaps in the ids and a word with two favourite rows (listed twice) shift positions.
      ['ids with gaps, a word with two favourite rows', 3, [3, 30, 30, 300]],
      ['ids without gaps from 7, favourites of one row each', 1, [7, 100, 306]],
      ['ids without gaps, a favourite of a word not in the dictionary', 1, [5000]],
    ])(
      'draws the same word whether or not the whole list is in memory, over a table of days: %s',
      async (_, step, favourites) => {
        const batch = db.batch();
        const idOf = (n: number) => (step === 1 ? n + 6 : n * step);
        for (let n = 1; n <= 300; n += 1) {
          batch.insert('wordbook', { id: idOf(n), lang_full_word: `W${n}`, entry: `<p>${n}</p>` });
        }
        for (const id of favourites) batch.insert('favorite_words', { word_id: id });
        for (let n = 1; n <= 5; n += 1) batch.insert('word_of_the_day', { word_id: idOf(n) });
        await batch.commit();
        const days = [
          new Date(2027, 0, 1, 8),
          new Date(2027, 2, 28, 12),
          new Date(2027, 6, 4, 0, 0),
          new Date(2028, 1, 29, 23, 59),
          new Date(2031, 10, 2, 6),
        ];
        const drawnOn = async (day: Date, warm: boolean) => {
          const source = new SqliteWordDataSource(db);
          if (warm) await source.getAll();
          const getAll = jest.spyOn(source, 'getAll');
          const store = await PreferenceStore.load(new MemoryKeyValueStorage());
          const repo = new WordRepositoryImplementation(source, store, () => day);
          const words = valueOf(await repo.getLastFiveWordOfTheDay());
          // Cold, the draw counts and reads one row instead of the whole dictionary.
          if (!warm) expect(getAll).not.toHaveBeenCalled();
          await db.query('SELECT 1');
          return words[4];
        };
        for (const day of days) {
          const cold = await drawnOn(day, false);
          const warm = await drawnOn(day, true);
          expect(cold).toEqual(warm);
          const list = await new SqliteWordDataSource(db).getAll();
          expect(warm).toEqual(list[new SeededRandom(localMidnight(day)).nextInt(list.length)]);
        }
      },
    );

    it('gives seeds a day apart at 23:59 and at the next 00:00', async () => {
      await addDictionary(40);
      clock = new Date(2027, 2, 3, 23, 59, 59, 999);
      await repository().getLastFiveWordOfTheDay();
      const before = preferences.getInt(PreferenceKeys.seedOfTheDay) ?? 0;
      clock = new Date(2027, 2, 4, 0, 0);
      await repository().getLastFiveWordOfTheDay();
      expect((preferences.getInt(PreferenceKeys.seedOfTheDay) ?? 0) - before).toBe(DAY_MS);
    });

    it('stores the seed even when the rotation fails, and does not retry that day', async () => {
      await addDictionary(10);
      await db.delete('word_of_the_day');
      await expect(repository().getLastFiveWordOfTheDay()).rejects.toThrow();
      expect(preferences.getInt(PreferenceKeys.seedOfTheDay)).toBe(localMidnight(clock));
      expect(valueOf(await repository().getLastFiveWordOfTheDay())).toEqual([]);
    });

    it('fails to rotate with an empty dictionary', async () => {
      await expect(repository().getLastFiveWordOfTheDay()).rejects.toThrow(RangeError);
    });
  });
});
