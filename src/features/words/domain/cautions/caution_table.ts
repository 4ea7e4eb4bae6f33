/*
 * Finds the cautions that apply to a headword. Forms are looked up by the headword's whole
 * abbreviation in two maps, one for the forms whose case matters and one for the rest (kept in
 * lower case); the dose patterns are then tried on the whole headword.
 */
import { splitHeadword } from '../entities/headword';
import type { Caution } from './caution_list';

export class CautionTable {
  private readonly _exact = new Map<string, Caution>();
  private readonly _anyCase = new Map<string, Caution>();
  private readonly _patterns: Caution[] = [];

  /** `items` must have passed `checkCautions`: no form is claimed twice. */
  constructor(readonly items: readonly Caution[]) {
    for (const item of items) {
      for (const form of item.forms) {
        if (item.matchCase) this._exact.set(form, item);
        else this._anyCase.set(form.toLowerCase(), item);
      }
      if (item.pattern) this._patterns.push(item);
    }
  }

  /** The cautions for the headword `langFullWord` ("ABBR - expansion"), in table order. */
  cautionsFor(langFullWord: string | undefined): readonly Caution[] {
    if (!langFullWord) return NONE;
    const { abbreviation } = splitHeadword(langFullWord);
    const byForm = this._exact.get(abbreviation) ?? this._anyCase.get(abbreviation.toLowerCase());
    let found: Caution[] | undefined;
    for (const item of this._patterns) {
      if (item !== byForm && item.pattern?.test(langFullWord)) (found ??= []).push(item);
    }
    if (!found) return byForm ? [byForm] : NONE;
    if (byForm) found.unshift(byForm);
    return found;
  }
}

const NONE: readonly Caution[] = Object.freeze([]);
