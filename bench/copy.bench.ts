/*
 * The first-start copy of a 50,000-entry dictionary: ours (the use case's copy through the
 * app's SQLite interface on better-sqlite3) against the fastest plain way, better-sqlite3
 * attaching the file and copying with one INSERT … SELECT.
 *
 * copy_whole_50k: the same copy taken the whole-file way (a first start, a file defined as the
 * local table), against the plainest way to the same database: copying the file, then adding
 * the app's other tables and the words of the day in one transaction.
 *
 * Both sides do the same work inside the timing: attach the same downloaded file, empty the
 * two tables the copy replaces, and copy the rows and five words of the day into a fresh
 * on-disk "abb.db" with the app's schema, in one transaction. Ours also checks the file's table,
 * columns and row count first. Opening the local database is outside the timing for both.
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { ScriptedConnectivity } from '../src/core/platform/connectivity/scripted_connectivity';
import { NetworkInfoImpl } from '../src/core/network/network_info';
import { LocalDictionarySource } from '../src/core/platform/dictionary_source/local_dictionary_source';
import { NodeHttpClient } from '../test/node_http_client';
import { NodeSqliteLayer } from '../test/node_sqlite';
import { HttpFileDownloader } from '../src/core/utils/file_downloader';
import { setLogSink } from '../src/core/utils/logger';
import { Stopwatch } from '../src/core/utils/stopwatch';
import { CREATE_TABLES } from '../src/core/database/schema';
import { getDatabase } from '../src/features/words/data/data_sources/sqlite_word_data_source';
import { DictionaryCopierImpl } from '../src/features/update/data/dictionary_copier';
import { DownloadDatabase } from '../src/features/words/domain/usecases/download_db';
import { LATEST_SCHEMA_VERSION } from '../src/core/database/schema_steps';
import { CREATE_REVIEW_TABLES } from '../src/core/database/review_tables';
import type { Database } from '../src/core/platform/sqlite/types';
import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { median, type Reporter } from './run';

const ROWS = 50_000;
const ITERATIONS = 7;

async function ours(dir: string, downloadedFile: string, whole = false): Promise<number> {
  const sqlite = new NodeSqliteLayer(dir);
  const local = await getDatabase(sqlite);
  // The whole-file copy changes the file it copies: it gets a file of its own each time.
  const file = whole ? path.join(dir, 'downloaded.db') : downloadedFile;
  if (whole) fs.copyFileSync(downloadedFile, file);
  const useCase = new DownloadDatabase(
    new HttpFileDownloader(new NodeHttpClient()),
    new NetworkInfoImpl(new ScriptedConnectivity()),
    new LocalDictionarySource('http://127.0.0.1/abb.db'),
    sqlite,
    new DictionaryCopierImpl(local, whole ? sqlite : undefined),
  );
  const restore = watchRestore(local);
  const start = performance.now();
  await useCase._copyFromDownloadedDatabase(file, new Stopwatch());
  const elapsed = performance.now() - start;
  if (whole !== restore.called) {
    throw new Error(`the copy did not go the ${whole ? 'whole-file' : 'row'} way`);
  }
  const [{ n }] = await local.query('SELECT COUNT(*) AS n FROM wordbook');
  if (n !== ROWS) throw new Error(`copied ${n} rows`);
  await local.close();
  return elapsed;
}

/** Notes whether the copy replaced the database whole. */
function watchRestore(local: Database): { called: boolean } {
  const seen = { called: false };
  const restoreFrom = local.restoreFrom.bind(local);
  local.restoreFrom = (source) => {
    seen.called = true;
    return restoreFrom(source);
  };
  return seen;
}

/** The plainest way to the whole-file copy's result: a file copy, then the rest in SQL. */
function rawWhole(dir: string, downloadedFile: string): number {
  const target = path.join(dir, 'abb.db');
  const start = performance.now();
  fs.copyFileSync(downloadedFile, target);
  const local = new BetterSqlite3(target);
  local.transaction(() => {
    local.exec('DROP TABLE IF EXISTS "dictionary_release"');
    for (const sql of [...CREATE_TABLES.slice(1), ...CREATE_REVIEW_TABLES]) local.exec(sql);
    local.exec(
      'INSERT INTO "word_of_the_day" ("word_id") SELECT "id" FROM "wordbook" NOT INDEXED LIMIT 5',
    );
    local.pragma(`user_version = ${LATEST_SCHEMA_VERSION}`);
  })();
  const elapsed = performance.now() - start;
  local.close();
  return elapsed;
}

function raw(dir: string, downloadedFile: string): number {
  const local = new BetterSqlite3(path.join(dir, 'abb.db'));
  local.transaction(() => CREATE_TABLES.forEach((sql) => local.exec(sql)))();
  const start = performance.now();
  local.prepare('ATTACH DATABASE ? AS downloaded').run(downloadedFile);
  local.transaction(() => {
    local.exec('DELETE FROM "wordbook"; DELETE FROM "word_of_the_day"');
    // SELECT * between alike tables: SQLite copies the stored records as they are.
    local.exec('INSERT INTO main."wordbook" SELECT * FROM downloaded."wordbook"');
    local.exec(
      'INSERT INTO main."word_of_the_day" ("word_id") SELECT "id" FROM downloaded."wordbook" LIMIT 5',
    );
  })();
  local.exec('DETACH DATABASE downloaded');
  const elapsed = performance.now() - start;
  local.close();
  return elapsed;
}
export default async function copyBenchmark(report: Reporter): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-copy-'));
  const restoreSink = setLogSink(() => {});
  try {
    const downloadedFile = path.join(root, 'downloaded.db');
    writeDictionaryFile(downloadedFile, generateEntries(ROWS));
    const fresh = (label: string, i: number) => {
      const dir = path.join(root, `${label}-${i}`);
      fs.mkdirSync(dir);
      return dir;
    };
    // One warm-up of each, then alternate so both sides see the same machine state.
    const alternate = async (
      label: string,
      ourWay: (dir: string) => Promise<number>,
      plainWay: (dir: string) => number,
    ): Promise<[number, number]> => {
      await ourWay(fresh(`warm-${label}`, 0));
      plainWay(fresh(`warm-plain-${label}`, 0));
      const oursTimes: number[] = [];
      const plainTimes: number[] = [];
      for (let i = 0; i < ITERATIONS; i += 1) {
        oursTimes.push(await ourWay(fresh(label, i)));
        plainTimes.push(plainWay(fresh(`plain-${label}`, i)));
      }
      return [median(oursTimes), median(plainTimes)];
    };

    const [oursMs, rawMs] = await alternate(
      'rows',
      (dir) => ours(dir, downloadedFile),
      (dir) => raw(dir, downloadedFile),
    );
    report.bench('copy_50k_ms', oursMs, 'ms');
    report.bench('copy_50k_raw_ms', rawMs, 'ms');
    report.ratio('copy_50k_vs_raw', oursMs / rawMs);

    const [wholeMs, fileCopyMs] = await alternate(
      'whole',
      (dir) => ours(dir, downloadedFile, true),
      (dir) => rawWhole(dir, downloadedFile),
    );
    report.bench('copy_whole_50k_ms', wholeMs, 'ms');
    report.bench('copy_whole_50k_file_copy_ms', fileCopyMs, 'ms');
    report.ratio('copy_whole_50k_vs_file_copy', wholeMs / fileCopyMs);
  } finally {
    setLogSink(restoreSink);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
