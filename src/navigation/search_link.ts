/*
 * What a link or a share hands the search screen, turned into a search text. Whatever arrives is
 * treated as plain text: control characters and runs of spaces become one space, the ends are
 * trimmed, and the length is capped (a headword is at most 200 characters, so a longer text
 * can find nothing anyway).
 */
/** What the reduction reads of an entry: its headword. */
export interface Headworded {
  readonly langFullWord?: string | null;
}

/** The longest search text a link or a share may type. */
export const MAX_LINK_TEXT = 200;

/** Web addresses inside a shared text: they are where the text came from, not what to look up. */
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)\S*/giu;

/** The parameters a search address may carry: `q` from a link, the rest from a share. */
export interface SearchLinkParams {
  q?: unknown;
  text?: unknown;
  title?: unknown;
  url?: unknown;
}

/** A parameter as one clean line of text; anything but a text (or a list of them) is nothing. */
export function cleanText(value: unknown): string {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof first !== 'string') return '';
  const oneLine = first.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\s]+/gu, ' ').trim();
  return Array.from(oneLine).slice(0, MAX_LINK_TEXT).join('').trim();
}

export interface SearchLink {
  /** The text to type into the search field; empty when the link carried none. */
  text: string;
  /** True when the text was shared from another app (and may be a whole passage). */
  shared: boolean;
}

/**
 * The search text of a search address. `q` (a link) is typed as it is. A share's `text` comes
 * next, without the web addresses in it; then its `title`. A share of a web address alone has
 * nothing to look up: the search opens empty.
 */
export function searchLinkFrom(params: SearchLinkParams | undefined): SearchLink | undefined {
  if (!params) return undefined;
  if (params.q !== undefined) return { text: cleanText(params.q), shared: false };
  if (params.text === undefined && params.title === undefined && params.url === undefined) {
    return undefined;
  }
  const withoutAddresses = (value: unknown) =>
    cleanText(cleanText(value).replace(WEB_ADDRESS, ' '));
  const text = withoutAddresses(params.text) || withoutAddresses(params.title);
  return { text, shared: true };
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
  const found = new Set<string>();
  for (const word of words) {
    const headword = (word.langFullWord ?? '').toLowerCase();
    const dash = headword.indexOf(' - ');
    found.add((dash < 0 ? headword : headword.slice(0, dash)).trim());
  }
  return found;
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
