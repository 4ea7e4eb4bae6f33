/** A headword's two halves: "ABBR - expansion" gives "ABBR" and "expansion". */
export interface HeadwordParts {
  abbreviation: string;
  /** Empty when the headword has no " - ". */
  expansion: string;
}

const SEPARATOR = ' - ';

/** Splits at the first " - "; a headword without one is all abbreviation. Both halves trimmed. */
export function splitHeadword(langFullWord: string | undefined): HeadwordParts {
  const text = langFullWord ?? '';
  const at = text.indexOf(SEPARATOR);
  if (at < 0) return { abbreviation: text.trim(), expansion: '' };
  return {
    abbreviation: text.slice(0, at).trim(),
    expansion: text.slice(at + SEPARATOR.length).trim(),
  };
}
