/*
 * Checks how entries sharing an abbreviation are grouped, excluded and counted, over one small
 * dictionary used by every test. The index is cached by the identity of the list, so the first
 * lookup builds it and later ones reuse it. Expectations name entries by id, in list order.
 */
import { Word } from '../../domain/entities/words';
import {
  abbreviationKey,
  firstMeaningCounts,
  MeaningCountsSoFar,
  meaningsOf,
  otherMeaningsOf,
} from './other_meanings';

const word = (id: number, headword: string | undefined) =>
  new Word(String(id), headword, `<p>${headword ?? ''}</p>`, false);

/**
 * Ids run one ahead of positions: `dictionary[0]` has id 1. Ids 1, 3, 5 and 10 share the key `pd`,
 * 4 and 6 share `qd`, and the rest have no partner, so another entry under either key changes the
 * expected counts.
 */
const dictionary = [
  word(1, 'PD - peritoneal dialysis'),
  word(2, 'PDA - patent ductus arteriosus'),
  word(3, 'pd - pharmacodynamics'),
  word(4, 'qd - quaque die (every day)'),
  word(5, "P.D. - Parkinson's disease"),
  word(6, 'Q.D. - daily'),
  word(7, 'SPD - an abbreviation holding PD'),
  word(8, 'AKI - acute kidney injury'),
  word(9, undefined),
  word(10, 'PD'),
];
const ids = (words: readonly Word[]) => words.map((found) => found.id);

describe('other meanings of an abbreviation', () => {
  it('compares abbreviations without case and dots, and only whole abbreviations', () => {
    expect(ids(otherMeaningsOf(dictionary, dictionary[0]))).toEqual(['3', '5', '10']);
    expect(ids(otherMeaningsOf(dictionary, dictionary[4]))).toEqual(['1', '3', '10']);
    expect(ids(otherMeaningsOf(dictionary, dictionary[3]))).toEqual(['6']);
    expect(abbreviationKey(' Q.D.  - daily')).toBe('qd');
    expect(abbreviationKey(undefined)).toBe('');
  });

  it('shows nothing for a single meaning or an absent headword', () => {
    expect(otherMeaningsOf(dictionary, dictionary[7])).toEqual([]);
    expect(otherMeaningsOf(dictionary, dictionary[1])).toEqual([]);
    expect(otherMeaningsOf(dictionary, dictionary[8])).toEqual([]);
    expect(meaningsOf(dictionary, dictionary[8])).toEqual([]);
  });

  it('finds the meanings of an entry that comes from another list, by its abbreviation', () => {
    // A separate object with the id of `dictionary[3]`: it is left out by id, as comparing objects
    // would keep 4 in the result.
    const fromHistory = word(4, 'qd - quaque die (every day)');
    expect(ids(otherMeaningsOf(dictionary, fromHistory))).toEqual(['6']);
    expect(ids(meaningsOf(dictionary, word(99, 'AKI - not in the list')))).toEqual(['8']);
  });

  it('follows a new dictionary list, leaving the old one as it was', () => {
    // The spread makes a new array, which gets its own index; an entry pushed onto `dictionary`
    // would be absent from the index already built.
    const updated = [...dictionary, word(11, 'AKI - a second meaning')];
    expect(ids(otherMeaningsOf(updated, dictionary[7]))).toEqual(['11']);
    expect(otherMeaningsOf(dictionary, dictionary[7])).toEqual([]);
  });

  it('counts the meanings on the first row of each abbreviation in the results only', () => {
    const results = [dictionary[6], dictionary[2], dictionary[0], dictionary[3], dictionary[7]];
    const counts = firstMeaningCounts(results, dictionary);
    // Only two PD entries are in these results, yet row 3 carries 4, the size of the group in the
    // whole dictionary.
    expect([...counts].map(([row, count]) => [row.id, count])).toEqual([
      ['3', 4],
      ['4', 2],
    ]);
    expect(firstMeaningCounts(results, dictionary)).toBe(counts);
    expect(firstMeaningCounts([dictionary[7]], dictionary).size).toBe(0);
    // The whole list, as an empty search shows it.
    expect([...firstMeaningCounts(dictionary, dictionary)].map(([row, n]) => [row.id, n])).toEqual([
      ['1', 4],
      ['4', 2],
    ]);
  });

  it('gives the same counts row by row for a results list that grows while it is drawn', () => {
    const all = [
      dictionary[6],
      dictionary[2],
      dictionary[0],
      dictionary[3],
      dictionary[7],
      dictionary[1],
    ];
    const growing = all.slice(0, 2);
    // The counter holds `growing` by reference, so the list must be extended in place: scanning
    // stops after its two rows and resumes at row 2 once more are pushed.
    const counts = new MeaningCountsSoFar(growing, dictionary);
    // Rows asked for out of order, and past the end before the list has grown.
    expect([counts.at(1), counts.at(0), counts.at(4)]).toEqual([4, undefined, undefined]);
    growing.push(...all.slice(2));
    const expected = firstMeaningCounts(all, dictionary);
    expect(all.map((_, row) => counts.at(row))).toEqual(all.map((word) => expected.get(word)));
  });
});
