/*
 * Realistic generated dictionaries for benchmarks: headwords "ABBR - expansion" with HTML
 * entries of a few hundred characters, ids from 1 in headword order. Deterministic per seed.
 */
import { writeDictionary } from '../scripts/build_dictionary';

export interface DictionaryRow {
  id: number;
  lang_full_word: string;
  entry: string;
}

const WORDS = [
  'acute',
  'chronic',
  'renal',
  'cardiac',
  'pulmonary',
  'hepatic',
  'failure',
  'syndrome',
  'infection',
  'pressure',
  'arterial',
  'venous',
  'thrombosis',
  'disease',
  'inflammatory',
  'obstructive',
  'respiratory',
  'distress',
  'coronary',
  'bypass',
  'graft',
  'tissue',
  'factor',
  'plasma',
  'serum',
  'antibody',
  'receptor',
  'antagonist',
  'inhibitor',
  'enzyme',
  'hormone',
  'stimulating',
  'growth',
  'nerve',
  'spinal',
  'cerebral',
  'vascular',
  'accident',
  'ischaemic',
  'attack',
  'peripheral',
  'central',
  'nervous',
  'system',
  'deficiency',
  'immune',
  'virus',
  'bacterial',
  'resistant',
  'tomography',
  'imaging',
  'resonance',
  'magnetic',
  'ultrasound',
];

/** A small, fast, seeded generator (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function generateEntries(count: number, seed = 1): DictionaryRow[] {
  const next = random(seed);
  const pick = () => WORDS[Math.floor(next() * WORDS.length)];
  const headwords = new Set<string>();
  while (headwords.size < count) {
    const parts = Array.from({ length: 2 + Math.floor(next() * 3) }, pick);
    const abbr = parts.map((p) => p[0].toUpperCase()).join('') + (headwords.size % 97 || '');
    headwords.add(`${abbr} - ${parts.join(' ')}`);
  }
  return [...headwords].sort().map((headword, i) => {
    const expansion = headword.slice(headword.indexOf(' - ') + 3);
    const sentences = Array.from(
      { length: 3 + Math.floor(next() * 3) },
      () => `The ${pick()} ${pick()} is assessed together with the ${pick()} ${pick()} findings.`,
    );
    return {
      id: i + 1,
      lang_full_word: headword,
      entry: `<p><b>${expansion}</b>. ${sentences.join(' ')}</p><ul><li>${pick()} ${pick()}</li><li>${pick()} ${pick()}</li></ul>`,
    };
  });
}

/** Writes `rows` into a new SQLite file with a "wordbook" table, as the dictionary file has. */
export function writeDictionaryFile(file: string, rows: readonly DictionaryRow[]): void {
  writeDictionary(
    file,
    rows.map((row) => ({ id: row.id, langFullWord: row.lang_full_word, entry: row.entry })),
  );
}
