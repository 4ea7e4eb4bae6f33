/*
 * Checks the capped edit distance and the suggestion search built on it, first with hand-picked
 * cases, then against slow, direct answers on random input. The seeded generator feeds both the
 * distance comparison and the crowded lists, and the full-table distance serves as the yardstick
 * for single pairs as well as for ranking whole lists. The later tests run the same queries
 * through the one-go index, the index built in slices and the scan without an index, with and
 * without headwords already lowered by the search, and expect identical ids in identical order.
 */
import { Word } from '../../domain/entities/words';
import {
  didYouMean,
  editDistance,
  maxSuggestionDistance,
  prepareSuggestionsFor,
  SuggestionScan,
} from './did_you_mean';
import { prepareSearch } from '../search_filter';

/**
 * Ids are the place in the list counted from 1, so an expected id such as '2' means the second
 * headword, and two lists built from the same headwords can be compared by id alone.
 */
const words = (headwords: (string | undefined)[]) =>
  headwords.map((headword, i) => new Word(String(i + 1), headword, `<p>${i}</p>`, false));

/** The plain full-table distance with swaps, to check the fast one against. */
function referenceDistance(a: string, b: string): number {
  // Cell d[i][j] is the distance between the first i characters of `a` and the first j of `b`. Row
  // 0 and column 0 are filled up front, since reaching or leaving an empty text takes one edit per
  // character.
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      // A swap goes back two rows and two columns and adds one. For "copd" and "cpod", at i = 3
      // and j = 3 the pairs "op" and "po" cross, so d[1][1] + 1 = 1 beats the 2 that two
      // substitutions cost.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

/** A small seeded generator, so that a failure repeats. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them. `>>> 0` makes the state unsigned again, so the result below stays from 0
    // up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function randomText(next: () => number, alphabet: string, maxLength: number): string {
  // `next()` stays below 1, so lengths run from 0 to `maxLength` inclusive and empty texts do
  // occur.
  const length = Math.floor(next() * (maxLength + 1));
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(next() * alphabet.length)];
  return text;
}

describe('editDistance', () => {
  it.each([
    ['two neighbours swapped', 'copd', 'cpod', 1],
    ['one letter missing', 'tachycardia', 'tachycrdia', 1],
    ['one letter more', 'ecg', 'ecgg', 1],
    ['one letter changed', 'ekg', 'ecg', 1],
    ['three edits', 'kitten', 'sitting', 3],
    ['equal texts', 'hba1c', 'hba1c', 0],
    ['an empty text', '', 'abc', 3],
    // Each part is edited at most once: "ca" to "abc" is not a swap followed by an insertion.
    ['a swap that would need a second edit', 'ca', 'abc', 3],
  ])('%s: %s / %s -> %i', (_, a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    expect(editDistance(b, a)).toBe(distance);
  });

  it('agrees with the full table, and reports anything above the limit as limit + 1', () => {
    const next = random(12);
    for (let run = 0; run < 3000; run += 1) {
      const a = randomText(next, 'abc d', 9);
      const b = randomText(next, 'abc d', 9);
      const exact = referenceDistance(a, b);
      for (const max of [0, 1, 2, 3]) {
        // The inputs and the limit sit in the compared array so that a failure shows which pair
        // broke. With an exact distance of 5 and a limit of 2, the expected value is 3.
        expect([a, b, max, editDistance(a, b, max)]).toEqual([a, b, max, Math.min(exact, max + 1)]);
      }
      // Without a limit the longer length is used, which no distance can exceed, so the exact
      // value must come back.
      expect(editDistance(a, b)).toBe(exact);
    }
  });
});

describe('didYouMean', () => {
  const dictionary = words([
    'AKI - acute kidney injury',
    'ABG - arterial blood gas',
    'CKD - chronic kidney disease',
    'COPD - chronic obstructive pulmonary disease',
    'ECG - electrocardiogram',
    'EEG - electroencephalogram',
    'HbA1c - glycated haemoglobin',
    'MI - myocardial infarction',
    'A&E - accident and emergency',
    'Ca²⁺ - calcium ion',
    'BP - blood pressure (systolic/diastolic)',
  ]);
  // Reduces each suggestion to its abbreviation in the original case, which keeps the table below
  // short and still checks the order.
  const headwords = (text: string) =>
    didYouMean(dictionary, text).map((word) => word.langFullWord?.split(' - ')[0]);

  it.each([
    ['two letters swapped in an abbreviation', 'CPOD', ['COPD']],
    ['a letter missing in an expansion', 'electrocardiogrm', ['ECG']],
    [
      'a swap in an expansion, in another case, with spaces around',
      '  Myocardial Infarctoin ',
      ['MI'],
    ],
    ['a short text, a letter changed: ties in list order', 'ekg', ['ECG', 'EEG']],
    ['a short text two edits away from everything', 'xyz', []],
    ['a letter more', 'hba1cc', ['HbA1c']],
    ['symbols and non-ASCII letters', 'a+e', ['A&E']],
    ['non-ASCII letters', 'ca²+', ['Ca²⁺']],
    ['a long text with nothing close', 'neurofibromatosis', []],
    ['a letter missing in one word of an expansion', 'mycardial', ['MI']],
    ['a word two expansions share: both, in list order', 'Kidny', ['AKI', 'CKD']],
    ['a word between brackets and slashes', 'systolc', ['BP']],
    ['the leading words of an expansion', 'acute kidny', ['AKI']],
    ['leading words, a swap and a letter missing', 'chornic obstrutive', ['COPD']],
    ['spaces only', '   ', []],
    ['nothing', '', []],
  ])('%s: "%s"', (_, text, expected) => {
    expect(headwords(text)).toEqual(expected);
  });

  it('allows one edit for texts of up to four characters and two for longer ones', () => {
    expect([1, 4, 5, 12].map(maxSuggestionDistance)).toEqual([1, 1, 2, 2]);
    const list = words(['ABCD - x', 'ABCDEF - y']);
    expect(didYouMean(list, 'abxx').map((w) => w.id)).toEqual([]); // 2 edits from ABCD
    expect(didYouMean(list, 'abcxxf').map((w) => w.id)).toEqual(['2']); // 2 edits from ABCDEF
  });

  it('lists at most five, nearest first, keeping list order among equals', () => {
    const list = words([
      'ABCFG - two edits',
      'ZBCDF - two edits',
      'ABCDF - one edit',
      'ABDCE - one swap',
      'ABCD - one letter missing',
      'XYZDE - three edits',
      'ABC - two letters missing',
    ]);
    // Six entries are within two edits. ABC ties with ABCFG and ZBCDF at 2 but stands later in the
    // list, so the cap of five drops it; XYZDE fails on distance.
    expect(didYouMean(list, 'abcde').map((w) => w.langFullWord)).toEqual([
      'ABCDF - one edit',
      'ABDCE - one swap',
      'ABCD - one letter missing',
      'ABCFG - two edits',
      'ZBCDF - two edits',
    ]);
  });

  it('lists an entry once when both halves are close, at the nearer distance', () => {
    const list = words(['ABX - abd', 'ABD - abdd', 'XBD - abc']);
    // Entry 3 wins through its expansion at distance 0, though its abbreviation is 2 away. Entries
    // 1 and 2 both come to 1 and keep list order.
    expect(didYouMean(list, 'abc').map((w) => w.id)).toEqual(['3', '1', '2']);
  });

  it('copes with headwords without an expansion and with missing headwords', () => {
    const list = words([undefined, 'ANTIBODY', '', ' - ', 'X - ']);
    expect(didYouMean(list, 'antibdoy').map((w) => w.id)).toEqual(['2']);
    // An empty text is one edit from "x", which is within the limit for short queries, so the
    // blank headwords would turn up here if empty texts were compared.
    expect(didYouMean(list, 'x')).toEqual([list[4]]);
  });

  it('uses the list it is given, not one it indexed before', () => {
    const first = words(['AKI - acute kidney injury']);
    const second = words(['AKA - above-knee amputation']);
    expect(didYouMean(first, 'akx')).toEqual([first[0]]);
    expect(didYouMean(second, 'akx')).toEqual([second[0]]);
    // Returning to the first list shows that its remembered index was not replaced by that of the
    // second.
    expect(didYouMean(first, 'akx')).toEqual([first[0]]);
  });

  it('finds what a comparison with every entry finds, on a crowded list', () => {
    const next = random(99);
    const headwords = Array.from(
      { length: 800 },
      () => `${randomText(next, 'abcd', 6)} - ${randomText(next, 'abcd e', 12)}`,
    );
    const list = words(headwords);
    // The same headwords in mixed case, with the search's index (its lowered headwords) built:
    // the scan takes its texts from there.
    const cased = words(
      headwords.map((headword, i) => (i % 3 === 0 ? headword.toUpperCase() : headword)),
    );
    // Has to run before `cased` is first searched or scanned, because the lowered headwords are
    // looked up when the index is built and when a scan is constructed.
    prepareSearch(cased);
    for (let run = 0; run < 300; run += 1) {
      const query = randomText(next, 'abcde ', 9);
      const text = query.trim();
      const max = maxSuggestionDistance(text.length);
      const expected = text
        ? list
            .map((word, place) => {
              const [abbreviation, expansion = ''] = (word.langFullWord ?? '').split(' - ');
              const long = expansion.trim();
              const candidates = [abbreviation.trim(), long];
              // Splitting on whitespace alone is enough here, as the generated expansions contain
              // no brackets, commas or slashes.
              for (const match of long.matchAll(/\S+/g)) {
                candidates.push(match[0]);
                // Several words: also the expansion's leading words.
                if (/\s/.test(text)) candidates.push(long.slice(0, match.index + match[0].length));
              }
              // An entry with no texts gives `Math.min()` of nothing, which is Infinity, so the
              // distance filter removes it.
              const distance = Math.min(
                ...candidates.filter((c) => c).map((c) => referenceDistance(text, c)),
              );
              return { word, place, distance };
            })
            .filter((c) => c.distance <= max)
            .sort((a, b) => a.distance - b.distance || a.place - b.place)
            .slice(0, 5)
            .map((c) => c.word.id)
        : [];
      expect([query, didYouMean(list, query).map((w) => w.id)]).toEqual([query, expected]);
      // Without the index, a slice at a time, stopping early once nothing later can get in.
      const holds = list.some((word) => (word.langFullWord ?? '').toLowerCase().includes(text));
      const scan = new SuggestionScan(list, query, !holds);
      // A deadline of 0 has already passed, so each call stops at the next clock check, after 256
      // entries; 800 entries take at most four calls. An empty result is still truthy and ends the
      // loop.
      let found = scan.step(0);
      while (!found) found = scan.step(0);
      expect([query, found.map((w) => w.id)]).toEqual([query, expected]);
      expect([query, didYouMean(cased, query).map((w) => w.id)]).toEqual([query, expected]);
      const fromIndex = new SuggestionScan(cased, query, !holds);
      found = fromIndex.step(0);
      while (!found) found = fromIndex.step(0);
      expect([query, found.map((w) => w.id)]).toEqual([query, expected]);
    }
  });

  it('gives the same suggestions from an index built a slice at a time', () => {
    const next = random(7);
    const list = words(
      Array.from(
        { length: 3000 },
        () => `${randomText(next, 'abc', 5)} - ${randomText(next, 'ab c', 14)}`,
      ),
    );
    // A separate array gets an index of its own, built in one go by the first search, to compare
    // the sliced one with.
    const whole = words(list.map((word) => word.langFullWord));
    let slices = 1;
    // With 0 ms, collecting texts from 3000 entries alone is interrupted 11 times, at every 256th
    // entry, before sorting and grouping begin.
    while (!prepareSuggestionsFor(list, 0)) slices += 1;
    expect(slices).toBeGreaterThan(3);
    // The same headwords in capitals, sliced after the search's index (its lowered headwords).
    const cased = words(list.map((word) => word.langFullWord?.toUpperCase()));
    prepareSearch(cased);
    while (!prepareSuggestionsFor(cased, 0));
    // The queries with spaces also reach the leading words, which the sliced build collects in
    // advance and `whole` only when the first such query arrives.
    for (const query of ['abcab', 'ab ca', 'cc', 'b ab c', 'aaaaa']) {
      expect(didYouMean(list, query).map((w) => w.id)).toEqual(
        didYouMean(whole, query).map((w) => w.id),
      );
      expect(didYouMean(cased, query).map((w) => w.id)).toEqual(
        didYouMean(whole, query).map((w) => w.id),
      );
    }
  });
});
