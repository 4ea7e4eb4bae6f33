/*
 * The users' reports, summed up for the editors: entries reported as wrong ("mistakes") and
 * search texts that found nothing ("unavaliable"), read from Cloud Firestore with the Admin
 * SDK and written as CSV.
 *
 * The documents come from anyone's phone: every field is taken as untrusted text (documents
 * stored before the security rules may hold anything), and the CSV keeps a text from turning
 * into a spreadsheet formula. When a report was made is the time the service stored it: the
 * "mistakes" documents carry no date, and a device's clock is not to be trusted.
 */
import { toCsv } from './csv';

/** One stored document: its fields and when the service stored it. */
export interface StoredReport {
  fields: Record<string, unknown>;
  storedAt: Date;
}

export const MISTAKES_HEADER = ['headword', 'ids', 'reports', 'first_reported', 'last_reported'];
export const MISSING_HEADER = ['text', 'reports', 'first_reported', 'last_reported'];

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);

interface Tally {
  reports: number;
  first: Date;
  last: Date;
}

function count(tally: Tally | undefined, at: Date): Tally {
  if (!tally) return { reports: 1, first: at, last: at };
  return {
    reports: tally.reports + 1,
    first: at < tally.first ? at : tally.first,
    last: at > tally.last ? at : tally.last,
  };
}

const iso = (date: Date) => date.toISOString();

const mostReportedFirst = (a: [string, Tally], b: [string, Tally]) =>
  b[1].reports - a[1].reports || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

/** One row per reported headword: its ids, how often, and when first and last. */
export function summariseMistakes(documents: readonly StoredReport[]): (string | number)[][] {
  const tallies = new Map<string, Tally & { ids: Set<string> }>();
  for (const { fields, storedAt } of documents) {
    const headword = text(fields.langFullWord);
    const id = text(fields.id);
    const key = headword || `(no headword, id ${id})`;
    const earlier = tallies.get(key);
    const ids = earlier?.ids ?? new Set<string>();
    if (id) ids.add(id);
    tallies.set(key, { ...count(earlier, storedAt), ids });
  }
  return [...tallies.entries()]
    .sort(mostReportedFirst)
    .map(([headword, t]) => [
      headword,
      [...t.ids].sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : 1)).join(' '),
      t.reports,
      iso(t.first),
      iso(t.last),
    ]);
}

/**
 * One row per missing word, most often reported first. Texts that differ only in case or
 * surrounding spaces count as one, shown as it was typed most often.
 */
export function summariseMissing(documents: readonly StoredReport[]): (string | number)[][] {
  const tallies = new Map<string, Tally & { spellings: Map<string, number> }>();
  for (const { fields, storedAt } of documents) {
    const typed = text(fields.word);
    const key = typed.trim().replace(/\s+/g, ' ').toLowerCase();
    if (key === '') continue;
    const earlier = tallies.get(key);
    const spellings = earlier?.spellings ?? new Map<string, number>();
    const spelling = typed.trim();
    spellings.set(spelling, (spellings.get(spelling) ?? 0) + 1);
    tallies.set(key, { ...count(earlier, storedAt), spellings });
  }
  const shown = (spellings: Map<string, number>) =>
    [...spellings.entries()].reduce((best, next) => (next[1] > best[1] ? next : best))[0];
  return [...tallies.values()]
    .map((t): [string, Tally] => [shown(t.spellings), t])
    .sort(mostReportedFirst)
    .map(([word, t]) => [word, t.reports, iso(t.first), iso(t.last)]);
}

export const mistakesCsv = (documents: readonly StoredReport[]) =>
  toCsv(MISTAKES_HEADER, summariseMistakes(documents));
export const missingCsv = (documents: readonly StoredReport[]) =>
  toCsv(MISSING_HEADER, summariseMissing(documents));

/** Reads every document of `collection`, only the fields the summary needs. */
export async function readReports(
  firestore: import('firebase-admin/firestore').Firestore,
  collection: 'mistakes' | 'unavaliable',
): Promise<StoredReport[]> {
  const fields = collection === 'mistakes' ? ['id', 'langFullWord'] : ['word'];
  const reports: StoredReport[] = [];
  const stream = firestore
    .collection(collection)
    .select(...fields)
    .stream() as AsyncIterable<import('firebase-admin/firestore').QueryDocumentSnapshot>;
  for await (const document of stream) {
    reports.push({ fields: document.data(), storedAt: document.createTime.toDate() });
  }
  return reports;
}
