/*
 * The search filter's workload, shared by the search benchmarks: a 150,000-entry dictionary,
 * a fixed set of queries, the filter itself, and the fastest honest way to find the same
 * entries (one indexOf pass over headwords lowered beforehand). Run directly, it times the
 * filter and prints the samples as JSON, with the median time of all queries through the
 * filter and through the scan, and through the first screen of results (the jitless benchmark
 * runs it under node --jitless; the Hermes one runs `firstScreenAndScan` in a bundle of it).
 */
import { Word } from '../src/features/words/domain/entities/words';
import {
  filterWords,
  FIRST_SCREEN,
  loweredHeadwords,
  prepareSearch,
  searchWords,
} from '../src/features/words/presentation/search_filter';
import { generateEntries } from '../test/generate_dictionary';

export function dictionary(count: number): Word[] {
  return generateEntries(count).map(
    (row) => new Word(String(row.id), row.lang_full_word, row.entry, false),
  );
}

/** Empty, one letter, two letters, a whole headword, and a text that matches nothing. */
export function queries(words: readonly Word[]): string[] {
  return ['', 'a', 'ca', words[Math.floor(words.length / 2)].langFullWord ?? '', 'zqxj'];
}

/** One indexOf pass over the pre-lowered headwords, collecting every entry that holds the text. */
export function scan(words: readonly Word[], lowered: readonly string[], text: string): Word[] {
  const query = text.toLowerCase();
  const found: Word[] = [];
  for (let i = 0; i < lowered.length; i += 1) {
    if (lowered[i].indexOf(query) !== -1) found.push(words[i]);
  }
  return found;
}

export function timeOnce(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** Times `rounds` filter passes per query after a warm-up; the samples in ms. */
export function filterSamples(words: readonly Word[], rounds: number): number[] {
  loweredHeadwords(words);
  const texts = queries(words);
  for (const text of texts) filterWords(words, text);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const text of texts) samples.push(timeOnce(() => filterWords(words, text)));
  }
  return samples;
}

/**
 * All queries through the filter and through the scan, `rounds` times in turn (alternating which
 * goes first, so neither always runs on a warmer cache); the median time of each, in ms.
 */
export function filterAndScan(
  words: readonly Word[],
  rounds: number,
): { filter: number; scan: number } {
  const lowered = loweredHeadwords(words);
  const texts = queries(words);
  // Same answers, or the comparison means nothing.
  for (const text of texts) {
    const found = new Set(scan(words, lowered, text));
    const filtered = filterWords(words, text);
    if (filtered.length !== found.size || filtered.some((word) => !found.has(word))) {
      throw new Error(`filter and scan disagree on ${JSON.stringify(text)}`);
    }
  }
  const filterRounds: number[] = [];
  const scanRounds: number[] = [];
  const runFilter = () => texts.forEach((text) => filterWords(words, text));
  const runScan = () => texts.forEach((text) => scan(words, lowered, text));
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2) {
      filterRounds.push(timeOnce(runFilter));
      scanRounds.push(timeOnce(runScan));
    } else {
      scanRounds.push(timeOnce(runScan));
      filterRounds.push(timeOnce(runFilter));
    }
  }
  return { filter: middle(filterRounds), scan: middle(scanRounds) };
}

/** What the search screen shows first for `text`: the first screen of results, found. */
export function firstScreen(words: readonly Word[], text: string): readonly Word[] {
  const results = searchWords(words, text);
  results.more(FIRST_SCREEN);
  return results.shown;
}

/**
 * All queries through the first screen of results and through the scan, `rounds` times in
 * turn; the median time of each, in ms, with the time the list's index took to build (once,
 * before the first search). The first screen is short, so each round repeats it and takes the
 * mean: a clock of whole milliseconds (Hermes has no finer one) still measures it.
 */
export function firstScreenAndScan(
  words: readonly Word[],
  rounds: number,
  now: () => number = () => performance.now(),
): { firstScreen: number; scan: number; index: number } {
  let started = now();
  prepareSearch(words);
  const index = now() - started;
  const lowered = loweredHeadwords(words);
  const texts = queries(words);
  for (const text of texts) {
    const shown = firstScreen(words, text).slice(0, FIRST_SCREEN);
    const whole = filterWords(words, text).slice(0, FIRST_SCREEN);
    if (shown.length !== whole.length || shown.some((word, i) => word !== whole[i])) {
      throw new Error(`first screen and filter disagree on ${JSON.stringify(text)}`);
    }
  }
  const repeat = 50;
  const screenRounds: number[] = [];
  const scanRounds: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    started = now();
    for (let k = 0; k < repeat; k += 1) texts.forEach((text) => firstScreen(words, text));
    screenRounds.push((now() - started) / repeat);
    started = now();
    texts.forEach((text) => scan(words, lowered, text));
    scanRounds.push(now() - started);
  }
  return { firstScreen: middle(screenRounds), scan: middle(scanRounds), index };
}

/** The median (run.ts has one, but loading run.ts runs the benchmarks). */
function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[at] : (sorted[at - 1] + sorted[at]) / 2;
}

if (typeof process !== 'undefined' && process.argv.includes('--child')) {
  const rounds = Number(process.argv[process.argv.indexOf('--child') + 1] ?? '10');
  const words = dictionary(150_000);
  const screen = firstScreenAndScan(words, rounds + (rounds % 2 ? 0 : 1));
  const samples = filterSamples(words, rounds);
  const { filter, scan: scanned } = filterAndScan(words, rounds + (rounds % 2 ? 0 : 1));
  process.stdout.write(JSON.stringify({ samples, filter, scan: scanned, screen }));
}
