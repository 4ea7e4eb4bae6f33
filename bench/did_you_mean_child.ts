/*
 * The measured part of did_you_mean.bench.ts, run by it under `node --jitless`. Prints one line
 * of JSON: the 95th percentile and median of a pass, in milliseconds, and the indexing time.
 * It must not import run.ts, whose loading runs every benchmark (this one included).
 */
import { Word } from '../src/features/words/domain/entities/words';
import {
  didYouMean,
  prepareSuggestions,
} from '../src/features/words/presentation/search/did_you_mean';
import { generateEntries } from './generate_dictionary';

const SIZE = 150_000;
const TEXTS = 120;

/** A seeded generator for the misspellings (the dictionary has its own). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** One typing slip: two neighbours swapped, a letter dropped, doubled or changed. */
function misspell(text: string, next: () => number): string {
  if (text.length < 2) return text + 'x';
  const at = Math.floor(next() * (text.length - 1));
  switch (Math.floor(next() * 4)) {
    case 0:
      return text.slice(0, at) + text[at + 1] + text[at] + text.slice(at + 2);
    case 1:
      return text.slice(0, at) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + text[at] + text.slice(at);
    default:
      return text.slice(0, at) + LETTERS[Math.floor(next() * 26)] + text.slice(at + 1);
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function main(): void {
  const words = generateEntries(SIZE, 7).map(
    (row) => new Word(String(row.id), row.lang_full_word, row.entry, false),
  );
  const next = random(3);
  const texts: string[] = [];
  for (let i = 0; i < TEXTS; i += 1) {
    const headword = words[Math.floor(next() * words.length)].langFullWord ?? '';
    const [abbreviation, expansion] = headword.split(' - ');
    const kind = i % 4;
    if (kind === 0) texts.push(misspell(abbreviation, next));
    else if (kind === 1 || kind === 2) texts.push(misspell(expansion, next));
    // Nothing close: the pass has to rule out every entry.
    else
      texts.push(
        Array.from({ length: 3 + (i % 9) }, () => LETTERS[Math.floor(next() * 26)]).join(''),
      );
  }

  const indexStart = performance.now();
  prepareSuggestions(words);
  const index = performance.now() - indexStart;

  for (const text of texts.slice(0, 10)) didYouMean(words, text);
  const times = texts.map((text) => {
    const start = performance.now();
    didYouMean(words, text);
    return performance.now() - start;
  });
  console.log(
    JSON.stringify({
      p95: percentile(times, 0.95),
      median: percentile(times, 0.5),
      index,
      queries: TEXTS,
    }),
  );
}

main();
