/** @jest-environment node */
import { addWords as addTestWords } from '../../../../../test/word_database';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from '../../../../../test/node_sqlite';
import { RecordingCrashReporter } from '../../../../core/platform/crash/recording_crash_reporter';
import type { Database } from '../../../../core/platform/sqlite/types';
import { setLogSink, type LogSink } from '../../../../core/utils/logger';
import { DictionaryRevision } from '../../../../core/dictionary_revision';
import { Word, WordHeading } from '../../domain/entities/words';
import { SqliteWordModel } from '../models/sqlite_word_model';
import { DATABASE_NAME, getDatabase, SqliteWordDataSource } from './sqlite_word_data_source';

/**
 * Both are renewed before each test, so no rows or files carry over. A test that reopens the
 * database must assign the new handle to `db`, because `afterEach` closes whatever `db` holds.
 */
let dir: string;
let db: Database;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'words-'));
  // Goes through the real opening path: the file is new, so `onCreate` makes the tables and the
  // schema steps follow. Each test thus starts from empty tables of the current layout.
  db = await getDatabase(new NodeSqliteLayer(dir));
});

afterEach(async () => {
  // Closed before the directory goes, since some platforms refuse to delete a file that is still
  // open.
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Fills `wordbook` with ids 1 to `count`; the tests below rely on word 3 having the headword "W3"
 * and the description "<p>3</p>".
 */
const addWords = (count: number) => addTestWords(db, count);

/** Adds one row per id to `table`, in the order given (so with increasing row ids). */
async function insertRows(table: string, wordIds: number[]): Promise<void> {
  // One batch for all rows. Ids without a `wordbook` row go in as well, which the tests use to
  // plant dangling references such as 999 and 42.
  const batch = db.batch();
  for (const word_id of wordIds) batch.insert(table, { word_id });
  await batch.commit();
}

/**
 * Asks the table itself, so a check sees what was stored and not what a data source holds in
 * memory. The table name goes straight into the SQL, as SQLite cannot bind an identifier as a
 * parameter.
 */
async function count(table: string): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/**
 * Entities carry their ids as strings while the tables store numbers, hence '3' in the
 * expectations and 3 in the inserts.
 */
const ids = (words: readonly Word[]) => words.map((word) => word.id);
const marks = (words: readonly Word[]) => words.map((word) => word.isFavorite);

describe('the dictionary database', () => {
  // Lists the tables in order of creation, leaving out those SQLite keeps for itself under the
  // "sqlite_" prefix.
  const tables = async (handle: Database) =>
    (
      await handle.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
    ).map((row) => row.name);

  it('is created once with its five empty tables and reopened without change', async () => {
    expect(fs.existsSync(path.join(dir, DATABASE_NAME))).toBe(true);
    // The order matters too: the commit of the five base tables is not awaited, yet it is issued
    // before the schema steps, so their two tables come last.
    expect(await tables(db)).toEqual([
      'wordbook',
      'word_of_the_day',
      'word_history',
      'favorite_words',
      'unavailable_words',
      // Added by the schema steps.
      'review_cards',
      'review_log',
    ]);
    await addWords(3);
    await db.close();

    // The file now exists at the current version, so `onCreate` has nothing to do, while the
    // schema steps are called a second time and must leave the seven tables and the three words
    // alone.
    db = await getDatabase(new NodeSqliteLayer(dir));
    expect(await tables(db)).toHaveLength(7);
    expect(await count('wordbook')).toBe(3);
  });

  it('rejects a repeated headword and a missing-word row without text', async () => {
    // The second insert differs in its description, so the clash can come from the headword alone.
    await db.insert('wordbook', { lang_full_word: 'ABG - arterial blood gas', entry: '' });
    await expect(
      db.insert('wordbook', { lang_full_word: 'ABG - arterial blood gas', entry: 'again' }),
    ).rejects.toThrow(/UNIQUE/);
    await expect(db.insert('unavailable_words', {})).rejects.toThrow(/NOT NULL/);
  });
});

describe('SqliteWordDataSource', () => {
  describe('getAll', () => {
    it('queries again while the dictionary is empty, then serves the same list', async () => {
      const source = new SqliteWordDataSource(db);
      // The spy still calls the real `query`; it just counts, which is how these tests tell a
      // cached answer from a new read.
      const query = jest.spyOn(db, 'query');

      expect(await source.getAll()).toEqual([]);
      const afterOne = query.mock.calls.length;
      expect(await source.getAll()).toEqual([]);
      // An empty list doubles as the mark for "not read yet", so each call on an empty dictionary
      // goes back to the database. That lets words that arrive later show up without any signal to
      // the data source.
      expect(query.mock.calls.length).toBeGreaterThan(afterOne);

      await addWords(3);
      const first = await source.getAll();
      const afterFirst = query.mock.calls.length;
      expect(ids(first)).toEqual(['1', '2', '3']);
      // `toBe` compares identity: the cached array itself is handed out, so callers must not alter
      // it.
      expect(await source.getAll()).toBe(first);
      expect(query).toHaveBeenCalledTimes(afterFirst);
      // The cache belongs to the instance: a new one (a new run) reads the table again.
      expect(await new SqliteWordDataSource(db).getAll()).not.toBe(first);
      expect(query.mock.calls.length).toBeGreaterThan(afterFirst);
    });

    it('reads the dictionary once for calls that overlap, and a failed read is tried again', async () => {
      await addWords(4);
      const source = new SqliteWordDataSource(db);
      const query = jest.spyOn(db, 'query');
      // The first call stores its pending read before it yields, so the second call, made in the
      // same tick, finds that promise and waits on it instead of sending a statement.
      const [a, b] = await Promise.all([source.getAll(), source.getAll()]);
      expect(a).toBe(b);
      const oneRead = query.mock.calls.length;
      expect(await source.getAll()).toBe(a);
      expect(query).toHaveBeenCalledTimes(oneRead);

      // A second instance is needed because `source` already holds its list and would not query
      // again.
      const other = new SqliteWordDataSource(db);
      // Fails just the next query. The pending read is cleared when it settles, on failure as on
      // success, so the following call starts a new one instead of getting the same rejection
      // again.
      query.mockRejectedValueOnce(new Error('disk I/O error'));
      await expect(other.getAll()).rejects.toThrow('disk I/O error');
      expect(ids(await other.getAll())).toEqual(['1', '2', '3', '4']);
    });

    it('reads every entry once, in ascending id, however the ids are spread', async () => {
      // Short runs with gaps between them, ending beyond 32 bits. The highest id minus the lowest
      // plus one is far from the 8 rows, so the read must carry the ids as text instead of
      // counting up from the first.
      const spread = [3, 4, 5, 900, 901, 40_000, 40_001, 2 ** 40];
      const batch = db.batch();
      // Inserted from the highest id down, so ascending output cannot come from the order of
      // insertion.
      for (const id of [...spread].reverse()) {
        batch.insert('wordbook', { id, lang_full_word: `W${id}`, entry: `<p>${id}</p>` });
      }
      await batch.commit();
      // Two favourite rows for one word list it twice.
      await insertRows('favorite_words', [901, 901, 2 ** 40]);
      const words = await new SqliteWordDataSource(db).getAll();
      // Eight rows give nine records: word 901 has two favourite rows, and `listOf` adds one
      // marked record for each.
      expect(ids(words)).toEqual([
        '3',
        '4',
        '5',
        '900',
        '901',
        '901',
        '40000',
        '40001',
        String(2 ** 40),
      ]);
      expect(marks(words)).toEqual([false, false, false, false, true, true, false, false, true]);
    });

    it.each([
      ['plain entries', '<p>plain</p>'],
      // The read's own separator inside a description: read the slower way, with the same result.
      ['an entry holding the separator', '<p>odd \u001e text</p>'],
    ])('keeps NULL headwords and descriptions apart from empty ones, with %s', async (_, odd) => {
      const batch = db.batch();
      // With the plain entry, headwords fold to "A", "", "B", "" and the NULL marks for
      // descriptions to "0010". Ids 5 and 9 both show an empty headword; the separate list of NULL
      // headwords, here just 5, tells them apart. With the separator in the first entry, the
      // descriptions split into five pieces for four rows, which sends the read to JSON.
      const rows: [number, string | null, string | null][] = [
        [2, 'A', odd],
        [5, null, '<p>5</p>'],
        [6, 'B', null],
        [9, '', ''],
      ];
      for (const [id, headword, entry] of rows) {
        batch.insert('wordbook', { id, lang_full_word: headword, entry });
      }
      await batch.commit();
      await insertRows('favorite_words', [6]);
      const words = await new SqliteWordDataSource(db).getAll();
      expect(
        words.map((word) => [word.id, word.langFullWord, word.entry, word.isFavorite]),
      ).toEqual([
        ['2', 'A', odd, false],
        ['5', undefined, '<p>5</p>', false],
        ['6', 'B', undefined, true],
        ['9', '', '', false],
      ]);
      // Holds for both ways of reading, as the folded read and the JSON read each build the same
      // model class.
      expect(words.every((word) => word instanceof SqliteWordModel)).toBe(true);
    });

    it('lists entries in ascending id with their favourite marks', async () => {
      await addWords(5);
      // Ids 1 to 5 have no gaps (5 - 1 + 1 = 5 rows), so the ids are counted up from the first.
      // The favourites go in as 4, then 1, to show that a mark follows the word id and not the
      // row's position.
      await insertRows('favorite_words', [4, 1]);
      const words = await new SqliteWordDataSource(db).getAll();
      expect(ids(words)).toEqual(['1', '2', '3', '4', '5']);
      expect(marks(words)).toEqual([true, false, false, true, false]);
      expect(words[0]).toBeInstanceOf(SqliteWordModel);
      expect(words[0].equals(new SqliteWordModel('1', 'W1', '<p>1</p>', true))).toBe(true);
    });
  });

  describe('getHeadwords and getWord', () => {
    /** What a list says of each entry apart from its description. */
    const headings = (list: readonly WordHeading[]) =>
      list.map((word) => [word.id, word.langFullWord, word.isFavorite]);

    it.each([
      ['plain headwords', 'β-hCG - beta human chorionic gonadotropin'],
      // The read's own separator inside a headword: read the slower way, with the same result.
      ['a headword holding the separator', 'AB\u001eC - odd'],
    ])('lists what getAll lists, without descriptions, with %s', async (_, odd) => {
      const batch = db.batch();
      // Two NULL headwords are allowed, since a UNIQUE column in SQLite accepts repeated NULLs.
      // Ids are joined by commas but headwords by the separator, so the comma in word 7 splits
      // nothing. The odd headword makes seven pieces for six rows, and the read falls back to
      // JSON.
      const rows: [number, string | null][] = [
        [7, 'B, C - with a comma'],
        [3, odd],
        [12, null],
        [40, ''],
        [2 ** 40, 'Z - last'],
        [13, null],
      ];
      for (const [id, headword] of rows) {
        batch.insert('wordbook', { id, lang_full_word: headword, entry: `<p>${id}</p>` });
      }
      await batch.commit();
      // Two favourite rows for one word list it twice, as getAll does; one for no entry, none.
      await insertRows('favorite_words', [7, 999, 7, 12]);
      const source = new SqliteWordDataSource(db);
      const headwords = await source.getHeadwords();
      expect(headwords.every((word) => word instanceof WordHeading)).toBe(true);
      // Checks the two reads against each other, so a change to the order, the repeats or the
      // marks of one must be made in the other as well.
      expect(headings(headwords)).toEqual(headings(await new SqliteWordDataSource(db).getAll()));
      expect(headings(headwords)).toEqual([
        ['3', odd, false],
        ['7', 'B, C - with a comma', true],
        ['7', 'B, C - with a comma', true],
        ['12', undefined, true],
        ['13', undefined, false],
        ['40', '', false],
        [String(2 ** 40), 'Z - last', false],
      ]);
    });

    it('keeps its list, gives way to the whole list after a favourite toggle, and forgets both for a new dictionary', async () => {
      await addWords(3);
      const revision = new DictionaryRevision();
      // The second argument is the crash reporter, which this test does without; the third is the
      // revision that tells the data source its caches are out of date.
      const source = new SqliteWordDataSource(db, undefined, revision);
      const first = await source.getHeadwords();
      expect(await source.getHeadwords()).toBe(first);
      // The whole list read later does not replace it: what was built beside it lasts.
      await source.getAll();
      expect(await source.getHeadwords()).toBe(first);

      // The toggle works on the whole list and empties the headword list, which still has the old
      // mark. From here `getHeadwords` falls through to the cached whole list, which is why both
      // calls return the same array.
      await source.changeWordFavoriteState('2');
      const marked = await source.getHeadwords();
      expect(marked).toBe(await source.getAll());
      expect(marked.map((word) => word.isFavorite)).toEqual([false, true, false]);

      // Written behind the data source's back, as a swapped dictionary would be: the caches go on
      // serving the old headword until the revision changes.
      await db.execute("UPDATE wordbook SET lang_full_word = 'NEW' WHERE id = 1");
      revision.bump();
      const fresh = await source.getHeadwords();
      expect(fresh[0].langFullWord).toBe('NEW');
      // A plain heading shows that the list came from a new headword read, not from the whole list
      // kept before the bump.
      expect(fresh[0]).not.toBeInstanceOf(Word);
    });

    it('takes the rows of the statement sent ahead, and sends it again when that one failed or the dictionary changed', async () => {
      await addWords(3);
      const revision = new DictionaryRevision();
      const source = new SqliteWordDataSource(db, undefined, revision);
      const query = jest.spyOn(db, 'query');
      source.prefetchHeadwords();
      // The second call finds a statement already sent and returns at once. The count can be
      // checked without waiting, because the statement goes out synchronously inside the first
      // call.
      source.prefetchHeadwords();
      expect(query).toHaveBeenCalledTimes(1);
      expect((await source.getHeadwords()).map((word) => word.id)).toEqual(['1', '2', '3']);
      expect(query).toHaveBeenCalledTimes(1);

      const failing = new SqliteWordDataSource(db);
      // Clears the counted calls but leaves the spy calling through, apart from the one failure
      // set next.
      query.mockClear();
      query.mockRejectedValueOnce(new Error('disk I/O error'));
      // The rejection is swallowed here, so it does not surface as an unhandled one.
      // `getHeadwords` then meets the failed promise, sends the statement again and gets the three
      // rows.
      failing.prefetchHeadwords();
      expect(await failing.getHeadwords()).toHaveLength(3);

      const replaced = new SqliteWordDataSource(db, undefined, revision);
      // This statement is issued before the update and so reads the old headword "W1". The bump
      // makes its rows stale: the next call drops them and queries afresh.
      replaced.prefetchHeadwords();
      await db.execute("UPDATE wordbook SET lang_full_word = 'NEW' WHERE id = 1");
      revision.bump();
      expect((await replaced.getHeadwords())[0].langFullWord).toBe('NEW');
    });

    it('hands the list made of the rows sent ahead to the one who sent them: the list search is given, and none for an empty dictionary', async () => {
      const empty = new SqliteWordDataSource(db);
      const madeOfNothing = jest.fn();
      empty.prefetchHeadwords(madeOfNothing);
      expect(await empty.getHeadwords()).toEqual([]);
      // Longer than the 200 ms that the rows wait at most for an idle moment, so the callback has
      // had its chance to run before its absence is checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(madeOfNothing).not.toHaveBeenCalled();

      await addWords(3);
      const source = new SqliteWordDataSource(db);
      // Nothing asks for the list here, so the promise settles through the idle step alone: the
      // rows arrive, the list is made of them and handed to the callback.
      const made = await new Promise<readonly WordHeading[]>((resolve) =>
        source.prefetchHeadwords(resolve),
      );
      expect(made.map((word) => word.id)).toEqual(['1', '2', '3']);
      // The callback got the cached array itself, so whatever is keyed on that list stays valid
      // for later callers.
      expect(await source.getHeadwords()).toBe(made);
    });

    it('reads one entry whole by its id, from the database or the list in memory', async () => {
      await addWords(4);
      await insertRows('favorite_words', [3]);
      const source = new SqliteWordDataSource(db);
      const query = jest.spyOn(db, 'query');
      // No list is in memory yet, so this is a query for one row; the join with the favourites
      // supplies the mark.
      const read = await source.getWord('3');
      expect(read?.equals(new SqliteWordModel('3', 'W3', '<p>3</p>', true))).toBe(true);
      expect(await source.getWord('99')).toBeUndefined();
      // One statement per lookup: an id that does not exist costs a query as well, and the miss is
      // not remembered.
      expect(query).toHaveBeenCalledTimes(2);

      const all = await source.getAll();
      query.mockClear();
      // Index 1 holds id 2. Once the whole list is cached, the lookup returns its very object and
      // sends nothing.
      expect(await source.getWord('2')).toBe(all[1]);
      expect(query).not.toHaveBeenCalled();
    });
  });

  describe('changeWordFavoriteState', () => {
    it('marks and unmarks a word, in the table and in the cached list', async () => {
      await addWords(3);
      const source = new SqliteWordDataSource(db);
      const list = await source.getAll();

      const marked = await source.changeWordFavoriteState('2');
      expect(marked.equals(new Word('2', 'W2', '<p>2</p>', true))).toBe(true);
      // The id is inserted as the string '2' and comes back as the number 2, the form the join
      // with `wordbook` relies on.
      expect(await db.query('SELECT word_id FROM favorite_words')).toEqual([{ word_id: 2 }]);
      const afterMark = await source.getAll();
      expect(marks(afterMark)).toEqual([false, true, false]);
      // The returned word is the object placed in the new list, so a caller may use it without
      // reading the list again.
      expect(afterMark[1]).toBe(marked);
      // The list handed out earlier is left as it was: the toggle replaced the cached list.
      expect(afterMark).not.toBe(list);
      expect(marks(list)).toEqual([false, false, false]);

      // The direction is taken from the mark in the cached list, not from the table: the first
      // toggle left it true, so this one deletes the row.
      const unmarked = await source.changeWordFavoriteState('2');
      expect(unmarked.isFavorite).toBe(false);
      expect(await count('favorite_words')).toBe(0);
      expect(marks(await source.getAll())).toEqual([false, false, false]);
    });

    it('fails for an unknown id and writes nothing', async () => {
      await addWords(3);
      const source = new SqliteWordDataSource(db);
      // The id is searched in the list before anything is sent, so the call fails without touching
      // the table.
      await expect(source.changeWordFavoriteState('99')).rejects.toThrow();
      expect(await count('favorite_words')).toBe(0);
    });

    it('leaves the cached mark unchanged when the write fails', async () => {
      await addWords(3);
      const source = new SqliteWordDataSource(db);
      // Fills the cache first. The read of the list also names `favorite_words`, so without this
      // the toggle would fail while reading and the write would not be tried.
      await source.getAll();
      await db.execute('DROP TABLE favorite_words');
      await expect(source.changeWordFavoriteState('1')).rejects.toThrow(/no such table/);
      // Answered from memory, as the table is gone. The list is replaced after the write has
      // succeeded, so a failed write leaves the old marks.
      expect(marks(await source.getAll())).toEqual([false, false, false]);
    });
  });

  describe('history', () => {
    it('lists every opening, newest first, never marked, without rows for unknown ids', async () => {
      await addWords(5);
      // Word 3 is a favourite, yet the history shows it unmarked: that list sets every mark to
      // false without looking at the favourites.
      await insertRows('favorite_words', [3]);
      const source = new SqliteWordDataSource(db);
      // A higher id opened before lower ones: the order is that of opening, not of ids.
      await source.addWordToSearchHistory('4');
      await source.addWordToSearchHistory('1');
      // No entry has id 42, so the inner join with `wordbook` drops this row from the result.
      await insertRows('word_history', [42]);
      for (let i = 0; i < 3; i += 1) await source.addWordToSearchHistory('3');

      const history = await source.getSearchedWords();
      // The rows were added as 4, 1, 42, 3, 3, 3. Read backwards without 42 they give 3, 3, 3, 1,
      // 4; a repeated opening adds a row instead of moving the earlier one.
      expect(ids(history)).toEqual(['3', '3', '3', '1', '4']);
      expect(marks(history)).toEqual([false, false, false, false, false]);
    });
  });

  describe('favourites', () => {
    it('lists the favourites newest first, always marked', async () => {
      await addWords(5);
      const source = new SqliteWordDataSource(db);
      await source.changeWordFavoriteState('4');
      await source.changeWordFavoriteState('2');
      await source.changeWordFavoriteState('5');
      const favorites = await source.getFavoriteWords();
      // The order follows the favourite rows' own ids, newest first, so 4, 2, 5 comes back as 5,
      // 2, 4. A word unmarked and marked again gets a new row and moves to the front.
      expect(ids(favorites)).toEqual(['5', '2', '4']);
      expect(marks(favorites)).toEqual([true, true, true]);
    });
  });

  // `as const` keeps the method names as literal types, so that `[operation]` below type-checks as
  // a call to one of the two methods.
  it.each([
    ['getSearchedWords', 'word_history'],
    ['getFavoriteWords', 'favorite_words'],
  ] as const)('%s keeps only the 100 newest of 150 rows', async (operation, table) => {
    await addWords(150);
    await insertRows(
      table,
      Array.from({ length: 150 }, (_, i) => i + 1),
    );
    const words = await new SqliteWordDataSource(db)[operation]();
    expect(words).toHaveLength(100);
    // Rows 1 to 150 read from the newest: the first is 150 and the hundredth is 150 - 99 = 51.
    expect([words[0].id, words[99].id]).toEqual(['150', '51']);
  });

  it('lists missing words in the order reported, repeats included', async () => {
    const source = new SqliteWordDataSource(db);
    for (const text of ['qwerty', 'ABCD', 'qwerty'])
      await source.addWordToUnavailableWordList(text);
    // Oldest first, unlike the history and the favourites, and without a limit.
    expect(await source.getUnavailableWords()).toEqual(['qwerty', 'ABCD', 'qwerty']);
  });

  it('clears the history and the missing words, and nothing else', async () => {
    await addWords(2);
    await insertRows('favorite_words', [1]);
    await insertRows('word_of_the_day', [1, 2]);
    const source = new SqliteWordDataSource(db);
    await source.addWordToSearchHistory('1');
    await source.addWordToUnavailableWordList('xyz');

    // The result is true whenever the delete did not fail; it does not say whether any row was
    // there.
    expect(await source.clearSearchHistory()).toBe(true);
    expect(await count('word_history')).toBe(0);
    expect(await count('unavailable_words')).toBe(1);
    expect(await source.clearUnavailableWordList()).toBe(true);
    expect(await count('unavailable_words')).toBe(0);
    expect([await count('wordbook'), await count('favorite_words')]).toEqual([2, 1]);
    expect(await count('word_of_the_day')).toBe(2);
  });

  describe('words of the day', () => {
    it('reads the table in row order once, and again while it is empty', async () => {
      await addWords(6);
      const source = new SqliteWordDataSource(db);
      expect(await source.getWordOfTheDay()).toEqual([]);

      await insertRows('favorite_words', [5]);
      // Neither ascending nor descending by word id, so the expected order can come just from the
      // rows of this table. Word 5 is also a favourite, and is still listed without its mark.
      await insertRows('word_of_the_day', [5, 1, 6]);
      const queue = await source.getWordOfTheDay();
      expect(ids(queue)).toEqual(['5', '1', '6']);
      expect(marks(queue)).toEqual([false, false, false]);

      await db.delete('word_of_the_day');
      // The table is empty by now, so getting the same array back shows that the cache answered.
      expect(await source.getWordOfTheDay()).toBe(queue);
    });

    it('rotates from the table, not the cache, and rewrites the table in queue order', async () => {
      await addWords(7);
      await insertRows('word_of_the_day', [1, 2, 3, 4, 5]);
      const source = new SqliteWordDataSource(db);
      await source.getWordOfTheDay();
      // The table is changed directly, so the data source still holds 1 to 5 while the table
      // starts with 6.
      await db.delete('word_of_the_day');
      await insertRows('word_of_the_day', [6, 2, 3, 4, 5]);

      const drawn = (await source.getAll())[2];
      const rotated = await source.enqueueWordOfTheDay(drawn);
      // The table's 6, 2, 3, 4, 5 loses its first word and gains word 3 at the end. The word's
      // earlier place is kept, so it stands in the list twice.
      expect(ids(rotated)).toEqual(['2', '3', '4', '5', '3']);
      expect(rotated[4]).toBe(drawn);
      // Later statements see the rotation: statements on the handle run in issue order.
      const rows = await db.query('SELECT word_id FROM word_of_the_day ORDER BY id');
      // The whole table is deleted and refilled in one batch, and the inserts follow the queue, so
      // ordering by row id gives the queue back.
      expect(rows.map((row) => row.word_id)).toEqual([2, 3, 4, 5, 3]);
      // A run that passes midnight serves the new list from then on.
      expect(await source.getWordOfTheDay()).toBe(rotated);
    });

    it('fails to rotate an empty list and writes nothing', async () => {
      await addWords(3);
      const source = new SqliteWordDataSource(db);
      // The empty list is noticed before the batch is made, so there is no delete or insert to
      // undo.
      await expect(source.enqueueWordOfTheDay((await source.getAll())[0])).rejects.toThrow();
      expect(await count('word_of_the_day')).toBe(0);
    });

    it('logs and reports a failed commit of the rotation instead of rejecting', async () => {
      await addWords(6);
      await insertRows('word_of_the_day', [1, 2, 3, 4, 5]);
      // Taken before the spy replaces `batch`, and bound so that it keeps its `this`. Calling
      // `db.batch()` inside the mock would call the mock itself without end.
      const realBatch = db.batch.bind(db);
      jest.spyOn(db, 'batch').mockImplementation(() => ({
        ...realBatch(),
        // Statements are still collected by the real batch, but its own `commit` is not called, so
        // none of them reaches the database.
        commit: () => Promise.reject(new Error('disk I/O error')),
      }));
      const reporter = new RecordingCrashReporter();
      await reporter.setCollectionEnabled(true);
      const lines: string[] = [];
      // `setLogSink` returns the sink it replaces; the `finally` block puts it back even when an
      // expectation fails, so later tests log as before.
      const previous: LogSink = setLogSink((line) => lines.push(line));
      try {
        const source = new SqliteWordDataSource(db, reporter);
        const rotated = await source.enqueueWordOfTheDay(new Word('6', 'W6', '', false));
        // The caller gets the rotated list although storing it fails, and the data source goes on
        // serving that list for the rest of the run.
        expect(ids(rotated)).toEqual(['2', '3', '4', '5', '6']);
        // The commit is not awaited by `enqueueWordOfTheDay`. Waiting for `setImmediate` lets the
        // pending promise callbacks run first, among them the handler that logs and reports.
        await new Promise((resolve) => setImmediate(resolve));
        expect(lines.some((line) => line.includes('disk I/O error'))).toBe(true);
        expect(reporter.records).toEqual([
          expect.objectContaining({
            message: 'disk I/O error',
            context: 'storing the words of the day',
          }),
        ]);
        expect(await count('word_of_the_day')).toBe(5);
      } finally {
        setLogSink(previous);
      }
    });
  });
});
