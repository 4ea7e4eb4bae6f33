/*
 * The measured part of other_meanings.bench.ts, run by it under `node --jitless`. Prints one
 * line of JSON, in milliseconds: the median time to index a list, the median time to work out
 * the compared form of every headword alone (the least any index of them must do), and the
 * median time of one look-up on a description screen, and the median time to find the first
 * row of each abbreviation in the results of a search that most entries match. It must not import run.ts, whose
 * loading runs every benchmark.
 */
import { Word } from '../src/features/words/domain/entities/words';
import {
  abbreviationKey,
  firstMeaningCounts,
  otherMeaningsOf,
  prepareMeanings,
} from '../src/features/words/presentation/search/other_meanings';
import { filterWords } from '../src/features/words/presentation/search_filter';
import { generateEntries } from '../test/generate_dictionary';

const SIZE = 150_000;
const RUNS = 7;
const LOOKUPS = 2_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  const words = generateEntries(SIZE, 11).map(
    (row) => new Word(String(row.id), row.lang_full_word, row.entry, false),
  );
  const index: number[] = [];
  const keys: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh list object each run: the index is kept per list.
    const list = words.slice();
    let start = performance.now();
    prepareMeanings(list);
    index.push(performance.now() - start);

    start = performance.now();
    const computed = new Array<string>(list.length);
    for (let i = 0; i < list.length; i += 1) computed[i] = abbreviationKey(list[i].langFullWord);
    keys.push(performance.now() - start);
    sink += computed.length;
  }
  const start = performance.now();
  for (let i = 0; i < LOOKUPS; i += 1) {
    sink += otherMeaningsOf(words, words[(i * 7919) % words.length]).length;
  }
  const lookup = (performance.now() - start) / LOOKUPS;
  const counts: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh results list each run: the counts are kept per results list.
    const results = filterWords(words, 'a').slice();
    const begin = performance.now();
    sink += firstMeaningCounts(results, words).size;
    counts.push(performance.now() - begin);
    sink += run === 0 ? results.length : 0;
  }
  console.log(
    JSON.stringify({
      index: median(index),
      keys: median(keys),
      lookup,
      counts: median(counts),
      sink,
    }),
  );
}

main();
