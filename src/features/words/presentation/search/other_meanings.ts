/*
 * Entries that share an abbreviation: "PD - peritoneal dialysis", "PD - pharmacodynamics" and
 * "PD - Parkinson's disease" are three meanings of PD. Abbreviations are compared without
 * letter case and without dots, so "q.d." and "QD" are one abbreviation.
 *
 * Each dictionary list gets its index once, kept beside it for as long as the list lives (a
 * new list, after an update of the dictionary, gets a new one): a map from the compared form
 * of each abbreviation to its entries, in list order, holding an array only where there are
 * several. Screens then look up one key instead of scanning the dictionary.
 */
import { headwordAbbreviation } from '../../domain/entities/headword';
import type { WordHeading } from '../../domain/entities/words';

interface MeaningsIndex {
  /** The compared form -> its one entry, or its entries in list order when there are several. */
  byKey: Map<string, WordHeading | WordHeading[]>;
  /** Every abbreviation with several entries: its entries, in list order. */
  groups: readonly (readonly WordHeading[])[];
  /** For each entry that shares its abbreviation: all the entries of that abbreviation. */
  groupOf: Map<WordHeading, readonly WordHeading[]>;
}

const indexByList = new WeakMap<readonly WordHeading[], MeaningsIndex>();
const firstsByResults = new WeakMap<
  readonly WordHeading[],
  WeakMap<MeaningsIndex, Map<WordHeading, number>>
>();

/** The form in which abbreviations are compared: the text before " - ", trimmed, in lower case, without dots. */
export function abbreviationKey(langFullWord: string | undefined): string {
  if (!langFullWord) return '';
  const abbreviation = headwordAbbreviation(langFullWord).toLowerCase();
  return abbreviation.includes('.') ? abbreviation.replace(/\./g, '') : abbreviation;
}

/** An index being built a slice at a time (see `prepareMeaningsFor`). */
interface PartIndex {
  byKey: Map<string, WordHeading | WordHeading[]>;
  groups: WordHeading[][];
  next: number;
}

const partsByList = new WeakMap<readonly WordHeading[], PartIndex>();

/** How many entries to go through between looks at the clock. */
const CLOCK_EVERY = 512;

/** Indexes entries until `until` (a `performance.now()` time); whether all are done. */
function indexSome(words: readonly WordHeading[], part: PartIndex, until: number): boolean {
  const { byKey, groups } = part;
  for (let i = part.next; i < words.length; i += 1) {
    if (i > part.next && i % CLOCK_EVERY === 0 && performance.now() >= until) {
      part.next = i;
      return false;
    }
    const word = words[i];
    const key = abbreviationKey(word.langFullWord);
    if (key === '') continue;
    const found = byKey.get(key);
    if (found === undefined) byKey.set(key, word);
    else if (Array.isArray(found)) found.push(word);
    else {
      const group = [found, word];
      byKey.set(key, group);
      groups.push(group);
    }
  }
  part.next = words.length;
  return true;
}

/**
 * Builds the index of `words` for about `ms` milliseconds, going on from where the last call
 * stopped; whether it is complete.
 */
export function prepareMeaningsFor(words: readonly WordHeading[], ms: number): boolean {
  if (indexByList.has(words)) return true;
  let part = partsByList.get(words);
  if (!part) {
    part = { byKey: new Map(), groups: [], next: 0 };
    partsByList.set(words, part);
  }
  if (!indexSome(words, part, performance.now() + ms)) return false;
  indexOf(words);
  return true;
}

function indexOf(words: readonly WordHeading[]): MeaningsIndex {
  let index = indexByList.get(words);
  if (index) return index;
  const part = partsByList.get(words) ?? { byKey: new Map(), groups: [], next: 0 };
  indexSome(words, part, Infinity);
  partsByList.delete(words);
  const { byKey, groups } = part;
  const groupOf = new Map<WordHeading, readonly WordHeading[]>();
  for (const group of groups) for (const word of group) groupOf.set(word, group);
  index = { byKey, groups, groupOf };
  indexByList.set(words, index);
  return index;
}

/** Whether `words` has its index already. */
export function hasMeaningsIndex(words: readonly WordHeading[]): boolean {
  return indexByList.has(words);
}

/** Builds the index of `words` now, if it has none yet (it is otherwise built on first use). */
export function prepareMeanings(words: readonly WordHeading[]): void {
  indexOf(words);
}

/** Every entry of `words` with the abbreviation of `word`, `word` itself included, in list order. */
export function meaningsOf<T extends WordHeading>(
  words: readonly T[],
  word: WordHeading,
): readonly T[] {
  // The index of `words` holds entries of `words` only.
  const found = indexOf(words).byKey.get(abbreviationKey(word.langFullWord)) as T | T[] | undefined;
  if (found === undefined) return [];
  return Array.isArray(found) ? found : [found];
}

/**
 * The other entries of `words` with the abbreviation of `word`, in list order: empty when it
 * has one meaning. `word` may come from another list (the history, say): it is told apart by id.
 */
export function otherMeaningsOf<T extends WordHeading>(
  words: readonly T[],
  word: WordHeading,
): readonly T[] {
  const meanings = meaningsOf(words, word);
  return meanings.length < 2 ? [] : meanings.filter((meaning) => meaning.id !== word.id);
}

/**
 * For search results drawn from `words`: the rows that are the first of their abbreviation in
 * `results`, with how many meanings that abbreviation has; only abbreviations with several.
 * Worked out once per results list.
 */
export function firstMeaningCounts(
  results: readonly WordHeading[],
  words: readonly WordHeading[],
): ReadonlyMap<WordHeading, number> {
  const index = indexOf(words);
  let byIndex = firstsByResults.get(results);
  const cached = byIndex?.get(index);
  if (cached) return cached;
  const firsts = new Map<WordHeading, number>();
  if (results === words) {
    // The whole list, as an empty search shows it: each group is in list order already.
    for (const group of index.groups) firsts.set(group[0], group.length);
  } else if (index.groupOf.size > 0) {
    const seen = new Set<readonly WordHeading[]>();
    for (let i = 0; i < results.length; i += 1) {
      const group = index.groupOf.get(results[i]);
      if (group === undefined || seen.has(group)) continue;
      seen.add(group);
      firsts.set(results[i], group.length);
    }
  }
  if (!byIndex) {
    byIndex = new WeakMap();
    firstsByResults.set(results, byIndex);
  }
  byIndex.set(index, firsts);
  return firsts;
}

/**
 * The same counts for a results list that may still grow, worked out only as far as the rows
 * asked for: `at(i)` is the count the row at `i` carries, or undefined.
 */
export class MeaningCountsSoFar {
  private readonly seen = new Set<readonly WordHeading[]>();
  private readonly firsts = new Map<number, number>();
  private done = 0;

  constructor(
    private readonly results: readonly WordHeading[],
    private readonly words: readonly WordHeading[],
  ) {}

  at(row: number): number | undefined {
    const { groupOf } = indexOf(this.words);
    if (groupOf.size === 0) return undefined;
    const { results } = this;
    for (; this.done <= row && this.done < results.length; this.done += 1) {
      const group = groupOf.get(results[this.done]);
      if (group === undefined || this.seen.has(group)) continue;
      this.seen.add(group);
      this.firsts.set(this.done, group.length);
    }
    return this.firsts.get(row);
  }
}
