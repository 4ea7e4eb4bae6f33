/*
 * A selection shared from another app, as a search text: a whole passage is reduced to the
 * abbreviation in it that the dictionary knows.
 */
import { headwordAbbreviation } from '../../domain/entities/headword';

/** What the reduction reads of an entry: its headword. */
export interface Headworded {
  readonly langFullWord?: string | null;
}

/** Word-like pieces of a text: letters and digits, with the dots, slashes, hyphens and
 * apostrophes that abbreviations carry inside them ("b.i.d.", "T/F", "COVID-19"). */
function tokensOf(text: string): string[] {
  const pieces = text.match(/[\p{L}\p{N}](?:[\p{L}\p{N}.'/-]*[\p{L}\p{N}.])?/gu) ?? [];
  return pieces.filter((piece) => /[\p{L}\p{N}]/u.test(piece));
}

/** Whether some headword begins with `text`, compared without case. */
function beginsAHeadword(words: readonly Headworded[], text: string): boolean {
  const query = text.toLowerCase();
  return words.some((word) => (word.langFullWord ?? '').toLowerCase().startsWith(query));
}

/** The abbreviations of the dictionary (a headword's part before " - "), in lower case. */
function abbreviationsOf(words: readonly Headworded[]): Set<string> {
  return new Set(words.map((word) => headwordAbbreviation(word.langFullWord ?? '').toLowerCase()));
}

/**
 * A shared selection as a search text. A text that begins a headword is kept as it is. A longer
 * one is reduced to its first word-like token that finds results: first a token that is an
 * abbreviation of the dictionary ("the patient had an MI" gives "MI", although "AN…" and
 * "THE…" may begin headwords), else the first token that begins a headword. When no token
 * does, the whole text is kept, so the search shows that nothing matches and offers the
 * closest headwords.
 */
export function reduceSharedText(text: string, words: readonly Headworded[]): string {
  if (text === '' || beginsAHeadword(words, text)) return text;
  const tokens = tokensOf(text);
  if (tokens.length < 2) return text;
  // Trailing dots end sentences more often than abbreviations: each token is also tried without.
  const forms = tokens.flatMap((token) => {
    const bare = token.replace(/\.+$/u, '');
    return bare && bare !== token ? [token, bare] : [token];
  });
  const abbreviations = abbreviationsOf(words);
  return (
    forms.find((form) => abbreviations.has(form.toLowerCase())) ??
    forms.find((form) => beginsAHeadword(words, form)) ??
    text
  );
}
