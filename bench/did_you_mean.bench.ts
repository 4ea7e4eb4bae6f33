/*
 * "Did you mean" over a generated dictionary of 150,000 entries, in a child `node --jitless`
 * (the interpreter only, as on a phone whose engine does not compile hot code):
 * - did_you_mean_150k_jitless_p95: the 95th percentile of one suggestion pass over a mix of
 *   misspelt abbreviations and expansions and texts with nothing close;
 * - did_you_mean_index_150k_jitless_ms: indexing the list, once per list, before the first pass;
 * - RATIO did_you_mean_150k_jitless_vs_scan: the same texts (every third) through didYouMean
 *   and through the plainest way of doing the same comparisons, in the same child: one pass
 *   over every distinct text an entry is compared with (abbreviations, expansions, their
 *   words, and leading words for texts of several words; collected and lowered beforehand),
 *   computing the bounded distance with the same editDistance (which stops at once on a
 *   length difference above the limit), then the five nearest entries of the close texts.
 *   Both must give the same answers. The scan's time for those texts is printed as
 *   did_you_mean_150k_jitless_scan_ms.
 */
import { spawnSync } from 'child_process';
import * as path from 'path';

import type { Reporter } from './run';

export default async function didYouMean(report: Reporter): Promise<void> {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', path.join(__dirname, 'did_you_mean_child.ts')],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (child.status !== 0) {
    throw new Error(`The --jitless run failed:\n${child.stderr}`);
  }
  const result = JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as {
    p95: number;
    median: number;
    index: number;
    queries: number;
    ours: number;
    scan: number;
  };
  console.error(`# did_you_mean: ${result.queries} texts, median ${result.median.toFixed(2)} ms`);
  report.bench('did_you_mean_150k_jitless_p95', result.p95, 'ms');
  report.bench('did_you_mean_index_150k_jitless_ms', result.index, 'ms');
  report.bench('did_you_mean_150k_jitless_scan_ms', result.scan, 'ms');
  report.ratio('did_you_mean_150k_jitless_vs_scan', result.ours / result.scan);
}
