/*
 * The search screen's filter. Results are the entries whose lower-case headword equals the
 * lower-case query, then those that begin with it, then those that contain it anywhere; each
 * entry once, in list order within its group. The query is not trimmed: spaces count.
 *
 * Lower-casing 150,000 headwords on every keystroke is far too slow, so each list gets its
 * lower-case headwords once, kept beside it for as long as the list lives, and one pass sorts
 * every match into its group. The headwords are also joined into one text, so that a query
 * that few entries hold is found by jumping from match to match in it, without visiting the
 * entries in between; a query that most entries hold is checked entry by entry instead.
 */
import type { Word } from '../domain/entities/words';

/** Stands between headwords in the joined text; a query holding it takes the plain path. */
const SEPARATOR = '\u0000';

/** How many entries, spread over the list, tell a common query from a rare one. */
const SAMPLE_SIZE = 256;

interface Index {
  lowered: readonly string[];
  /** Every lowered headword followed by the separator. */
  joined: string;
  /** Where each headword starts in `joined`; one more entry marks the end. */
  starts: Int32Array;
  /** How many headwords are empty (or absent): they are the exact matches of the empty query. */
  empty: number;
  /** Scratch space for one pass: positions of the exact and of the prefix matches. */
  exactAt: Int32Array;
  prefixAt: Int32Array;
}

const indexByList = new WeakMap<readonly Word[], Index>();

function indexOf(words: readonly Word[]): Index {
  let index = indexByList.get(words);
  if (!index) {
    const lowered = words.map((word) => (word.langFullWord ?? '').toLowerCase());
    const starts = new Int32Array(lowered.length + 1);
    let at = 0;
    let empty = 0;
    for (let i = 0; i < lowered.length; i += 1) {
      starts[i] = at;
      at += lowered[i].length + 1;
      if (lowered[i].length === 0) empty += 1;
    }
    starts[lowered.length] = at;
    index = {
      lowered,
      joined: lowered.length ? lowered.join(SEPARATOR) + SEPARATOR : '',
      starts,
      empty,
      exactAt: new Int32Array(lowered.length),
      prefixAt: new Int32Array(lowered.length),
    };
    indexByList.set(words, index);
  }
  return index;
}

/** The lower-case headwords of `words`, position by position (an absent headword is ""). */
export function loweredHeadwords(words: readonly Word[]): readonly string[] {
  return indexOf(words).lowered;
}

/** The results for the search text `text` over the full list `words`. */
export function filterWords(words: readonly Word[], text: string): readonly Word[] {
  const query = text.toLowerCase();
  const index = indexOf(words);
  // Every entry begins with the empty text: the list as it is, unless some headwords are empty.
  if (query.length === 0 && index.empty === 0) return words;
  if (query.includes(SEPARATOR) || isCommon(index.lowered, query)) {
    return entryByEntry(words, index, query);
  }
  return matchToMatch(words, index, query);
}

function isCommon(lowered: readonly string[], query: string): boolean {
  const n = lowered.length;
  if (n <= SAMPLE_SIZE) return true;
  const step = n / SAMPLE_SIZE;
  let hits = 0;
  for (let k = 0; k < SAMPLE_SIZE; k += 1) {
    if (lowered[Math.floor(k * step)].indexOf(query) !== -1) hits += 1;
  }
  return hits * 8 > SAMPLE_SIZE;
}

/**
 * Visits every entry. Most matches of a common query fall in the substring group, so that
 * group is collected as it is found; the few exact and prefix matches are noted by position
 * and put in front at the end.
 */
function entryByEntry(words: readonly Word[], index: Index, query: string): Word[] {
  const { lowered, exactAt, prefixAt } = index;
  const n = lowered.length;
  const length = query.length;
  const substring: Word[] = [];
  let exact = 0;
  let prefix = 0;
  for (let i = 0; i < n; i += 1) {
    const at = lowered[i].indexOf(query);
    if (at > 0) substring.push(words[i]);
    else if (at === 0) {
      if (lowered[i].length === length) exactAt[exact++] = i;
      else prefixAt[prefix++] = i;
    }
  }
  if (exact + prefix === 0) return substring;
  const front: Word[] = new Array<Word>(exact + prefix);
  let k = 0;
  for (let j = 0; j < exact; j += 1) front[k++] = words[exactAt[j]];
  for (let j = 0; j < prefix; j += 1) front[k++] = words[prefixAt[j]];
  return front.concat(substring);
}

/** Jumps through the joined headwords from one match to the next. */
function matchToMatch(words: readonly Word[], index: Index, query: string): Word[] {
  const { joined, starts } = index;
  const n = words.length;
  const length = query.length;
  const exact: Word[] = [];
  const prefix: Word[] = [];
  const substring: Word[] = [];
  let entry = 0;
  let at = joined.indexOf(query);
  while (at !== -1) {
    while (starts[entry + 1] <= at) entry += 1;
    const start = starts[entry];
    if (at !== start) substring.push(words[entry]);
    else if (starts[entry + 1] - start - 1 === length) exact.push(words[entry]);
    else prefix.push(words[entry]);
    entry += 1;
    if (entry >= n) break;
    at = joined.indexOf(query, starts[entry]);
  }
  return exact.concat(prefix, substring);
}
