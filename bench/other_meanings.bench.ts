/*
 * The index of entries that share an abbreviation, over a generated dictionary of 150,000
 * entries, in a child `node --jitless` (the interpreter only, as on a phone whose engine does
 * not compile hot code):
 * - other_meanings_index_150k_ms: building the index of one list, done once per list;
 * - other_meanings_lookup_150k_jitless_us: the other meanings of one entry, as a description
 *   screen asks for them;
 * - other_meanings_counts_150k_jitless_ms: finding the first row of each abbreviation among
 *   the results of a search that most entries match ("a"), once per results list;
 * - RATIO other_meanings_index_vs_keys: the index against working out the compared form of
 *   every headword alone, which any index of them has to do.
 */
import { spawnSync } from 'child_process';
import * as path from 'path';

import type { Reporter } from './run';

export default async function otherMeanings(report: Reporter): Promise<void> {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', path.join(__dirname, 'other_meanings_child.ts')],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (child.status !== 0) {
    throw new Error(`The --jitless run failed:\n${child.stderr}`);
  }
  const result = JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as {
    index: number;
    keys: number;
    lookup: number;
    counts: number;
  };
  report.bench('other_meanings_index_150k_ms', result.index, 'ms');
  report.bench('other_meanings_lookup_150k_jitless_us', result.lookup * 1000, 'us');
  report.bench('other_meanings_counts_150k_jitless_ms', result.counts, 'ms');
  report.ratio('other_meanings_index_vs_keys', result.index / result.keys);
}
