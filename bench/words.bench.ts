/*
 * The dictionary store on generated dictionaries of 10,000, 50,000 and 150,000 entries:
 * - getAll_<n>_ms / _heap_mb: the first getAll of a run (the query, one record per row, the
 *   cache), and the heap the cached list keeps;
 * - rotation_<n>_ms / _heap_mb: the first word-of-the-day request of a day in a fresh run,
 *   with the dictionary not in memory (it counts the entries and reads the drawn one);
 * - rotation_warm_<n>_ms: the same with the dictionary already in memory;
 * - toggle_<n>_ms: one favourite toggle with the dictionary in memory (the row written, and
 *   the cached list replaced by a copy with the new mark), against the same row write alone.
 * Times are medians of a few runs. Heap figures need a garbage collector to call: with node's
 * --expose-gc it is used as given, otherwise it is switched on here.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as v8 from 'v8';
import * as vm from 'vm';

import { MemoryKeyValueStorage } from '../src/core/platform/key_value/memory_key_value_storage';
import { NodeSqliteLayer } from '../test/node_sqlite';
import type { Database } from '../src/core/platform/sqlite/types';
import { PreferenceStore } from '../src/core/preferences/preference_store';
import {
  getDatabase,
  SqliteWordDataSource,
} from '../src/features/words/data/data_sources/sqlite_word_data_source';
import { WordRepositoryImplementation } from '../src/features/words/data/repositories/word_repository_impl';
import { generateEntries } from '../test/generate_dictionary';
import { median, type Reporter } from './run';

const SIZES = [10_000, 50_000, 150_000];
const MB = 1024 * 1024;

function findGc(): (() => void) | undefined {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

const gc = findGc();

function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function fillDatabase(db: Database, size: number): Promise<void> {
  const batch = db.batch();
  for (const row of generateEntries(size, 7)) batch.insert('wordbook', { ...row });
  // A few favourites, so the left join has something to find.
  for (let id = 1; id <= size; id += Math.floor(size / 50)) {
    batch.insert('favorite_words', { word_id: id });
  }
  for (let id = 1; id <= 5; id += 1) batch.insert('word_of_the_day', { word_id: id });
  await batch.commit();
}

interface Measurement {
  ms: number;
  heapMb: number;
}

/**
 * Runs `task` `runs` times, keeping the median time and heap growth. `prepare` runs before
 * each run and `settle` after it, both untimed; `settle` also runs before the heap is read.
 */
async function measure(
  runs: number,
  prepare: () => Promise<void> | void,
  task: () => Promise<unknown>,
  settle: () => Promise<void>,
): Promise<Measurement> {
  const times: number[] = [];
  const heaps: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await prepare();
    await settle();
    const before = heapUsed();
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
    await settle();
    heaps.push((heapUsed() - before) / MB);
  }
  return { ms: median(times), heapMb: median(heaps) };
}

export default async function words(report: Reporter): Promise<void> {
  if (!gc) console.error('# no garbage collector available: heap figures are rough');
  const perEntry = new Map<number, number>();

  for (const size of SIZES) {
    const label = `${size / 1000}k`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'words-bench-'));
    const db = await getDatabase(new NodeSqliteLayer(dir));
    try {
      await fillDatabase(db, size);
      // A new data source starts with empty caches, as a new run does.
      let source = new SqliteWordDataSource(db);
      const fresh = () => {
        source = new SqliteWordDataSource(db);
      };
      const runs = size >= 150_000 ? 3 : 5;

      /*
       * Waits for what was issued on the handle (a rotation's commit) and runs one small
       * statement, so that the handle no longer holds the previous result's rows.
       */
      const settle = () => db.query('SELECT 1').then(() => undefined);

      const getAll = await measure(runs, fresh, () => source.getAll(), settle);
      report.bench(`getAll_${label}_ms`, getAll.ms, 'ms');
      report.bench(`getAll_${label}_heap_mb`, getAll.heapMb, 'MB');
      perEntry.set(size, getAll.ms / size);

      // Each run is a fresh install's first request: no seed stored yet.
      const today = () => new Date(2027, 0, 15, 9, 0);
      const rotate = async () => {
        const preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
        await new WordRepositoryImplementation(
          source,
          preferences,
          today,
        ).getLastFiveWordOfTheDay();
      };

      const cold = await measure(runs, fresh, rotate, settle);
      report.bench(`rotation_${label}_ms`, cold.ms, 'ms');
      report.bench(`rotation_${label}_heap_mb`, cold.heapMb, 'MB');

      await source.getAll();
      const warm = await measure(runs, () => undefined, rotate, settle);
      report.bench(`rotation_warm_${label}_ms`, warm.ms, 'ms');

      // The last entry: findIndex walks the whole list, as for the worst case.
      const last = String(size);
      const toggle = await measure(
        runs * 4,
        () => undefined,
        () => source.changeWordFavoriteState(last),
        settle,
      );
      let marked = false;
      const writeOnly = await measure(
        runs * 4,
        () => undefined,
        async () => {
          marked = !marked;
          if (marked) await db.insert('favorite_words', { word_id: last }, { conflict: 'replace' });
          else await db.delete('favorite_words', 'word_id = ?', [last]);
        },
        settle,
      );
      report.bench(`toggle_${label}_ms`, toggle.ms, 'ms');
      report.ratio(`toggle_vs_row_write_${label}`, toggle.ms / writeOnly.ms);
    } finally {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  const small = perEntry.get(SIZES[0]);
  const large = perEntry.get(SIZES[SIZES.length - 1]);
  if (small && large) report.ratio('getAll_ms_per_entry_150k_vs_10k', large / small);
}
