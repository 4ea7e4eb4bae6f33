import { Word } from '../domain/entities/words';
import { filterWords, loweredHeadwords } from './search_filter';

/** The rule as it reads: three passes that lower-case every headword, and a set by value. */
function reference(words: readonly Word[], text: string): Word[] {
  const query = text.toLowerCase();
  const lower = (word: Word) => (word.langFullWord ?? '').toLowerCase();
  const groups = [
    words.filter((word) => lower(word) === query),
    words.filter((word) => lower(word).startsWith(query)),
    words.filter((word) => lower(word).includes(query)),
  ];
  const results: Word[] = [];
  for (const word of groups.flat()) {
    if (!results.some((kept) => kept.equals(word))) results.push(word);
  }
  return results;
}

const headwords = [
  'AB',
  'ABC',
  'CAB',
  'ab - antibody',
  'Ab ',
  ' ab',
  undefined,
  '',
  'HbA1c - glycated haemoglobin',
  'a.b. (as before)',
  'C++ [sic] * ?',
  'Ærtig 🫀 heart',
  'İstanbul sign',
  'BAB',
  'abab',
];
const words = headwords.map((h, i) => new Word(String(i + 1), h, `<p>${i}</p>`, false));

// Lists longer than the filter's sample take its other path, which jumps from match to match:
// the same entries, with filler that matches none of the queries before, between and after.
const filler = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new Word(String(from + i), `q${from + i}`, '', false));
const padded = [
  ...filler(1000, 150),
  ...words.slice(0, 8),
  ...filler(2000, 150),
  ...words.slice(8),
  ...filler(3000, 20),
];

describe('search filter', () => {
  it.each([
    '',
    'a',
    'ab',
    'Ab',
    'aB',
    'AB',
    'ab ',
    ' ab',
    ' ',
    'b',
    'abc',
    'cab',
    'zzz',
    '.',
    'a.b.',
    '(',
    '[sic]',
    '+',
    '*',
    '?',
    '🫀',
    'ærtig',
    'i̇stanbul',
    'ab'.repeat(300),
    'ba',
    'abab',
    'q',
    'q1000',
    'q2',
  ])('gives what the three-group rule gives for %j, on a short list and on a long one', (query) => {
    for (const list of [words, padded]) {
      expect(filterWords(list, query).map((w) => w.id)).toEqual(
        reference(list, query).map((w) => w.id),
      );
    }
  });

  it('lists AB, then ABC, then CAB for "ab"; an entry that begins with the text is listed once', () => {
    const list = ['CAB', 'ABC', 'AB'].map((h, i) => new Word(String(i), h, '', false));
    expect(filterWords(list, 'ab').map((w) => w.langFullWord)).toEqual(['AB', 'ABC', 'CAB']);
  });

  it('lists every entry, in list order, for the empty text', () => {
    const list = ['B', 'A', 'C'].map((h, i) => new Word(String(i), h, '', false));
    expect(filterWords(list, '')).toBe(list);
    // An entry without a headword equals the empty query exactly, so it leads.
    const withEmpty = [...list, new Word('9', undefined, '', false)];
    expect(filterWords(withEmpty, '').map((w) => w.id)).toEqual(['9', '0', '1', '2']);
  });

  it('lowers each list once and keeps the copy with that list only', () => {
    const list = ['Xy', 'xY'].map((h, i) => new Word(String(i), h, '', false));
    const first = loweredHeadwords(list);
    expect(first).toEqual(['xy', 'xy']);
    expect(loweredHeadwords(list)).toBe(first);
    expect(loweredHeadwords([...list])).not.toBe(first);
  });
});
