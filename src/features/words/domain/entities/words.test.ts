import { SqliteWordModel } from '../../data/models/sqlite_word_model';
import { Word, wordListsEqual } from './words';

describe('Word', () => {
  const word = new Word('7', 'ABG - arterial blood gas', '<p>ABG</p>', false);

  it.each([
    ['the same fields', new Word('7', 'ABG - arterial blood gas', '<p>ABG</p>', false), true],
    ['another id', new Word('8', 'ABG - arterial blood gas', '<p>ABG</p>', false), false],
    ['another headword', new Word('7', 'ABC - airway', '<p>ABG</p>', false), false],
    ['another entry', new Word('7', 'ABG - arterial blood gas', undefined, false), false],
    ['another mark', new Word('7', 'ABG - arterial blood gas', '<p>ABG</p>', true), false],
    ['a model', new SqliteWordModel('7', 'ABG - arterial blood gas', '<p>ABG</p>', false), false],
  ])('compared with a word with %s: equal = %s', (_, other, equal) => {
    expect(word.equals(other)).toBe(equal);
    expect(other.equals(word)).toBe(equal);
  });

  it('compares two models by their fields', () => {
    const a = new SqliteWordModel('1', 'A', 'a', true);
    expect(a.equals(new SqliteWordModel('1', 'A', 'a', true))).toBe(true);
    expect(a.equals(new SqliteWordModel('1', 'A', 'a', false))).toBe(false);
  });

  it('copies into a plain Word, keeping every field not given', () => {
    const model = new SqliteWordModel('3', 'CXR - chest X-ray', '<p>x</p>', false);
    const copy = model.copyWith({ isFavorite: true });
    expect(Object.getPrototypeOf(copy)).toBe(Word.prototype);
    expect(copy.equals(new Word('3', 'CXR - chest X-ray', '<p>x</p>', true))).toBe(true);
    expect(model.isFavorite).toBe(false);
  });

  it('compares lists element by element, in order', () => {
    const a = new Word('1', 'A', '', false);
    const b = new Word('2', 'B', '', false);
    expect(wordListsEqual([a, b], [new Word('1', 'A', '', false), b])).toBe(true);
    expect(wordListsEqual([a, b], [b, a])).toBe(false);
    expect(wordListsEqual([a], [a, b])).toBe(false);
  });
});

describe('SqliteWordModel.fromMap', () => {
  const row = { id: 7, lang_full_word: 'BP - blood pressure', entry: '<p>BP</p>', word_id: 7 };

  it('reads id, headword and entry, and is a favourite only when told', () => {
    const plain = SqliteWordModel.fromMap(row);
    expect(plain).toBeInstanceOf(SqliteWordModel);
    expect(plain.equals(new SqliteWordModel('7', 'BP - blood pressure', '<p>BP</p>', false))).toBe(
      true,
    );
    expect(SqliteWordModel.fromMap(row, true).isFavorite).toBe(true);
  });

  it('reads NULL columns as absent and fails on a column that is not text', () => {
    const empty = SqliteWordModel.fromMap({ id: 1, lang_full_word: null, entry: null });
    expect([empty.langFullWord, empty.entry]).toEqual([undefined, undefined]);
    expect(() => SqliteWordModel.fromMap({ id: 1, lang_full_word: 5, entry: '' })).toThrow(
      TypeError,
    );
  });
});
