/*
 * What a link or a share hands the search screen, turned into a search text. Whatever arrives is
 * treated as plain text: control characters and runs of spaces become one space, the ends are
 * trimmed, and the length is capped (a headword is at most 200 characters, so a longer text
 * can find nothing anyway).
 */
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
