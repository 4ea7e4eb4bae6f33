/*
 * "Did you mean": the headwords closest to a search text that matched nothing.
 *
 * The text, trimmed and lower-cased, is compared with each entry's abbreviation (the headword
 * before " - "), with its expansion and with each word of the expansion, all lower-cased; a
 * text of several words is compared also with the expansion's leading words (the first two,
 * the first three, and so on), so that "mycardial" finds "myocardial infarction" and "acute
 * kidny" finds "acute kidney injury". The comparison is by edit distance with adjacent
 * transpositions counting as one edit (the optimal string alignment form of
 * Damerau-Levenshtein). An entry is close when any of its texts is at most 2 edits away, or 1
 * for search texts of up to four characters. At most five entries come back, nearest first;
 * entries at the same distance keep the order of the word list. An entry with several close
 * texts counts once, at the smallest distance.
 *
 * Speed: the list is indexed once (and remembered for as long as the list lives). A text that
 * many entries share (a common word) is kept once, with its entries. Texts are grouped by
 * length, and within a length (when a search first reaches it) by the set of characters they
 * use, so most texts are ruled out by a length difference or a character-set bound before any
 * distance is computed.
 */
import { markTimeline } from '../../../../core/utils/timeline';
import type { WordHeading } from '../../domain/entities/words';
import { splitHeadword } from '../../domain/entities/headword';
import { hasSearchIndex, loweredHeadwords } from '../search_filter';

export const MAX_SUGGESTIONS = 5;

/** The largest distance a suggestion may have for a (trimmed) text of this length. */
export function maxSuggestionDistance(length: number): number {
  return length <= 4 ? 1 : 2;
}

/**
 * The edit distance of `a` and `b`: insertions, deletions, substitutions and swaps of two
 * neighbouring characters each count one, and no part of the text is edited twice. With `max`,
 * any distance above it comes back as `max + 1`, which is much cheaper to find.
 */
export function editDistance(
  first: string,
  second: string,
  max = Math.max(first.length, second.length),
): number {
  if (Math.abs(first.length - second.length) > max) return max + 1;
  if (first === second) return 0;
  // What both share at the start and at the end costs nothing: only the middles are compared.
  let start = 0;
  let endA = first.length;
  let endB = second.length;
  while (start < endA && start < endB && first.charCodeAt(start) === second.charCodeAt(start)) {
    start += 1;
  }
  while (
    endA > start &&
    endB > start &&
    first.charCodeAt(endA - 1) === second.charCodeAt(endB - 1)
  ) {
    endA -= 1;
    endB -= 1;
  }
  const a = start > 0 || endA < first.length ? first.slice(start, endA) : first;
  const b = start > 0 || endB < second.length ? second.slice(start, endB) : second;
  const n = a.length;
  const m = b.length;
  if (n === 0 || m === 0) return Math.min(Math.max(n, m), max + 1);
  ensureRows(m + 2);
  let older = rowA; // row i - 2
  let prev = rowB; // row i - 1
  let cur = rowC; // row i
  const beyond = max + 1;
  for (let j = 0; j <= m; j += 1) prev[j] = j;
  for (let i = 1; i <= n; i += 1) {
    const ai = a.charCodeAt(i - 1);
    const aPrev = i > 1 ? a.charCodeAt(i - 2) : -1;
    const from = i - max > 1 ? i - max : 1;
    const to = i + max < m ? i + max : m;
    cur[0] = i;
    if (from > 1) cur[from - 1] = beyond;
    let rowMin = from > 1 ? beyond : i;
    for (let j = from; j <= to; j += 1) {
      const bj = b.charCodeAt(j - 1);
      let best = prev[j - 1] + (ai === bj ? 0 : 1);
      const deletion = prev[j] + 1;
      if (deletion < best) best = deletion;
      const insertion = cur[j - 1] + 1;
      if (insertion < best) best = insertion;
      if (j > 1 && ai !== bj && ai === b.charCodeAt(j - 2) && aPrev === bj) {
        const swap = older[j - 2] + 1;
        if (swap < best) best = swap;
      }
      cur[j] = best;
      if (best < rowMin) rowMin = best;
    }
    if (to < m) cur[to + 1] = beyond;
    // Later rows can only grow from here (a swap reaches back one row, but costs one too).
    if (rowMin > max) return beyond;
    const spare = older;
    older = prev;
    prev = cur;
    cur = spare;
  }
  return prev[m] > max ? beyond : prev[m];
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let rowC = new Int32Array(64);

function ensureRows(size: number): void {
  if (rowA.length >= size) return;
  const length = Math.max(size, rowA.length * 2);
  rowA = new Int32Array(length);
  rowB = new Int32Array(length);
  rowC = new Int32Array(length);
}

/**
 * The characters of a text as a 32-bit set: one bit per letter, one for the space, the rest
 * folded into the remaining bits. Every character of a text missing from the other's set needs
 * an edit of its own, which bounds the distance from below.
 */
function characterSet(text: string): number {
  let set = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    set |= c < 128 ? ASCII_BITS[c] : 1 << (27 + (c % 5));
  }
  return set;
}

/** The bit of each ASCII character (see `characterSet`). */
const ASCII_BITS = Int32Array.from({ length: 128 }, (_, c) => {
  if (c >= 97 && c <= 122) return 1 << (c - 97);
  if (c === 32) return 1 << 26;
  return 1 << (27 + (c % 5));
});

/** The distinct texts of one length, grouped by character set. */
interface LengthGroup {
  /** One character set per group. */
  sets: Int32Array;
  /** Group g holds texts starts[g] up to starts[g + 1], in the order of their first entry. */
  starts: Int32Array;
  texts: string[];
  /** Text t belongs to entries[entryStarts[t]] up to entries[entryStarts[t + 1]], ascending. */
  entryStarts: Int32Array;
  /** Positions in the word list. */
  entries: Int32Array;
}

/** The texts of one length as they were collected; grouped when a search first needs them. */
interface LengthBucket {
  texts: string[];
  /** The entries of each text, ascending. */
  entries: number[][];
  grouped?: LengthGroup;
  /** The grouping so far, while it goes on in slices. */
  grouping?: Grouping;
}

/** A bucket's grouping by character set, part done. */
interface Grouping {
  /** The texts of each character set, in the order the sets first come. */
  bySet: Map<number, number[]>;
  /** The next text to place. */
  at: number;
  entryCount: number;
}

/** Texts by length; undefined where no text has that length. */
type TextsByLength = (LengthBucket | undefined)[];

interface SuggestionIndex {
  /** Abbreviations, expansions and the single words of expansions. */
  texts: TextsByLength;
  /**
   * The leading words of expansions (two or more, short of the whole), for texts of several
   * words; collected when the first such text comes.
   */
  leadingWords?: TextsByLength;
}

const indexes = new WeakMap<readonly WordHeading[], SuggestionIndex>();

/** What separates the words of an expansion. */
const WORD = /[^\s,;:()[\]/]+/g;

/** Collects texts with their entries; a text many entries share is kept (and compared) once. */
class TextCollector {
  private readonly entriesOf = new Map<string, number[]>();
  private readonly byLength: TextsByLength = [];
  private sorting?: Iterator<[string, number[]]>;

  add(text: string, entry: number): void {
    if (text.length === 0) return;
    const entries = this.entriesOf.get(text);
    if (!entries) this.entriesOf.set(text, [entry]);
    else if (entries[entries.length - 1] !== entry) entries.push(entry);
  }

  /** Sorts the texts by length until `until` (a `performance.now()` time); the texts once done. */
  sortByLength(until: number): TextsByLength | undefined {
    // The map keeps the order of first entries, which the search relies on.
    const sorting = (this.sorting ??= this.entriesOf.entries());
    const { byLength } = this;
    for (let count = 1; ; count += 1) {
      const next = sorting.next();
      if (next.done) return byLength;
      const [text, entries] = next.value;
      const bucket = (byLength[text.length] ??= { texts: [], entries: [] });
      bucket.texts.push(text);
      bucket.entries.push(entries);
      if (count % CLOCK_EVERY === 0 && performance.now() >= until) return undefined;
    }
  }
}

/** How many entries or texts to go through between looks at the clock. */
const CLOCK_EVERY = 256;

/**
 * Every text of one entry that a search text is compared with: its abbreviation, its
 * expansion and each word of the expansion, all lower-cased; with `leading`, also the
 * expansion's leading words (two or more, short of the whole).
 */
function textsOfEntry(
  langFullWord: string | undefined,
  visit: (text: string) => void,
  leading?: (text: string) => void,
): void {
  // Lowered whole, then split: every text is a piece of the lowered headword.
  textsOfLowered(langFullWord?.toLowerCase(), visit, leading);
}

/**
 * `textsOfEntry` of entry `entry` of `words`, its headword taken from `lowered` (see
 * `loweredIfIndexed`) when given.
 */
function textsAt(
  words: readonly WordHeading[],
  lowered: readonly string[] | undefined,
  entry: number,
  visit: (text: string) => void,
  leading?: (text: string) => void,
): void {
  if (lowered) textsOfLowered(lowered[entry], visit, leading);
  else textsOfEntry(words[entry].langFullWord, visit, leading);
}

/** The headwords of `words` lowered, from the search's index when the list has it already. */
function loweredIfIndexed(words: readonly WordHeading[]): readonly string[] | undefined {
  return hasSearchIndex(words) ? loweredHeadwords(words) : undefined;
}

/** `textsOfEntry` of a headword lowered already. */
function textsOfLowered(
  lowered: string | undefined,
  visit: (text: string) => void,
  leading?: (text: string) => void,
): void {
  const { abbreviation, expansion: longForm } = splitHeadword(lowered);
  visit(abbreviation);
  visit(longForm);
  WORD.lastIndex = 0;
  let count = 0;
  let previousEnd = 0;
  for (let match = WORD.exec(longForm); match; match = WORD.exec(longForm)) {
    visit(match[0]);
    count += 1;
    // Two words or more, up to the one before the last (the last one ends the expansion).
    if (leading && count >= 3) leading(longForm.slice(0, previousEnd));
    previousEnd = match.index + match[0].length;
  }
}

/**
 * Builds the index of one list a slice at a time: the entries' texts, then the texts sorted
 * by length, then each length grouped by character set.
 */
class IndexBuilder {
  private entry = 0;
  private readonly texts = new TextCollector();
  private readonly leading = new TextCollector();
  private sortedTexts?: TextsByLength;
  private sortedLeading?: TextsByLength;
  private grouping = 0;
  index?: SuggestionIndex;

  constructor(private readonly words: readonly WordHeading[]) {
    markTimeline('did_you_mean_index_start');
  }

  /** Works until `until` (a `performance.now()` time); the index once it is complete. */
  step(until: number): SuggestionIndex | undefined {
    if (this.index) return this.index;
    const { words, texts, leading } = this;
    // The search's index, built first as a rule, has the headwords lowered already.
    const lowered = loweredIfIndexed(words);
    while (this.entry < words.length) {
      const entry = this.entry;
      textsAt(
        words,
        lowered,
        entry,
        (text) => texts.add(text, entry),
        (text) => leading.add(text, entry),
      );
      this.entry += 1;
      if (this.entry % CLOCK_EVERY === 0 && performance.now() >= until) return undefined;
    }
    this.sortedTexts ??= texts.sortByLength(until);
    if (!this.sortedTexts) return undefined;
    this.sortedLeading ??= leading.sortByLength(until);
    if (!this.sortedLeading) return undefined;
    // Grouping a length's texts is done by the first search that needs it, or here.
    const buckets = [...this.sortedTexts, ...this.sortedLeading];
    while (this.grouping < buckets.length) {
      const bucket = buckets[this.grouping];
      if (bucket && !groupSome(bucket, until)) return undefined;
      this.grouping += 1;
      if (performance.now() >= until) return undefined;
    }
    this.index = { texts: this.sortedTexts, leadingWords: this.sortedLeading };
    markTimeline('did_you_mean_index_end');
    return this.index;
  }
}

function buildIndex(words: readonly WordHeading[]): SuggestionIndex {
  const texts = new TextCollector();
  const lowered = loweredIfIndexed(words);
  for (let entry = 0; entry < words.length; entry += 1) {
    textsAt(words, lowered, entry, (text) => texts.add(text, entry));
  }
  return { texts: texts.sortByLength(Infinity) ?? [] };
}

function leadingWordsOf(words: readonly WordHeading[], index: SuggestionIndex): TextsByLength {
  if (index.leadingWords) return index.leadingWords;
  const leading = new TextCollector();
  const ignore = () => undefined;
  const lowered = loweredIfIndexed(words);
  for (let entry = 0; entry < words.length; entry += 1) {
    textsAt(words, lowered, entry, ignore, (text) => leading.add(text, entry));
  }
  index.leadingWords = leading.sortByLength(Infinity) ?? [];
  return index.leadingWords;
}

/** Groups a bucket's texts by character set, so that a bound rules out a whole group at once. */
function grouped(bucket: LengthBucket): LengthGroup {
  return groupSome(bucket, Infinity)!;
}

/**
 * Groups a bucket's texts until `until` (a `performance.now()` time), going on from where the
 * last call stopped; the groups once done.
 */
function groupSome(bucket: LengthBucket, until: number): LengthGroup | undefined {
  if (bucket.grouped) return bucket.grouped;
  const grouping = (bucket.grouping ??= { bySet: new Map(), at: 0, entryCount: 0 });
  const { bySet } = grouping;
  while (grouping.at < bucket.texts.length) {
    const i = grouping.at;
    const set = characterSet(bucket.texts[i]);
    const members = bySet.get(set);
    if (members) members.push(i);
    else bySet.set(set, [i]);
    grouping.entryCount += bucket.entries[i].length;
    grouping.at += 1;
    if (grouping.at % CLOCK_EVERY === 0 && performance.now() >= until) return undefined;
  }
  const sets = new Int32Array(bySet.size);
  const starts = new Int32Array(bySet.size + 1);
  const texts: string[] = [];
  const entryStarts = new Int32Array(bucket.texts.length + 1);
  const entries = new Int32Array(grouping.entryCount);
  let group = 0;
  let entryAt = 0;
  for (const [set, members] of bySet) {
    sets[group] = set;
    starts[group] = texts.length;
    for (let i = 0; i < members.length; i += 1) {
      entryStarts[texts.length] = entryAt;
      texts.push(bucket.texts[members[i]]);
      const own = bucket.entries[members[i]];
      entries.set(own, entryAt);
      entryAt += own.length;
    }
    group += 1;
  }
  starts[group] = texts.length;
  entryStarts[texts.length] = entryAt;
  bucket.grouped = { sets, starts, texts, entryStarts, entries };
  bucket.grouping = undefined;
  return bucket.grouped;
}

const builders = new WeakMap<readonly WordHeading[], IndexBuilder>();

function indexFor(words: readonly WordHeading[]): SuggestionIndex {
  let index = indexes.get(words);
  if (!index) {
    // A build going on in slices is finished now; otherwise the list is indexed at once.
    index = builders.get(words)?.step(Infinity) ?? buildIndex(words);
    builders.delete(words);
    indexes.set(words, index);
  }
  return index;
}

/** Builds the index of a list ahead of its first use, say while the user is still typing. */
export function prepareSuggestions(words: readonly WordHeading[]): void {
  leadingWordsOf(words, indexFor(words));
}

/** Whether the index of `words` is complete. */
export function hasSuggestionIndex(words: readonly WordHeading[]): boolean {
  return indexes.has(words);
}

/**
 * Builds the index of `words` for about `ms` milliseconds, going on from where the last call
 * stopped; whether it is complete.
 */
export function prepareSuggestionsFor(words: readonly WordHeading[], ms: number): boolean {
  if (indexes.has(words)) return true;
  let builder = builders.get(words);
  if (!builder) {
    builder = new IndexBuilder(words);
    builders.set(words, builder);
  }
  const index = builder.step(performance.now() + ms);
  if (!index) return false;
  builders.delete(words);
  indexes.set(words, index);
  return true;
}

/** The nearest entries found so far, ordered by distance, then by place in the list. */
class Nearest {
  readonly distances: number[] = [];
  readonly entries: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxDistance: number,
  ) {}

  get full(): boolean {
    return this.entries.length >= this.limit;
  }

  /** The largest distance that can still get in. */
  get bound(): number {
    return this.full ? this.distances[this.limit - 1] : this.maxDistance;
  }

  /** Whether an entry at `distance` (or more) and place `entry` could still get in. */
  admits(distance: number, entry: number): boolean {
    if (distance > this.bound) return false;
    if (!this.full || distance < this.bound) return true;
    return entry < this.entries[this.limit - 1];
  }

  offer(distance: number, entry: number): void {
    const known = this.entries.indexOf(entry);
    if (known >= 0) {
      if (this.distances[known] <= distance) return;
      this.entries.splice(known, 1);
      this.distances.splice(known, 1);
    } else if (!this.admits(distance, entry)) {
      return;
    }
    let at = this.entries.length;
    while (
      at > 0 &&
      (this.distances[at - 1] > distance ||
        (this.distances[at - 1] === distance && this.entries[at - 1] > entry))
    ) {
      at -= 1;
    }
    this.entries.splice(at, 0, entry);
    this.distances.splice(at, 0, distance);
    if (this.entries.length > this.limit) {
      this.entries.pop();
      this.distances.pop();
    }
  }
}

/** Up to five entries of `words` close to `text`, nearest first (see the top of this file). */
export function didYouMean<T extends WordHeading>(
  words: readonly T[],
  text: string,
  limit: number = MAX_SUGGESTIONS,
): T[] {
  const query = text.trim().toLowerCase();
  const length = query.length;
  if (length === 0 || limit <= 0 || words.length === 0) return [];
  const maxDistance = maxSuggestionDistance(length);
  const index = indexFor(words);
  const leadingWords = /\s/.test(query) ? leadingWordsOf(words, index) : undefined;
  const querySet = characterSet(query);
  const nearest = new Nearest(limit, maxDistance);

  // Lengths nearest the query's first: their texts are the likeliest to be close.
  for (let gap = 0; gap <= maxDistance; gap += 1) {
    for (const textLength of gap === 0 ? [length] : [length - gap, length + gap]) {
      if (gap > nearest.bound) return wordsAt(words, nearest.entries);
      if (textLength <= 0) continue;
      const bucket = index.texts[textLength];
      if (bucket) search(grouped(bucket), query, querySet, gap, nearest);
      const leading = leadingWords?.[textLength];
      if (leading) search(grouped(leading), query, querySet, gap, nearest);
    }
  }
  return wordsAt(words, nearest.entries);
}

function search(
  group: LengthGroup,
  query: string,
  querySet: number,
  lengthGap: number,
  nearest: Nearest,
): void {
  const { sets, starts, texts, entryStarts, entries } = group;
  for (let g = 0; g < sets.length; g += 1) {
    const set = sets[g];
    // Characters of the query missing from the group's texts, and theirs missing from the
    // query: each needs an edit. Counted only up to three, which is all the bound needs; most
    // groups fail here, so this stays free of calls.
    const bound = nearest.bound;
    const missing = querySet & ~set;
    const missing2 = missing & (missing - 1);
    const missing3 = missing2 & (missing2 - 1);
    if ((bound === 0 ? missing : bound === 1 ? missing2 : missing3) !== 0) continue;
    const extra = set & ~querySet;
    const extra2 = extra & (extra - 1);
    const extra3 = extra2 & (extra2 - 1);
    if ((bound === 0 ? extra : bound === 1 ? extra2 : extra3) !== 0) continue;
    let lower = missing2 !== 0 || extra2 !== 0 ? 2 : missing !== 0 || extra !== 0 ? 1 : 0;
    if (lengthGap > lower) lower = lengthGap;
    if (lower > bound) continue;
    for (let text = starts[g]; text < starts[g + 1]; text += 1) {
      const first = entryStarts[text];
      // A group's texts come in the order of their first entries: once one cannot get in,
      // none after it can.
      if (!nearest.admits(lower, entries[first])) break;
      const distance = editDistance(query, texts[text], nearest.bound);
      const last = entryStarts[text + 1];
      for (let at = first; at < last; at += 1) {
        const entry = entries[at];
        // A text's entries are ascending: the first that cannot get in ends the text.
        if (!nearest.admits(distance, entry)) break;
        nearest.offer(distance, entry);
      }
    }
  }
}

/**
 * The same suggestions as `didYouMean`, found without the index (for a list whose index is not
 * ready yet): the entries are compared in list order, a slice at a time, and the search stops
 * as soon as no later entry could get in.
 */
export class SuggestionScan<T extends WordHeading = WordHeading> {
  private entry = 0;
  private readonly query: string;
  private readonly nearest: Nearest;
  private readonly severalWords: boolean;
  /** The least distance any entry can have: 1 when no headword holds the query. */
  private readonly floor: number;
  private result?: T[];
  /** The headwords lowered, from the search's index when the list has it (a search made it). */
  private readonly lowered: readonly string[] | undefined;

  constructor(
    private readonly words: readonly T[],
    text: string,
    /** Whether no headword holds the trimmed, lower-case text (as for a search that found nothing). */
    nothingHolds: boolean,
    limit: number = MAX_SUGGESTIONS,
  ) {
    this.query = text.trim().toLowerCase();
    this.lowered = loweredIfIndexed(words);
    this.nearest = new Nearest(limit, maxSuggestionDistance(this.query.length));
    this.severalWords = /\s/.test(this.query);
    this.floor = nothingHolds ? 1 : 0;
    if (this.query.length === 0 || limit <= 0) this.result = [];
  }

  /** Compares entries until `until` (a `performance.now()` time); the suggestions once done. */
  step(until: number): T[] | undefined {
    if (this.result) return this.result;
    const { words, lowered, query, nearest, floor } = this;
    let best = 0;
    const compare = (text: string) => {
      if (text.length === 0 || best <= floor) return;
      const distance = editDistance(query, text, Math.min(best, nearest.bound));
      if (distance < best) best = distance;
    };
    const leading = this.severalWords ? compare : undefined;
    while (this.entry < words.length) {
      if (nearest.full && nearest.bound <= floor) break;
      const entry = this.entry;
      best = nearest.bound + 1;
      textsAt(words, lowered, entry, compare, leading);
      if (best <= nearest.bound) nearest.offer(best, entry);
      this.entry += 1;
      if (this.entry % CLOCK_EVERY === 0 && performance.now() >= until) return undefined;
    }
    this.result = wordsAt(words, nearest.entries);
    return this.result;
  }
}

function wordsAt<T extends WordHeading>(words: readonly T[], entries: readonly number[]): T[] {
  return entries.map((entry) => words[entry]);
}
