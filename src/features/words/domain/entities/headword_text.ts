/*
 * A list's headwords as one text, kept beside the list where the code that read it had them
 * so (the database's headword read does): each headword ("" for none) in list order, with
 * `HEADWORD_TEXT_SEPARATOR` between them. Indexes of the list can be built from the one text
 * far more cheaply than from its entries one by one.
 */
import type { WordHeading } from './words';

/** Stands between the headwords: a control character that no headword holds. */
export const HEADWORD_TEXT_SEPARATOR = '\u001e';

const texts = new WeakMap<readonly WordHeading[], string>();

/**
 * Keeps `text` as the headwords of `list`. The caller vouches for it: `list.length` headwords,
 * none holding the separator.
 */
export function keepHeadwordText(list: readonly WordHeading[], text: string): void {
  texts.set(list, text);
}

/** The headwords of `list` as one text, when its reader kept them. */
export function headwordTextOf(list: readonly WordHeading[]): string | undefined {
  return texts.get(list);
}
