/*
 * The first-start copy of a 50,000-entry dictionary: ours (the use case's copy through the
 * app's SQLite interface on better-sqlite3) against a plain better-sqlite3 loop.
 *
 * Both sides do the same work inside the timing: read every row of the same downloaded file,
 * empty the two tables the copy replaces, and insert the rows and five words of the day into a
 * fresh on-disk "abb.db" with the app's schema, in one transaction. The plain loop uses one
 * prepared single-row INSERT; ours goes through the batch (multi-row INSERTs) and also checks
 * the file's table and columns first. Opening the databases is outside the timing for both.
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
import {
  CREATE_TABLES,
  getDatabase,
} from '../src/features/words/data/data_sources/sqlite_word_data_source';
import { DownloadDatabase } from '../src/features/words/domain/usecases/download_db';
import { generateEntries, writeDictionaryFile } from './generate_dictionary';
import { median, type Reporter } from './run';

const ROWS = 50_000;
const ITERATIONS = 7;

async function ours(dir: string, downloadedFile: string): Promise<number> {
  const sqlite = new NodeSqliteLayer(dir);
  const local = await getDatabase(sqlite);
  const downloaded = await sqlite.openDatabase(downloadedFile, { version: 1, onCreate: () => {} });
  const useCase = new DownloadDatabase(
    new HttpFileDownloader(new NodeHttpClient()),
    new NetworkInfoImpl(new ScriptedConnectivity()),
    new LocalDictionarySource('http://127.0.0.1/abb.db'),
  );
  const start = performance.now();
  await useCase._copyFromDownloadedDatabase(downloaded, local, new Stopwatch());
  const elapsed = performance.now() - start;
  const [{ n }] = await local.query('SELECT COUNT(*) AS n FROM wordbook');
  if (n !== ROWS) throw new Error(`copied ${n} rows`);
  await downloaded.close();
  await local.close();
  return elapsed;
}

function raw(dir: string, downloadedFile: string): number {
  const local = new BetterSqlite3(path.join(dir, 'abb.db'));
  local.transaction(() => CREATE_TABLES.forEach((sql) => local.exec(sql)))();
  const source = new BetterSqlite3(downloadedFile, { readonly: true });
  const start = performance.now();
  const rows = source.prepare('SELECT "id", "lang_full_word", "entry" FROM "wordbook"').all() as {
    id: number;
    lang_full_word: string;
    entry: string;
  }[];
  const insert = local.prepare(
    'INSERT INTO "wordbook" ("id", "lang_full_word", "entry") VALUES (?, ?, ?)',
  );
  const seed = local.prepare('INSERT INTO "word_of_the_day" ("word_id") VALUES (?)');
  local.transaction(() => {
    local.exec('DELETE FROM "wordbook"; DELETE FROM "word_of_the_day"');
    for (const row of rows) insert.run(row.id, row.lang_full_word, row.entry);
    for (let i = 0; i < 5; i += 1) seed.run(rows[i].id);
  })();
  const elapsed = performance.now() - start;
  source.close();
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
    await ours(fresh('warm-ours', 0), downloadedFile);
    raw(fresh('warm-raw', 0), downloadedFile);
    const oursTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < ITERATIONS; i += 1) {
      oursTimes.push(await ours(fresh('ours', i), downloadedFile));
      rawTimes.push(raw(fresh('raw', i), downloadedFile));
    }
    const oursMs = median(oursTimes);
    const rawMs = median(rawTimes);
    report.bench('copy_50k_ms', oursMs, 'ms');
    report.bench('copy_50k_raw_ms', rawMs, 'ms');
    report.ratio('copy_50k_vs_raw', oursMs / rawMs);
  } finally {
    setLogSink(restoreSink);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
