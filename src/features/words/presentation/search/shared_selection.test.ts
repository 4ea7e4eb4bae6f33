/*
 * Runs shared texts through the reduction against four headwords, covering each outcome in turn:
 * text kept as a headword's beginning, cut to an abbreviation, cut to a token that begins a
 * headword, or kept for want of a match.
 */
import { reduceSharedText } from './shared_selection';

/**
 * "The" and "an" begin THEO and ANA, so the passage about MI gives "MI" only because abbreviations
 * are tried before beginnings.
 */
const words = [
  'ANA - antinuclear antibody',
  'MI - myocardial infarction',
  'THEO - theophylline',
  'b.i.d. - twice a day',
].map((headword) => ({ langFullWord: headword }));

describe('a shared selection', () => {
  it.each([
    ['kept when it begins a headword', 'myocardial', 'myocardial'],
    ['kept when it begins a headword, several words long', 'MI - myo', 'MI - myo'],
    [
      'reduced to the first abbreviation of the dictionary',
      'The patient had an MI last year.',
      'MI',
    ],
    ['an abbreviation with dots, closing a sentence', 'Give it b.i.d.', 'b.i.d.'],
    ['a token that begins a headword when none is an abbreviation', 'was it an error', 'an'],
    ['kept whole when no token finds anything', 'zzz qqq', 'zzz qqq'],
    ['a single unknown word is kept', 'zzz', 'zzz'],
  ])('%s', (_, text, expected) => {
    expect(reduceSharedText(text, words)).toBe(expected);
  });
});
