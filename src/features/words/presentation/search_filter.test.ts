import { HEADWORD_TEXT_SEPARATOR, keepHeadwordText } from '../domain/entities/headword_text';
import { Word } from '../domain/entities/words';
import {
  filterWords,
  loweredHeadwords,
  prepareSearch,
  prepareSearchFor,
  searchWords,
} from './search_filter';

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

  it('gives, scrolled to the end in steps of any size, what the rule gives over a generated list', () => {
    // A small alphabet, so that headwords share beginnings and hold one another often.
    let seed = 23;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Σ lowers to ς at a word's end: the index made from the whole headword text must agree.
    const letters = ['a', 'B', 'c', 'A', 'b', ' ', '-', 'é', 'İ', '1', 'Σ'];
    const made = (length: number) => Array.from({ length }, () => pick(letters)).join('');
    for (let round = 0; round < 12; round += 1) {
      const size = pick([5, 40, 300, 900]);
      const list = Array.from({ length: size }, (_, i) => {
        const roll = random();
        const headword =
          roll < 0.03 ? undefined : roll < 0.05 ? '' : made(1 + Math.floor(random() * 6));
        return new Word(String(i), headword, '', false);
      });
      // Dictionaries usually come in headword order: half the lists do.
      if (round % 2) {
        list.sort((x, y) => {
          const [p, q] = [x.langFullWord ?? '', y.langFullWord ?? ''].map((h) => h.toLowerCase());
          return p < q ? -1 : p > q ? 1 : 0;
        });
      }
      const texts = [
        '',
        made(1),
        made(2),
        made(3),
        list[Math.floor(random() * size)].langFullWord ?? '',
        (list[Math.floor(random() * size)].langFullWord ?? 'x').slice(1, 3).toUpperCase(),
      ];
      // The same list as the database's headword read gives it, with its headwords as one text.
      const read = [...list];
      keepHeadwordText(
        read,
        list.map((word) => word.langFullWord ?? '').join(HEADWORD_TEXT_SEPARATOR),
      );
      // And with the whole index built beforehand, the blocks' pairs of characters with it.
      const prepared = [...list];
      prepareSearch(prepared);
      for (const text of texts) {
        const expected = reference(list, text).map((w) => w.id);
        for (const [how, searched] of [
          ['entries', list],
          ['text', read],
          ['prepared', prepared],
        ] as const) {
          const results = searchWords(searched, text);
          let guard = 0;
          while (!results.complete && guard < 100_000) {
            guard += 1;
            if (random() < 0.2) results.moreFor(0);
            else results.more(1 + Math.floor(random() * 40));
          }
          expect({ how, text, ids: results.shown.map((w) => w.id) }).toEqual({
            how,
            text,
            ids: expected,
          });
        }
      }
    }
  });

  it('stops a slice in time where the rarest part of the text shows often and the text itself seldom', () => {
    // "z" is rarer than "q", so "qqz" is looked for from its "z": every entry holds one, and
    // only the last holds the whole text.
    const list = [
      ...Array.from({ length: 5000 }, (_, i) => new Word(String(i), 'qqqq z', '', false)),
      new Word('last', 'a qqz', '', false),
    ];
    const results = searchWords(list, 'qqz');
    let slices = 1;
    while (results.moreFor(0)) slices += 1;
    expect(slices).toBeGreaterThan(1);
    expect(results.shown.map((word) => word.id)).toEqual(['last']);
  });

  it('passes over the blocks of entries that lack a pair of the text, and finds what the others hold', () => {
    // Long runs of entries that share no pair of characters with the queries, and matches
    // at the edges of runs and blocks, alone and side by side.
    const filler = (count: number) => Array.from({ length: count }, (_, i) => `zz${i % 7} yy`);
    const headwords = [
      ...filler(95),
      'x abc',
      'abc',
      ...filler(31),
      'qabcq',
      ...filler(200),
      'ab c',
      'a bc',
      ...filler(64),
      'zabc',
    ];
    const list = headwords.map((h, i) => new Word(String(i), h, '', false));
    const plain = [...list];
    prepareSearch(list);
    for (const query of ['abc', 'bc', 'ab', 'b c', 'qab', 'zab', 'x a', 'abcd', 'yy', 'z']) {
      const results = searchWords(list, query);
      while (results.moreFor(0));
      expect({ query, ids: results.shown.map((w) => w.id) }).toEqual({
        query,
        ids: reference(plain, query).map((w) => w.id),
      });
    }
  });

  it('gives the same results from an index built a slice at a time', () => {
    const made = Array.from({ length: 5000 }, (_, i) => `${(i * 7919) % 1000} Ab ${i % 13}`);
    for (const headwords of [made, [...made].sort()]) {
      const list = headwords.map((h, i) => new Word(String(i), h, '', false));
      let slices = 1;
      while (!prepareSearchFor(list, 0)) slices += 1;
      expect(slices).toBeGreaterThan(1);
      const whole = [...list];
      for (const query of ['1', '12', '12 ab', 'ab 1', '999 ab 5', 'x']) {
        expect(filterWords(list, query)).toEqual(filterWords(whole, query));
      }
    }
  });
});
