/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { Failure } from '../../../../core/errors/failures';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { ScriptedConnectivity } from '../../../../core/platform/connectivity/scripted_connectivity';
import { LocalDictionarySource } from '../../../../core/platform/dictionary_source/local_dictionary_source';
import {
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../../../../test/node_local_server';
import { NodeHttpClient } from '../../../../../test/node_http_client';
import { NodeSqliteLayer } from '../../../../../test/node_sqlite';
import type { Database, SqlValue } from '../../../../core/platform/sqlite/types';
import { DownloadError, HttpFileDownloader } from '../../../../core/utils/file_downloader';
import { setLogSink, type LogSink } from '../../../../core/utils/logger';
import type { Clock } from '../../../../core/utils/stopwatch';
import { Update } from '../../../update/domain/usercases/update';
import { DictionaryCopierImpl } from '../../../update/data/dictionary_copier';
import { TABLE_NAMES } from '../../../../core/database/schema';
import { getDatabase } from '../../data/data_sources/sqlite_word_data_source';
import { DictionaryFileError, DownloadDatabase } from './download_db';

/**
 * A row keyed by column name. The keys become the column list of the INSERT in `dictionary`, so a
 * row may leave columns out or carry extra ones.
 */
type FileRow = Record<string, SqlValue>;

const WORDBOOK_SQL =
  'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)';

/**
 * For id 2 this gives the headword "W2 - word 2" and the entry "<p>entry 2</p>". Another `text`
 * changes the entries alone, so two sets of rows can share ids and headwords.
 */
const entries = (ids: number[], text = 'entry'): FileRow[] =>
  ids.map((id) => ({ id, lang_full_word: `W${id} - word ${id}`, entry: `<p>${text} ${id}</p>` }));

// Each case goes through `Update` and `DownloadDatabase` to a local HTTP server and on into SQLite
// databases in a temporary directory; connectivity is scripted. A test sets `reply`, runs
// `update().downloadDictionary()` and then reads the local tables.
describe('Update.downloadDictionary', () => {
  let dir: string;
  let local: Database;
  let sqlite: NodeSqliteLayer;
  let server: LocalServer;
  let reply: Reply;
  let connectivity: ScriptedConnectivity;
  let lines: string[];
  let previousSink: LogSink;
  // Not reset between tests, so each fixture file gets a name of its own even when one test makes
  // several.
  let fixtures = 0;

  beforeAll(async () => {
    // The callback reads `reply` at request time, so a test can assign it long after the server
    // has started.
    server = await startLocalServer(() => reply);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'download-db-'));
    sqlite = new NodeSqliteLayer(dir);
    local = await getDatabase(sqlite);
    connectivity = new ScriptedConnectivity(true);
    lines = [];
    // Replaces the log sink with one that collects lines, and keeps the former sink for
    // `afterEach` to put back.
    previousSink = setLogSink((line) => lines.push(line));
  });

  afterEach(async () => {
    setLogSink(previousSink);
    // Closed before the directory is deleted: some systems refuse to remove a file that is still
    // open.
    await local.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A function, not a constant, because `dir` is different for each test and is unset while the
  // suite is being defined.
  const downloadedFile = () => path.join(dir, 'downloaded.db');

  /** A dictionary file made with `create`, holding `rows` in its "wordbook". */
  function dictionary(rows: FileRow[], create = WORDBOOK_SQL): Reply {
    const file = path.join(dir, `fixture-${(fixtures += 1)}.db`);
    const db = new BetterSqlite3(file);
    db.exec(create);
    for (const row of rows) {
      const columns = Object.keys(row);
      // Column names cannot be bound as parameters, so they are quoted, with inner double quotes
      // doubled; the values are bound.
      const names = columns.map((c) => `"${c.replace(/"/g, '""')}"`).join(', ');
      db.prepare(
        `INSERT INTO wordbook (${names}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...columns.map((c) => row[c]));
    }
    // Closed before the file is read, so that the reply carries the finished database.
    db.close();
    return { body: fs.readFileSync(file) };
  }

  function update(clock?: Clock): Update {
    const downloader = new HttpFileDownloader(new NodeHttpClient());
    // The query string is there to be dropped: the first log line expected below ends at "abb.db".
    const source = new LocalDictionarySource(`${server.url}/abb.db?alt=media&token=secret`);
    // No verification is passed, so no manifest is read, no fingerprint is compared, and progress
    // reports reach the listener unchanged.
    return new Update(
      new DownloadDatabase(
        downloader,
        new NetworkInfoImpl(connectivity),
        source,
        sqlite,
        new DictionaryCopierImpl(local, sqlite),
        clock,
      ),
    );
  }

  async function contents(): Promise<Record<string, unknown[]>> {
    const result: Record<string, unknown[]> = {};
    // Ordered by id, so that two snapshots can be compared row for row.
    for (const table of TABLE_NAMES)
      result[table] = await local.query(`SELECT * FROM "${table}" ORDER BY id`);
    return result;
  }

  const wordsOfTheDay = async () =>
    (await local.query('SELECT word_id FROM word_of_the_day ORDER BY id')).map((r) => r.word_id);

  /** A committed copy of `rows` plus some favourites, history and missing words. */
  async function committedCopy(rows: FileRow[]): Promise<void> {
    reply = dictionary(rows);
    // The first copy comes from a real download, which also seeds the words of the day. `rows`
    // therefore needs the five entries a dictionary must have, and the inserts below use the first
    // three.
    await update().downloadDictionary();
    await local.insert('favorite_words', { word_id: rows[1].id });
    await local.insert('word_history', { word_id: rows[2].id });
    await local.insert('word_history', { word_id: rows[0].id });
    await local.insert('unavailable_words', { lang_full_word: 'XYZ' });
  }

  it('copies every row, seeds the words of the day and logs both timings', async () => {
    // Seven entries with gaps in their ids: the words of the day must be the ids 2 to 10, not
    // positions 1 to 5, and must stop before 12 and 14.
    const rows = entries([2, 4, 6, 8, 10, 12, 14]);
    reply = dictionary(rows);
    // Start and stop of the download, then of the copy: the copy line must time the copy alone.
    const times = [1_000, 3_000, 3_500, 7_000.25];
    const progress: number[] = [];

    // The clock is read four times, in milliseconds: 3000 - 1000 gives the 2 seconds of the
    // download, and 7000.25 - 3500 gives 3.50025 seconds for the copy. Without the reset before
    // the copy, its line would include the download's 2 seconds.
    const result = await update(() => times.shift() ?? 0).downloadDictionary((received) =>
      progress.push(received),
    );

    expect(result.isLeft).toBe(false);
    expect(result.value).toBe(true);
    expect(await local.query('SELECT * FROM wordbook ORDER BY id')).toEqual(rows);
    expect(await wordsOfTheDay()).toEqual([2, 4, 6, 8, 10]);
    expect(fs.existsSync(downloadedFile())).toBe(true);
    expect(progress[progress.length - 1]).toBe(reply.body?.length);
    const name = '[features.words.domain.usecases.download_db]';
    expect(lines).toEqual([
      `${name} Download started. URL : ${server.url}/abb.db`,
      `${name} Download Finished in 0:00:02.000000`,
      `${name} Copying started.`,
      `${name} Copying Finished in 0:00:03.500250`,
    ]);
  });

  it('takes all five entries of a five-row dictionary as words of the day, in order', async () => {
    // Five is the smallest number accepted, and the rows are inserted out of order to show that
    // the words of the day follow the id.
    reply = dictionary(entries([50, 10, 40, 20, 30]));
    await update().downloadDictionary();
    expect(await wordsOfTheDay()).toEqual([10, 20, 30, 40, 50]);
  });

  it('leaves columns the file lacks unset', async () => {
    const rows = [1, 2, 3, 4, 5].map((id) => ({ id, lang_full_word: `W${id}` }));
    reply = dictionary(rows, 'CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT)');
    await update().downloadDictionary();
    expect(await local.query('SELECT * FROM wordbook ORDER BY id')).toEqual(
      rows.map((row) => ({ ...row, entry: null })),
    );
  });

  it('returns a Failure and touches nothing when offline', async () => {
    connectivity.setOnline(false);
    reply = dictionary(entries([1, 2, 3, 4, 5]));
    // The server is shared by the whole suite and its request list keeps growing, so the test
    // compares counts instead of expecting none.
    const before = server.requests.length;

    const result = await update().downloadDictionary();

    // On success the fold gives undefined, which does not equal a `Failure`, so this also proves
    // which side the result is on.
    expect(
      result.fold(
        (failure) => failure,
        () => undefined,
      ),
    ).toEqual(new Failure());
    expect(connectivity.checks).toBe(1);
    expect(server.requests.length).toBe(before);
    expect(fs.existsSync(downloadedFile())).toBe(false);
    expect(Object.values(await contents()).every((rows) => rows.length === 0)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('replaces an earlier committed copy and keeps favourites, history and missing words', async () => {
    await committedCopy(entries([1, 2, 3, 4, 5, 6]));
    const before = await contents();

    // The same ids and headwords with other entry text, so the entry column shows which copy the
    // table holds.
    const newer = entries([1, 2, 3, 4, 5, 6], 'revised');
    reply = dictionary(newer);
    await update().downloadDictionary();

    const after = await contents();
    expect(after.wordbook).toEqual(newer);
    expect(await wordsOfTheDay()).toEqual([1, 2, 3, 4, 5]);
    for (const table of ['favorite_words', 'word_history', 'unavailable_words']) {
      expect(after[table]).toEqual(before[table]);
    }
  });

  // A valid column name once its quotes are doubled. Put into a statement as it stands, it would
  // end the quoted name early and drop the favourites table, which the comparison of all tables
  // would reveal.
  const HOSTILE = 'x" TEXT); DROP TABLE "favorite_words"; --';
  // Columns: case name, reply, expected message, and whether the file arrived but is unusable.
  // Replies are functions because `dictionary` needs `dir`, which is not set until `beforeEach`
  // runs. A 204 or 206 counts as unusable: the download ends without an error but is not reported
  // complete.
  it.each<[string, () => Reply, RegExp, boolean]>([
    ['a 404', () => ({ status: 404 }), /failed with HTTP status 404$/, false],
    ['a 500', () => ({ status: 500, body: 'oops' }), /failed with HTTP status 500$/, false],
    ['a 204', () => ({ status: 204 }), /did not answer with HTTP status 200/, true],
    ['a 206', () => ({ status: 206, body: 'part' }), /did not answer with HTTP status 200/, true],
    [
      'a transfer cut off',
      () => ({ body: Buffer.alloc(200_000, 1), cutAfter: 50_000 }),
      /failed: /,
      false,
    ],
    [
      'a file that is not SQLite',
      () => ({ body: 'x'.repeat(4096) }),
      /could not be (opened|read) as an SQLite database/,
      true,
    ],
    [
      'no "wordbook" table',
      () => dictionary([], 'CREATE TABLE words (id INTEGER)'),
      /no "wordbook" table/,
      true,
    ],
    [
      'four rows',
      () => dictionary(entries([1, 2, 3, 4])),
      /has 4 rows; at least 5 are needed/,
      true,
    ],
    [
      'an extra column',
      () =>
        dictionary(
          entries([1, 2, 3, 4, 5]).map((row) => ({ ...row, extra: 'x' })),
          'CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT, entry TEXT, extra TEXT)',
        ),
      /columns the local one lacks: "extra"/,
      true,
    ],
    [
      'a column name that is SQL',
      () =>
        dictionary(
          entries([1, 2, 3, 4, 5]),
          `CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT, entry TEXT, "${HOSTILE.replace(/"/g, '""')}" TEXT)`,
        ),
      /columns the local one lacks: /,
      true,
    ],
    [
      'no "id" column',
      () =>
        dictionary(
          [1, 2, 3, 4, 5].map((n) => ({ lang_full_word: `W${n}` })),
          'CREATE TABLE wordbook (lang_full_word TEXT)',
        ),
      /no "id" column/,
      true,
    ],
    [
      'a headword twice (breaks the local uniqueness at commit)',
      () =>
        dictionary(
          [...entries([7, 8, 9, 10, 11]), { id: 12, lang_full_word: 'W7 - word 7', entry: '' }],
          'CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT, entry TEXT)',
        ),
      /UNIQUE constraint failed.*more than once include "W7 - word 7"/,
      true,
    ],
  ])(
    'fails on %s and leaves every local table as it was',
    async (_case, makeReply, message, unusableFile) => {
      // Fills the tables first, so that "unchanged" is tested on real rows. It sets `reply`
      // itself, so the failing reply must be assigned after it.
      await committedCopy(entries([1, 2, 3, 4, 5, 6]));
      const before = await contents();
      reply = makeReply();

      // Turns the rejection into a value. If the download succeeded, its result would land here
      // instead and fail the class check below.
      const error: unknown = await update()
        .downloadDictionary()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(unusableFile ? DictionaryFileError : DownloadError);
      expect((error as Error).message).toMatch(message);

      expect(await contents()).toEqual(before);
      // A file that arrived whole stays until the next download replaces it.
      expect(fs.existsSync(downloadedFile())).toBe(unusableFile);
    },
  );
});
