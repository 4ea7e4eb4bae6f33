import { cautionProblems, checkCautions } from './caution_check';
import { CAUTIONS, type Caution } from './caution_list';
import { cautionTable } from './cautions';

/** The ids of the cautions the app's table finds for a headword. */
const idsFor = (headword: string) => cautionTable.cautionsFor(headword).map((item) => item.id);
/** The ids of the items a headword only shares its letters with. */
const notesFor = (headword: string) =>
  cautionTable.lookUp(headword).otherMeanings.map((item) => item.id);

describe('the caution table', () => {
  it.each([
    // Exact forms, with and without dots.
    ['qd - quaque die (every day)', ['daily']],
    ['QD - every day', ['daily']],
    ['Q.D. - every day', ['daily']],
    ['q.d. - every day', ['daily']],
    ['qod - quaque altera die (every other day)', ['every-other-day']],
    ['U - unit', ['unit']],
    ['u - unit', ['unit']],
    ['IU - international unit', ['international-unit']],
    ['MgSO4 - magnesium sulfate', ['magnesium-sulfate']],
    ['µg - microgram', ['microgram']],
    ['μg - microgram (Greek mu)', ['microgram']],
    ['sub q - subcutaneous', ['subcutaneous']],
    ['D/C - discharge', ['discharge-discontinue']],
    ['per os - by mouth', ['per-os']],
    ['od - omni die (once daily)', ['eyes']],
    ['OD - oculus dexter (right eye)', ['eyes']],
    ['AS - auris sinistra (left ear)', ['ears']],
    ['MTX - methotrexate', ['methotrexate']],
    ['MS - morphine sulfate', ['morphine-sulfate']],
    // Any dotting of a form.
    ['q.d - every day', ['daily']],
    ['qd. - every day', ['daily']],
    ['Q.D - daily', ['daily']],
    ['I.U. - international units', ['international-unit']],
    ['h.s. - at bedtime', ['half-strength-bedtime']],
    // Without an expansion there is no meaning to tell it apart.
    ['QD', ['daily']],
    ['AS', ['ears']],
    // Case carries meaning for these.
    ['hs - hora somni (at bedtime)', ['half-strength-bedtime']],
    ['HS - half-strength', ['half-strength-bedtime']],
    ['Hs - a mixed-case headword', []],
    ['ms - millisecond', []],
    ['cc - cubic centimetre', ['cubic-centimetre']],
    ['CC - chief complaint', []],
    ['HCT - hydrocortisone', ['hydrocortisone']],
    ['Hct - haematocrit', []],
    ['in - inch', []],
    // Whole abbreviations only: no part of a longer one, no other dotting.
    ['MSK - musculoskeletal', []],
    ['qds - quater die sumendum (four times a day)', []],
    ['QID - four times a day', []],
    ['UA - urinalysis', []],
    ['SCC - squamous cell carcinoma', []],
    ['A QD - two words', []],
    ['. - a dot', []],
    ['AMS - the expansion is not searched for forms: MS', []],
    // A dose written with a trailing zero, or without its leading zero, anywhere in the headword.
    ['X - 5.0 mg', ['trailing-zero']],
    ['X - 2.50 mg tablets', ['trailing-zero']],
    ['X - 10.0mL', ['trailing-zero']],
    // Units in any case.
    ['X - 5.0 MG', ['trailing-zero']],
    ['X - 5.0 Units', ['trailing-zero']],
    ['X - .5 ML', ['leading-zero']],
    ['X - 2.0 MEq', ['trailing-zero']],
    ['X - 5.0 Mgs', []],
    ['.5 mg - half a milligram', ['leading-zero']],
    ['X - take .25 mcg', ['leading-zero']],
    ['X - 0.5 mg', []],
    ['X - 5 mg', []],
    ['X - 2.05 mg', []],
    ['X - version 2.0 of the scale', []],
    ['ICD-10 - 10.0 classification', []],
    // Both kinds at once: the form first.
    ['QD - 1.0 mg daily', ['daily', 'trailing-zero']],
    // A dose pattern whatever the letters mean.
    ['AS - 5.0 mg of aspirin', ['trailing-zero']],
  ])('%s → %p', (headword, expected) => {
    expect(idsFor(headword)).toEqual(expected);
  });

  it.each([
    // The letters of a caution with another meaning: a note, and no caution.
    ['AS - aortic stenosis', 'ears', 'right ear, left ear or each ear'],
    ['AS - ankylosing spondylitis', 'ears', 'right ear, left ear or each ear'],
    ['HS - heart sounds', 'half-strength-bedtime', 'half-strength or at bedtime'],
    ['MS - multiple sclerosis', 'morphine-sulfate', 'morphine sulfate (or magnesium sulfate)'],
    ['MS - mitral stenosis', 'morphine-sulfate', 'morphine sulfate (or magnesium sulfate)'],
    ['OD - overdose', 'eyes', 'right eye, left eye or each eye, or once daily'],
    ['U - uranium', 'unit', 'unit'],
    ['SC - spinal cord', 'subcutaneous', 'subcutaneous'],
    ['IJ - internal jugular', 'injection', 'injection'],
    ['QD. - stray dot', 'daily', 'daily (once a day)'],
    // A meaning is a whole word: "early" does not name an ear, nor "eyelet" an eye.
    ['AD - early dementia', 'ears', 'right ear, left ear or each ear'],
  ])('%s: no caution, only the note that the list has it for %s', (headword, id, listedFor) => {
    expect(idsFor(headword)).toEqual([]);
    const notes = cautionTable.lookUp(headword).otherMeanings;
    expect(notes.map((item) => [item.id, item.listedFor])).toEqual([[id, listedFor]]);
  });

  it('gives an entry with a caution, and one without any, no note', () => {
    for (const headword of ['AS - auris sinistra (left ear)', 'AKI - acute kidney injury', 'AS']) {
      expect(notesFor(headword)).toEqual([]);
    }
  });

  it('finds nothing for an absent or empty headword', () => {
    expect(cautionTable.cautionsFor(undefined)).toEqual([]);
    expect(cautionTable.cautionsFor('')).toEqual([]);
  });

  it('names its source and year, and says why and what to write, in every item', () => {
    expect(cautionProblems(CAUTIONS)).toEqual([]);
    for (const item of CAUTIONS) {
      expect(item.source).toMatch(/Joint Commission|ISMP/);
    }
  });
});

describe('the start-up check of the table', () => {
  const item = (changes: Partial<Caution>): Caution => ({
    id: 'x',
    forms: ['XY'],
    meanings: ['something'],
    listedFor: 'something',
    reason: 'Read as something else.',
    writeInstead: 'the word',
    source: 'A list',
    year: 2020,
    ...changes,
  });

  it.each<[string, Caution[], RegExp]>([
    ['an empty reason', [item({ reason: '  ' })], /x: reason is empty/],
    ['an empty write-instead', [item({ writeInstead: '' })], /x: writeInstead is empty/],
    ['an empty source', [item({ source: '' })], /x: source is empty/],
    ['a year that is not one', [item({ year: 21 })], /x: year is not a year/],
    ['an empty id', [item({ id: '' })], /item 1: id is empty/],
    ['an id used twice', [item({}), item({ forms: ['Z'] })], /x: id is used twice/],
    ['no forms and no pattern', [item({ forms: [] })], /neither forms nor a pattern/],
    ['forms without meanings', [item({ meanings: [' '] })], /x: names no meanings/],
    ['forms without what they are listed for', [item({ listedFor: '' })], /x: listedFor is empty/],
    ['an empty form', [item({ forms: [''] })], /form "" is empty/],
    ['a form of dots alone', [item({ forms: ['..'] })], /form "\.\." is empty/],
    ['a form with spaces around it', [item({ forms: ['QD '] })], /form "QD " is empty or has/],
    ['a global pattern', [item({ pattern: /\d/g })], /must not be global/],
    [
      'a form in two items',
      [item({ id: 'a' }), item({ id: 'b', forms: ['XY'] })],
      /b: form "XY" is also claimed by a/,
    ],
    [
      'a form that differs in case from another item’s, where either ignores case',
      [item({ id: 'a', forms: ['hs'], matchCase: true }), item({ id: 'b', forms: ['HS'] })],
      /b: form "HS" is also claimed by a \("hs"\)/,
    ],
    ['a form listed twice in one item', [item({ forms: ['QD', 'qd'] })], /"qd" is listed twice/],
    [
      'a form listed again with dots',
      [item({ forms: ['QD', 'Q.D.'], matchCase: true })],
      /"Q\.D\." is listed twice/,
    ],
  ])('stops the app for %s, naming it', (_, items, named) => {
    expect(() => checkCautions(items)).toThrow(/^The caution list is not valid: /);
    expect(() => checkCautions(items)).toThrow(named);
  });

  it('names every fault at once', () => {
    expect(cautionProblems([item({ reason: '', year: 0 })])).toHaveLength(2);
  });

  it('lets case tell two items apart when both match case', () => {
    const table = checkCautions([
      item({ id: 'upper', forms: ['HS'], matchCase: true }),
      item({ id: 'lower', forms: ['hs'], matchCase: true }),
    ]);
    expect(table.cautionsFor('HS - something').map((found) => found.id)).toEqual(['upper']);
    expect(table.cautionsFor('hs - something').map((found) => found.id)).toEqual(['lower']);
  });
});

describe('the caution table at start-up', () => {
  afterEach(() => {
    jest.dontMock('./caution_list');
    jest.dontMock('../../../../my_app');
  });

  it('stops the app as its entry point loads when the table has a fault', () => {
    const actual = jest.requireActual<typeof import('./caution_list')>('./caution_list');
    const faulty = [...actual.CAUTIONS, { ...actual.CAUTIONS[0], id: 'copy', reason: '' }];
    jest.doMock('./caution_list', () => ({ ...actual, CAUTIONS: faulty }));
    // Without the screens, which may be loaded later than the entry point.
    jest.doMock('../../../../my_app', () => ({ MyApp: () => null }));
    jest.isolateModules(() => {
      expect(() => jest.requireActual('../../../../main')).toThrow(
        /^The caution list is not valid: copy: reason is empty; copy: form "U" is also claimed by unit/,
      );
    });
  });
});
