/** A headword's two halves: "ABBR - expansion" gives "ABBR" and "expansion". */
export interface HeadwordParts {
  abbreviation: string;
  /** Empty when the headword has no " - ". */
  expansion: string;
}

const SEPARATOR = ' - ';

/** The abbreviation alone, trimmed: what `splitHeadword` gives, without cutting the expansion. */
export function headwordAbbreviation(langFullWord: string | undefined): string {
  const text = langFullWord ?? '';
  const at = text.indexOf(SEPARATOR);
  return (at < 0 ? text : text.slice(0, at)).trim();
}

/** Splits at the first " - "; a headword without one is all abbreviation. Both halves trimmed. */
export function splitHeadword(langFullWord: string | undefined): HeadwordParts {
  const text = langFullWord ?? '';
  const at = text.indexOf(SEPARATOR);
  if (at < 0) return { abbreviation: text.trim(), expansion: '' };
  return {
    abbreviation: headwordAbbreviation(text),
    expansion: text.slice(at + SEPARATOR.length).trim(),
  };
}
