import { sameDefinition } from './definitions';

const LOCAL =
  'CREATE TABLE "wordbook" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "lang_full_word" TEXT UNIQUE, "entry" TEXT)';

describe('sameDefinition', () => {
  it.each<[string, string | null, boolean]>([
    [
      'names unquoted',
      'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)',
      true,
    ],
    [
      'other quotes, case, spacing and comments',
      'create table [WordBook]\n  (`id` integer primary key autoincrement, -- the key\n' +
        '   lang_full_word text /* headword */ unique, "entry" TEXT)',
      true,
    ],
    [
      'no uniqueness rule',
      'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT, entry TEXT)',
      false,
    ],
    [
      'no AUTOINCREMENT',
      'CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT UNIQUE, entry TEXT)',
      false,
    ],
    [
      'a text literal where the other has a name',
      "CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, 'entry' TEXT)",
      false,
    ],
    [
      'a quote inside a name',
      'CREATE TABLE "word""book" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "lang_full_word" TEXT UNIQUE, "entry" TEXT)',
      false,
    ],
    ['no definition (an automatic index)', null, false],
  ])('%s', (_case, other, same) => {
    expect(sameDefinition(LOCAL, other)).toBe(same);
  });

  it('takes two automatic indexes (no definition) for the same', () => {
    expect(sameDefinition(null, null)).toBe(true);
  });
});
