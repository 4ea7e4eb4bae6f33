/*
 * The measured part of did_you_mean.bench.ts, run by it under `node --jitless`. Prints one line
 * of JSON: the 95th percentile and median of a pass, in milliseconds, the indexing time, and
 * the time of the same texts through `didYouMean` and through the plain scan (see `scan`).
 * It must not import run.ts, whose loading runs every benchmark (this one included).
 */
import { Word } from '../src/features/words/domain/entities/words';
import { splitHeadword } from '../src/features/words/domain/entities/headword';
import {
  didYouMean,
  editDistance,
  maxSuggestionDistance,
  MAX_SUGGESTIONS,
  prepareSuggestions,
} from '../src/features/words/presentation/search/did_you_mean';
import { generateEntries } from '../test/generate_dictionary';

const SIZE = 150_000;
const TEXTS = 120;
/** Rounds of all texts through `didYouMean` and through the scan, for the ratio. */
const SCAN_ROUNDS = 3;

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

/**
 * Every distinct text some entry is compared with, lowered beforehand, in one flat list for the
 * scan, each with the entries it belongs to (ascending).
 */
interface Candidates {
  texts: string[];
  entries: number[][];
  /** Leading words of an expansion, compared only with texts of several words. */
  leading: boolean[];
}

function candidates(words: readonly Word[]): Candidates {
  const found = new Map<string, { entries: number[]; leading: boolean }>();
  const add = (text: string, entry: number, leading: boolean) => {
    if (text.length === 0) return;
    // One list for texts and one for leading words, like the index keeps them.
    const key = (leading ? '1' : '0') + text;
    const known = found.get(key);
    if (!known) found.set(key, { entries: [entry], leading });
    else if (known.entries[known.entries.length - 1] !== entry) known.entries.push(entry);
  };
  words.forEach((word, entry) => {
    const { abbreviation, expansion } = splitHeadword(word.langFullWord);
    const long = expansion.toLowerCase();
    add(abbreviation.toLowerCase(), entry, false);
    add(long, entry, false);
    const inLong = [...long.matchAll(/[^\s,;:()[\]/]+/g)];
    inLong.forEach((match, i) => {
      add(match[0], entry, false);
      if (i >= 1 && i < inLong.length - 1) {
        add(long.slice(0, match.index + match[0].length), entry, true);
      }
    });
  });
  const all: Candidates = { texts: [], entries: [], leading: [] };
  for (const [key, { entries, leading }] of found) {
    all.texts.push(key.slice(1));
    all.entries.push(entries);
    all.leading.push(leading);
  }
  return all;
}

/**
 * The baseline: the plainest way to do the same comparisons, one pass over every distinct
 * candidate text (a text many entries share is compared once here too), computing the bounded
 * distance with the same `editDistance`, which gives up at once on a length difference above
 * the limit; then the five nearest entries of the close texts. No grouping by length or by
 * characters, no tightening of the limit as close entries are found.
 */
function scan(words: readonly Word[], all: Candidates, text: string): Word[] {
  const query = text.trim().toLowerCase();
  if (query.length === 0) return [];
  const max = maxSuggestionDistance(query.length);
  const severalWords = /\s/.test(query);
  const distanceOf = new Map<number, number>();
  const { texts, entries, leading } = all;
  for (let i = 0; i < texts.length; i += 1) {
    if (leading[i] && !severalWords) continue;
    const distance = editDistance(query, texts[i], max);
    if (distance > max) continue;
    for (const entry of entries[i]) {
      const known = distanceOf.get(entry);
      if (known === undefined || distance < known) distanceOf.set(entry, distance);
    }
  }
  return [...distanceOf]
    .sort(([entryA, a], [entryB, b]) => a - b || entryA - entryB)
    .slice(0, MAX_SUGGESTIONS)
    .map(([entry]) => words[entry]);
}

function timeOnce(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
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
    const expansionWords = expansion.split(' ');
    const kind = i % 5;
    if (kind === 0) texts.push(misspell(abbreviation, next));
    else if (kind === 1) texts.push(misspell(expansion, next));
    // One word of the expansion, and its first two words.
    else if (kind === 2)
      texts.push(misspell(expansionWords[Math.floor(next() * expansionWords.length)], next));
    else if (kind === 3) texts.push(misspell(expansionWords.slice(0, 2).join(' '), next));
    // Nothing close: the pass has to rule out every entry.
    else
      texts.push(
        Array.from({ length: 3 + (i % 9) }, () => LETTERS[Math.floor(next() * 26)]).join(''),
      );
  }

  const indexStart = performance.now();
  prepareSuggestions(words);
  const index = performance.now() - indexStart;
  const all = candidates(words);

  // The scan is slow, so the ratio takes every third text (all five kinds come round).
  const compared = texts.filter((_, i) => i % 3 === 0);
  // Same answers, or the comparison means nothing.
  for (const text of compared) {
    const ours = didYouMean(words, text);
    const plain = scan(words, all, text);
    if (ours.length !== plain.length || ours.some((word, i) => word !== plain[i])) {
      throw new Error(`didYouMean and the scan disagree on ${JSON.stringify(text)}`);
    }
  }

  for (const text of texts.slice(0, 10)) didYouMean(words, text);
  const times = texts.map((text) => timeOnce(() => didYouMean(words, text)));
  // The same texts through both, a few rounds in turn, so neither always runs on a warmer cache.
  const oursRounds: number[] = [];
  const scanRounds: number[] = [];
  const runOurs = () => compared.forEach((text) => didYouMean(words, text));
  const runScan = () => compared.forEach((text) => scan(words, all, text));
  for (let round = 0; round < SCAN_ROUNDS; round += 1) {
    if (round % 2) {
      oursRounds.push(timeOnce(runOurs));
      scanRounds.push(timeOnce(runScan));
    } else {
      scanRounds.push(timeOnce(runScan));
      oursRounds.push(timeOnce(runOurs));
    }
  }
  console.log(
    JSON.stringify({
      p95: percentile(times, 0.95),
      median: percentile(times, 0.5),
      index,
      queries: TEXTS,
      ours: percentile(oursRounds, 0.5),
      scan: percentile(scanRounds, 0.5),
    }),
  );
}

main();
