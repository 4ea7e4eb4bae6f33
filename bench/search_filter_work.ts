/*
 * The search filter's workload, shared by the search benchmarks: a 150,000-entry dictionary,
 * a fixed set of queries, the filter itself, and the fastest honest way to find the same
 * entries (one indexOf pass over headwords lowered beforehand). Run directly, it times the
 * filter and prints the samples as JSON (the jitless benchmark runs it under node --jitless).
 */
import { Word } from '../src/features/words/domain/entities/words';
import { filterWords, loweredHeadwords } from '../src/features/words/presentation/search_filter';
import { generateEntries } from './generate_dictionary';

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

if (process.argv.includes('--child')) {
  const rounds = Number(process.argv[process.argv.indexOf('--child') + 1] ?? '10');
  const samples = filterSamples(dictionary(150_000), rounds);
  process.stdout.write(JSON.stringify(samples));
}
