/*
 * The check the caution table passes when the app starts: like the settings, a table with a
 * fault stops the app with an error that names every fault, rather than showing a caution with
 * no reason, or two different cautions for one abbreviation.
 */
import type { Caution } from './caution_list';
import { CautionTable, formKey } from './caution_table';

/** The faults of `items`, one text each; empty when the table is sound. */
export function cautionProblems(items: readonly Caution[]): string[] {
  const problems: string[] = [];
  const ids = new Set<string>();
  // Lower-cased form without dots -> the forms written that way, with their items.
  const claims = new Map<string, { form: string; item: Caution }[]>();

  items.forEach((item, position) => {
    const name = item.id?.trim() ? item.id : `item ${position + 1}`;
    if (!item.id?.trim()) problems.push(`${name}: id is empty`);
    else if (ids.has(item.id)) problems.push(`${name}: id is used twice`);
    ids.add(item.id);
    for (const field of ['reason', 'writeInstead', 'source'] as const) {
      if (typeof item[field] !== 'string' || !item[field].trim()) {
        problems.push(`${name}: ${field} is empty`);
      }
    }
    if (!Number.isInteger(item.year) || item.year < 1900 || item.year > 2100) {
      problems.push(`${name}: year is not a year`);
    }
    if (item.forms.length === 0 && !item.pattern) {
      problems.push(`${name}: has neither forms nor a pattern`);
    }
    // Without them every meaning of the letters would get the caution.
    if (item.forms.length > 0) {
      if (!item.meanings?.some((meaning) => meaning.trim())) {
        problems.push(`${name}: names no meanings`);
      }
      if (typeof item.listedFor !== 'string' || !item.listedFor.trim()) {
        problems.push(`${name}: listedFor is empty`);
      }
    }
    // A global or sticky pattern remembers where it stopped and would miss the next headword.
    if (item.pattern && (item.pattern.global || item.pattern.sticky)) {
      problems.push(`${name}: pattern must not be global or sticky`);
    }
    for (const form of item.forms) {
      if (!formKey(form).trim() || form !== form.trim()) {
        problems.push(`${name}: form "${form}" is empty or has spaces around it`);
        continue;
      }
      if (form.includes(' - ')) {
        problems.push(`${name}: form "${form}" holds " - ", so no abbreviation can match it`);
      }
      const key = formKey(form).toLowerCase();
      const earlier = claims.get(key) ?? [];
      for (const other of earlier) {
        // Two forms collide when one of them would match the other's abbreviation.
        const collide =
          formKey(other.form) === formKey(form) || !item.matchCase || !other.item.matchCase;
        if (!collide) continue;
        problems.push(
          other.item === item
            ? `${name}: form "${form}" is listed twice`
            : `${name}: form "${form}" is also claimed by ${other.item.id} ("${other.form}")`,
        );
      }
      claims.set(key, [...earlier, { form, item }]);
    }
  });
  return problems;
}

/** The table for `items`, checked: throws an error that names every fault. */
export function checkCautions(items: readonly Caution[]): CautionTable {
  const problems = cautionProblems(items);
  if (problems.length > 0) {
    throw new Error(`The caution list is not valid: ${problems.join('; ')}`);
  }
  return new CautionTable(items);
}
