/*
 * The search screen's filter. Results are the entries whose lower-case headword equals the
 * lower-case query, then those that begin with it, then those that contain it anywhere; each
 * entry once, in list order within its group. The query is not trimmed: spaces count.
 *
 * Lower-casing 150,000 headwords on every keystroke is far too slow, so each list gets its
 * lower-case headwords once, kept beside it for as long as the list lives, and one pass over
 * them sorts every match into its group.
 */
import type { Word } from '../domain/entities/words';

const loweredByList = new WeakMap<readonly Word[], readonly string[]>();

/** The lower-case headwords of `words`, position by position (an absent headword is ""). */
export function loweredHeadwords(words: readonly Word[]): readonly string[] {
  let lowered = loweredByList.get(words);
  if (!lowered) {
    lowered = words.map((word) => (word.langFullWord ?? '').toLowerCase());
    loweredByList.set(words, lowered);
  }
  return lowered;
}

/** The results for the search text `text` over the full list `words`. */
export function filterWords(words: readonly Word[], text: string): readonly Word[] {
  const query = text.toLowerCase();
  const lowered = loweredHeadwords(words);
  const exact: Word[] = [];
  const prefix: Word[] = [];
  const substring: Word[] = [];
  const length = query.length;
  for (let i = 0; i < lowered.length; i += 1) {
    const headword = lowered[i];
    const at = headword.indexOf(query);
    if (at < 0) continue;
    if (at > 0) substring.push(words[i]);
    else if (headword.length === length) exact.push(words[i]);
    else prefix.push(words[i]);
  }
  // The commonest case by far, the empty query over headwords that are all present.
  if (exact.length === 0 && substring.length === 0 && prefix.length === words.length) return words;
  return exact.concat(prefix, substring);
}
