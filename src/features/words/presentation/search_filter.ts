/*
 * The search screen's filter. Results are the entries whose lower-case headword equals the
 * lower-case query, then those that begin with it, then those that contain it anywhere; each
 * entry once, in list order within its group. The query is not trimmed: spaces count.
 *
 * A keystroke should cost what the first screen shows, not the whole dictionary, so each list
 * gets an index once, kept beside it for as long as the list lives:
 * - the lower-case headwords;
 * - the entries in headword order, so that the exact and the beginning matches are found by
 *   binary search, whatever the size of the list;
 * - the headwords joined into one text, so that a query that few entries hold is found by
 *   jumping from match to match in it, without visiting the entries in between (a query that
 *   most entries hold is checked entry by entry instead);
 * - for each block of entries, the pairs of characters side by side in its headwords (built
 *   later, while the user is idle), so that the look through the joined text passes over the
 *   blocks that cannot hold the query.
 * `searchWords` gives the exact and beginning matches at once and the others as they are asked
 * for; `filterWords` runs it to the end.
 */
import { HEADWORD_TEXT_SEPARATOR, headwordTextOf } from '../domain/entities/headword_text';
import type { Word, WordHeading } from '../domain/entities/words';

/** Stands between headwords in the joined text; a query holding it takes the plain path. */
const SEPARATOR = HEADWORD_TEXT_SEPARATOR;

/** How many entries, spread over the list, tell a common query from a rare one. */
const SAMPLE_SIZE = 256;

/** How many results make a first screen: a tall phone shows about fifteen rows. */
export const FIRST_SCREEN = 30;

interface Index {
  lowered: readonly string[];
  /** Every lowered headword followed by the separator. */
  joined: string;
  /** Where each headword starts in `joined`; one more entry marks the end. */
  starts: Int32Array;
  /** How many headwords are empty (or absent): they are the exact matches of the empty query. */
  empty: number;
  /** Positions in the list, in the order of their lowered headwords (ties in list order). */
  sorted?: Int32Array;
  /**
   * For each place in `sorted`, where the run of ascending positions that it starts ends: a
   * list in headword order already (the usual case) needs no sorting of its beginnings.
   */
  ascendingUntil?: Int32Array;
  /** How often each character code below 128 shows in a sample of the headwords. */
  frequency?: Int32Array;
  /**
   * For each block of `BLOCK` entries, a set of the pairs of characters side by side in its
   * headwords (hashed into `PAIR_BITS` bits): a block without all of a query's pairs holds no
   * match, and the search of the joined text passes over it. Built while the user is idle.
   */
  pairs?: Uint32Array;
  /** How many entries' pairs are in `pairs` so far, while it is being built. */
  pairsAt?: number;
}

/** Entries in a block of `Index.pairs`. */
const BLOCK = 32;
/** Bits in each block's set of pairs, and the 32-bit words that hold them. */
const PAIR_BITS = 1024;
const PAIR_WORDS = PAIR_BITS / 32;

/** The bit of the pair of character codes `a`, `b` in a block's set. */
function pairBit(a: number, b: number): number {
  return (a * 37 + b) & (PAIR_BITS - 1);
}

/** Adds the pairs of `lowered`'s headwords until `until`; whether all are in. */
function addPairs(index: Index, until: number): boolean {
  const { lowered } = index;
  const n = lowered.length;
  const pairs = (index.pairs ??= new Uint32Array(Math.ceil(n / BLOCK) * PAIR_WORDS));
  let i = index.pairsAt ?? 0;
  while (i < n) {
    const end = Math.min(n, i + LOWER_EVERY);
    for (; i < end; i += 1) {
      const headword = lowered[i];
      const base = ((i / BLOCK) | 0) * PAIR_WORDS;
      let a = headword.charCodeAt(0);
      for (let c = 1; c < headword.length; c += 1) {
        const b = headword.charCodeAt(c);
        const bit = pairBit(a, b);
        pairs[base + (bit >>> 5)] |= 1 << (bit & 31);
        a = b;
      }
    }
    index.pairsAt = i;
    if (i < n && performance.now() >= until) return false;
  }
  return true;
}

/** The words and bits of a query's pairs in a block's set: [word, bits, word, bits, …]. */
function queryPairs(query: string): Int32Array {
  const bits = new Map<number, number>();
  for (let c = 1; c < query.length; c += 1) {
    const bit = pairBit(query.charCodeAt(c - 1), query.charCodeAt(c));
    bits.set(bit >>> 5, (bits.get(bit >>> 5) ?? 0) | (1 << (bit & 31)));
  }
  return Int32Array.from([...bits].flat());
}

/** Whether block `block` has every pair of the query (see `queryPairs`). */
function blockMayHold(pairs: Uint32Array, block: number, wanted: Int32Array): boolean {
  const base = block * PAIR_WORDS;
  for (let k = 0; k < wanted.length; k += 2) {
    if ((pairs[base + wanted[k]] & wanted[k + 1]) !== wanted[k + 1]) return false;
  }
  return true;
}

/** Whether the index's sets of pairs are complete. */
function hasPairs(index: Index): boolean {
  return index.pairs !== undefined && index.pairsAt === index.lowered.length;
}

const indexByList = new WeakMap<readonly WordHeading[], Index>();

/** An index being built a slice at a time (see `prepareSearchFor`). */
interface PartIndex {
  lowered: string[];
  starts: Int32Array;
  at: number;
  empty: number;
  /** Whether the lowered headwords so far are in order. */
  inOrder: boolean;
  /** The joined text, when the part was made whole from the list's headword text. */
  joined?: string;
  /** Otherwise the joined text of each block of headwords lowered so far (see `joined`). */
  pieces: string[];
}

const partsByList = new WeakMap<readonly WordHeading[], PartIndex>();

/** How many headwords to lower between looks at the clock. */
const LOWER_EVERY = 1024;

/** Lowers headwords until `until` (a `performance.now()` time); whether all are done. */
function lowerSome(words: readonly WordHeading[], part: PartIndex, until: number): boolean {
  const { lowered, starts } = part;
  const n = words.length;
  let i = lowered.length;
  while (i < n) {
    const end = Math.min(n, i + LOWER_EVERY);
    const blockStart = i;
    for (; i < end; i += 1) {
      const headword = (words[i].langFullWord ?? '').toLowerCase();
      if (i > 0 && part.inOrder && headword < lowered[i - 1]) part.inOrder = false;
      lowered.push(headword);
      starts[i] = part.at;
      part.at += headword.length + 1;
      if (headword.length === 0) part.empty += 1;
    }
    // Joined a block at a time, so that the whole text is one quick copy at the end.
    part.pieces.push(lowered.slice(blockStart, end).join(SEPARATOR) + SEPARATOR);
    if (i < n && performance.now() >= until) return false;
  }
  starts[n] = part.at;
  return true;
}

function newPart(words: readonly WordHeading[]): PartIndex {
  const text = words.length > 0 ? headwordTextOf(words) : undefined;
  return (
    (text !== undefined && partFromText(words.length, text)) || {
      lowered: [],
      starts: new Int32Array(words.length + 1),
      at: 0,
      empty: 0,
      inOrder: true,
      pieces: [],
    }
  );
}

/**
 * The whole part at once from the list's headwords as one text (kept by the list's reader):
 * one lowering and one split instead of one lowering per entry, and the lowered text is the
 * joined text already. (Lowering the whole text gives each headword as lowering it alone
 * does: the separator is no letter, so a word's end is its end in both.)
 */
function partFromText(n: number, text: string): PartIndex | undefined {
  const loweredText = text.toLowerCase();
  const lowered = loweredText.split(SEPARATOR);
  if (lowered.length !== n) return undefined;
  const starts = new Int32Array(n + 1);
  let at = 0;
  let empty = 0;
  let inOrder = true;
  for (let i = 0; i < n; i += 1) {
    const headword = lowered[i];
    if (inOrder && i > 0 && headword < lowered[i - 1]) inOrder = false;
    starts[i] = at;
    at += headword.length + 1;
    if (headword.length === 0) empty += 1;
  }
  starts[n] = at;
  return { lowered, starts, at, empty, inOrder, joined: loweredText + SEPARATOR, pieces: [] };
}

function finish(words: readonly WordHeading[], part: PartIndex): Index {
  const { lowered, starts, empty } = part;
  const index: Index = { lowered, joined: part.joined ?? part.pieces.join(''), starts, empty };
  // A list in headword order (the usual case) is its own sorted order.
  if (part.inOrder) {
    const sorted = new Int32Array(lowered.length);
    for (let i = 0; i < sorted.length; i += 1) sorted[i] = i;
    index.sorted = sorted;
    index.ascendingUntil = new Int32Array(lowered.length).fill(lowered.length);
  }
  partsByList.delete(words);
  indexByList.set(words, index);
  return index;
}

function indexOf(words: readonly WordHeading[]): Index {
  const index = indexByList.get(words);
  if (index) return index;
  const part = partsByList.get(words) ?? newPart(words);
  lowerSome(words, part, Infinity);
  return finish(words, part);
}

/**
 * Builds the index of `words` for about `ms` milliseconds, going on from where the last call
 * stopped; whether it is complete. (Searching a list whose index is not complete completes it.)
 */
export function prepareSearchFor(words: readonly WordHeading[], ms: number): boolean {
  const done = indexByList.get(words);
  if (done) {
    if (!done.sorted) sortedOf(done);
    return true;
  }
  let part = partsByList.get(words);
  if (!part) {
    part = newPart(words);
    partsByList.set(words, part);
  }
  if (!lowerSome(words, part, performance.now() + ms)) return false;
  // Joining the headwords is one call; sorting them, where needed, another slice.
  return finish(words, part).sorted !== undefined;
}

/**
 * Adds to the index of `words` (built first if need be) the blocks' pairs of characters (see
 * `Index.pairs`) for about `ms` milliseconds, going on from where the last call stopped;
 * whether they are complete. Searches pass over blocks once they are.
 */
export function preparePairsFor(words: readonly WordHeading[], ms: number): boolean {
  const index = indexByList.get(words);
  if (!index?.sorted) {
    prepareSearchFor(words, ms);
    return false;
  }
  return addPairs(index, performance.now() + ms);
}

function sortedOf(index: Index): Int32Array {
  if (index.sorted) return index.sorted;
  const { lowered } = index;
  const positions = Array.from({ length: lowered.length }, (_, i) => i);
  positions.sort((a, b) => {
    const x = lowered[a];
    const y = lowered[b];
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  const sorted = Int32Array.from(positions);
  const ascendingUntil = new Int32Array(sorted.length);
  for (let k = sorted.length - 1; k >= 0; k -= 1) {
    ascendingUntil[k] =
      k + 1 < sorted.length && sorted[k + 1] > sorted[k] ? ascendingUntil[k + 1] : k + 1;
  }
  index.ascendingUntil = ascendingUntil;
  index.sorted = sorted;
  return sorted;
}

/**
 * Where in `query` to start looking for it: at its rarest character, so that the search of
 * the joined text stops at few places that do not hold the query.
 */
function rarestAt(index: Index, query: string): number {
  if (query.length < 2) return 0;
  let frequency = index.frequency;
  if (!frequency) {
    frequency = new Int32Array(128);
    const { lowered } = index;
    const step = Math.max(1, Math.floor(lowered.length / 2048));
    for (let i = 0; i < lowered.length; i += step) {
      const headword = lowered[i];
      for (let c = 0; c < headword.length; c += 1) {
        const code = headword.charCodeAt(c);
        if (code < 128) frequency[code] += 1;
      }
    }
    index.frequency = frequency;
  }
  let best = 0;
  let bestCount = Infinity;
  for (let c = 0; c < query.length; c += 1) {
    const code = query.charCodeAt(c);
    // Characters outside the table are taken for rare ones; surrogate halves are not split.
    const count = code < 128 ? frequency[code] : code >= 0xdc00 && code <= 0xdfff ? Infinity : 0;
    if (count < bestCount) {
      best = c;
      bestCount = count;
    }
  }
  return best;
}

/** The lower-case headwords of `words`, position by position (an absent headword is ""). */
export function loweredHeadwords(words: readonly WordHeading[]): readonly string[] {
  return indexOf(words).lowered;
}

/**
 * Builds the whole index of `words` now, the blocks' pairs included, if it has none yet (it is
 * otherwise built on first use, and the pairs in idle slices).
 */
export function prepareSearch(words: readonly WordHeading[]): void {
  const index = indexOf(words);
  sortedOf(index);
  addPairs(index, Infinity);
}

/** Whether `words` has its whole index already. */
export function hasSearchIndex(words: readonly WordHeading[]): boolean {
  return indexByList.get(words)?.sorted !== undefined;
}

/**
 * The results of one search text, produced as they are needed. `shown` grows in place, in
 * display order; once `complete`, it holds every result.
 */
export interface SearchResults<T extends WordHeading = Word> {
  readonly text: string;
  readonly shown: readonly T[];
  readonly complete: boolean;
  /** Produces up to `count` more results; whether any remain after them. */
  more(count: number): boolean;
  /** Produces results for about `ms` milliseconds; whether any remain after them. */
  moreFor(ms: number): boolean;
}

/** A list known whole from the start. */
class CompleteResults<T extends WordHeading> implements SearchResults<T> {
  readonly complete = true;
  constructor(
    readonly text: string,
    readonly shown: readonly T[],
  ) {}
  more(): boolean {
    return false;
  }
  moreFor(): boolean {
    return false;
  }
}

/** How many entries or matches to visit between looks at the clock. */
const CLOCK_EVERY = 512;

/**
 * The exact and beginning matches first (known from the start, turned into entries as they
 * are shown), then the matches further in, found from where the last look stopped.
 */
class LazyResults<T extends WordHeading> implements SearchResults<T> {
  readonly shown: T[] = [];
  complete = false;

  private headAt = 0;
  /** The next entry to look at for matches further in. */
  private entry = 0;
  /** Where in the joined text the look for matches further in goes on (see `matchToMatch`). */
  private after = 0;
  /** The query's pairs of characters (see `Index.pairs`), once the index has them. */
  private wanted?: Int32Array;

  constructor(
    readonly text: string,
    private readonly words: readonly T[],
    private readonly index: Index,
    private readonly query: string,
    /** Positions of the exact matches, then of the beginning matches, each in list order. */
    private readonly head: Int32Array,
    /** Whether most entries hold the query: then they are checked one by one. */
    private readonly common: boolean,
    /** Where in the query its search in the joined text starts (see `rarestAt`). */
    private readonly from: number,
  ) {}

  more(count: number): boolean {
    return this.produce(count, Infinity);
  }

  moreFor(ms: number): boolean {
    return this.produce(Infinity, performance.now() + ms);
  }

  private produce(count: number, until: number): boolean {
    if (this.complete) return false;
    const { shown, head, words } = this;
    const goal = shown.length + count;
    while (this.headAt < head.length && shown.length < goal) {
      shown.push(words[head[this.headAt++]]);
    }
    if (shown.length < goal) {
      if (this.common) this.entryByEntry(goal, until);
      else this.matchToMatch(goal, until);
    }
    return !this.complete;
  }

  private entryByEntry(goal: number, until: number): void {
    const { lowered } = this.index;
    const { shown, words, query } = this;
    const n = lowered.length;
    let i = this.entry;
    while (i < n && shown.length < goal) {
      const end = Math.min(n, i + CLOCK_EVERY);
      for (; i < end; i += 1) {
        if (lowered[i].indexOf(query) > 0) {
          shown.push(words[i]);
          if (shown.length >= goal) {
            i += 1;
            break;
          }
        }
      }
      if (i < n && performance.now() >= until) break;
    }
    this.entry = i;
    if (i >= n) this.complete = true;
  }

  private matchToMatch(goal: number, until: number): void {
    const { joined, starts } = this.index;
    const { shown, words, query, from } = this;
    const n = words.length;
    // The query is looked for from its rarest character on, then checked whole.
    const part = from > 0 ? query.slice(from) : query;
    // With the blocks' pairs, only runs of blocks that may hold the query are searched, each
    // as a text of its own (so that a search for the next match ends with the run).
    const pairs = hasPairs(this.index) && query.length >= 2 ? this.index.pairs : undefined;
    const wanted = pairs ? (this.wanted ??= queryPairs(query)) : undefined;
    const blocks = Math.ceil(n / BLOCK);
    let runEnd = pairs ? -1 : n;
    let text = joined;
    let offset = 0;
    let entry = this.entry;
    let visited = 0;
    let after = Math.max(this.after, starts[entry]);
    while (entry < n && shown.length < goal) {
      if (pairs && wanted && entry >= runEnd) {
        let block = (entry / BLOCK) | 0;
        while (block < blocks && !blockMayHold(pairs, block, wanted)) block += 1;
        if (block >= blocks) {
          entry = n;
          break;
        }
        let last = block + 1;
        while (last < blocks && blockMayHold(pairs, last, wanted)) last += 1;
        entry = Math.max(entry, block * BLOCK);
        runEnd = Math.min(n, last * BLOCK);
        after = Math.max(after, starts[entry]);
        offset = starts[entry];
        text = joined.slice(offset, starts[runEnd]);
      }
      const foundIn = text.indexOf(part, after + from - offset);
      if (foundIn === -1) {
        entry = runEnd;
        if (entry < n) after = starts[entry];
        continue;
      }
      const found = foundIn + offset;
      const at = found - from;
      // A place that holds the query's rarest part alone counts as a visit too: a query whose
      // rare part is common enough could otherwise run past the slice's end unchecked.
      visited += 1;
      if (from > 0 && !joined.startsWith(query, at)) {
        after = at + 1;
        if (visited % CLOCK_EVERY === 0 && performance.now() >= until) break;
        continue;
      }
      entry = entryAt(starts, at, entry, n);
      // An entry that begins with the query is listed among the beginnings already.
      if (at !== starts[entry]) shown.push(words[entry]);
      entry += 1;
      after = starts[entry];
      if (visited % CLOCK_EVERY === 0 && performance.now() >= until) break;
    }
    this.entry = entry;
    this.after = after;
    if (entry >= n) this.complete = true;
  }
}

/** The entry (from `from` on) whose headword holds the place `at` of the joined text. */
function entryAt(starts: Int32Array, at: number, from: number, n: number): number {
  // The next entry or the one after it, most of the time; a binary search otherwise.
  if (starts[from + 1] > at) return from;
  let low = from + 1;
  let high = n - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first place in `sorted` whose headword is not below `query`. */
function lowerBound(lowered: readonly string[], sorted: Int32Array, query: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (lowered[sorted[middle]] < query) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first place from `low` on where `holds` stops being true (it holds for a leading run). */
function endOfRun(
  lowered: readonly string[],
  sorted: Int32Array,
  low: number,
  holds: (headword: string) => boolean,
): number {
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (holds(lowered[sorted[middle]])) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The results for the search text `text` over the full list `words`, produced as needed. */
export function searchWords<T extends WordHeading>(
  words: readonly T[],
  text: string,
): SearchResults<T> {
  const query = text.toLowerCase();
  const index = indexOf(words);
  // Every entry begins with the empty text: the list as it is, unless some headwords are empty.
  if (query.length === 0 && index.empty === 0) return new CompleteResults(text, words);
  if (query.includes(SEPARATOR)) return new CompleteResults(text, plainFilter(words, index, query));
  const { lowered } = index;
  const sorted = sortedOf(index);
  const low = lowerBound(lowered, sorted, query);
  const exactEnd = endOfRun(lowered, sorted, low, (headword) => headword === query);
  const prefixEnd = endOfRun(lowered, sorted, exactEnd, (headword) => headword.startsWith(query));
  // Equal headwords are in list order already; the beginnings are put in list order.
  const head =
    index.ascendingUntil![low] >= prefixEnd
      ? sorted.subarray(low, prefixEnd)
      : headOf(sorted, low, exactEnd, prefixEnd);
  // The empty query has no matches further in: every entry begins with it.
  if (query.length === 0) {
    return new CompleteResults(
      text,
      Array.from(head, (position) => words[position]),
    );
  }
  const common = isCommon(lowered, query);
  return new LazyResults(
    text,
    words,
    index,
    query,
    head,
    common,
    common ? 0 : rarestAt(index, query),
  );
}

function headOf(sorted: Int32Array, low: number, exactEnd: number, prefixEnd: number): Int32Array {
  const head = new Int32Array(prefixEnd - low);
  head.set(sorted.subarray(low, exactEnd), 0);
  head.set(sorted.slice(exactEnd, prefixEnd).sort(), exactEnd - low);
  return head;
}

/** The whole results for the search text `text` over the full list `words`. */
export function filterWords<T extends WordHeading>(
  words: readonly T[],
  text: string,
): readonly T[] {
  const results = searchWords(words, text);
  while (results.more(Infinity));
  return results.shown;
}

/** Whether `text` finds anything in `words`: no more work than the first result. */
export function findsAny(words: readonly WordHeading[], text: string): boolean {
  const results = searchWords(words, text);
  results.more(1);
  return results.shown.length > 0;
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

/** Every entry visited, in three groups: for a query the joined text cannot be searched for. */
function plainFilter<T extends WordHeading>(words: readonly T[], index: Index, query: string): T[] {
  const { lowered } = index;
  const exact: T[] = [];
  const prefix: T[] = [];
  const substring: T[] = [];
  for (let i = 0; i < lowered.length; i += 1) {
    const at = lowered[i].indexOf(query);
    if (at > 0) substring.push(words[i]);
    else if (at === 0) (lowered[i].length === query.length ? exact : prefix).push(words[i]);
  }
  return exact.concat(prefix, substring);
}
