/*
 * Finds the cautions that apply to a headword. Forms are looked up by the headword's whole
 * abbreviation, without its dots, in two maps, one for the forms whose case matters and one for
 * the rest (kept in lower case); the dose patterns are then tried on the whole headword. A
 * form's caution applies when the expansion names one of the item's meanings, or when there
 * is no expansion to tell; for any other meaning the item is only a note.
 */
import { splitHeadword } from '../entities/headword';
import type { Caution } from './caution_list';

/** A form or an abbreviation as the table compares them: without dots. */
export const formKey = (form: string) => form.replace(/\./g, '');

/** Matches an expansion that names one of `meanings`, as whole words (or their plurals in s). */
function meaningPattern(meanings: readonly string[] | undefined): RegExp | undefined {
  if (!meanings || meanings.length === 0) return undefined;
  const words = meanings.map((meaning) =>
    meaning
      .trim()
      .split(/[\s-]+/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[\\s-]+'),
  );
  return new RegExp(`(?:^|[^a-z0-9])(?:${words.join('|')})(?:e?s)?(?![a-z0-9])`, 'i');
}

export interface CautionsOfHeadword {
  /** The cautions the entry gets, in table order. */
  cautions: readonly Caution[];
  /** Items whose letters the entry shares with another meaning: a note, not a caution. */
  otherMeanings: readonly Caution[];
}

export class CautionTable {
  private readonly _exact = new Map<string, Caution>();
  private readonly _anyCase = new Map<string, Caution>();
  private readonly _patterns: Caution[] = [];
  private readonly _meanings = new Map<Caution, RegExp>();

  /** `items` must have passed `checkCautions`: no form is claimed twice. */
  constructor(readonly items: readonly Caution[]) {
    for (const item of items) {
      for (const form of item.forms) {
        if (item.matchCase) this._exact.set(formKey(form), item);
        else this._anyCase.set(formKey(form).toLowerCase(), item);
      }
      if (item.pattern) this._patterns.push(item);
      const meanings = meaningPattern(item.meanings);
      if (meanings) this._meanings.set(item, meanings);
    }
  }

  /** The cautions for the headword `langFullWord` ("ABBR - expansion"), in table order. */
  cautionsFor(langFullWord: string | undefined): readonly Caution[] {
    return this.lookUp(langFullWord).cautions;
  }

  /** The cautions of a headword and the notes for its other meanings. */
  lookUp(langFullWord: string | undefined): CautionsOfHeadword {
    if (!langFullWord) return NOTHING;
    const { abbreviation, expansion } = splitHeadword(langFullWord);
    const key = formKey(abbreviation);
    let byForm = key ? (this._exact.get(key) ?? this._anyCase.get(key.toLowerCase())) : undefined;
    let other: Caution | undefined;
    if (byForm && expansion) {
      const meanings = this._meanings.get(byForm);
      if (meanings && !meanings.test(expansion)) {
        other = byForm;
        byForm = undefined;
      }
    }
    let found: Caution[] | undefined;
    for (const item of this._patterns) {
      if (item !== byForm && item.pattern?.test(langFullWord)) (found ??= []).push(item);
    }
    if (byForm) (found ??= []).unshift(byForm);
    if (!found && !other) return NOTHING;
    return { cautions: found ?? NONE, otherMeanings: other ? [other] : NONE };
  }
}

const NONE: readonly Caution[] = Object.freeze([]);
const NOTHING: CautionsOfHeadword = Object.freeze({ cautions: NONE, otherMeanings: NONE });
