/*
 * Checks `readBackup` from both sides: a well-formed document must come back equal, and a spoiled
 * one must be refused with the exact problem key and values. The cases start from one valid
 * document and mostly override a single field, so a refusal can be traced to that field. `read`
 * turns a case into file text, and `problemOf` turns the resulting throw into a value the table
 * can compare.
 */
import {
  BACKUP_FORMAT,
  BackupProblem,
  MAX_BACKUP_BYTES,
  MAX_HEADWORD_LENGTH,
  readBackup,
} from './backup_document';

const card = {
  headword: 'MI - myocardial infarction',
  active: true,
  due: 1_767_000_000_000,
  stability: 3.2,
  difficulty: 5.1,
  elapsedDays: 1,
  scheduledDays: 3,
  learningSteps: 0,
  reps: 2,
  lapses: 0,
  state: 2,
  lastReview: 1_766_700_000_000,
  lastGrade: 3,
};

/**
 * A function, so each case spreads a new outer object, though `card` itself is shared and must be
 * copied, not mutated. The history repeats its headword on purpose: openings may repeat, while
 * favourites, missing words, cards and log entries may not.
 */
const valid = () => ({
  format: BACKUP_FORMAT,
  formatVersion: 1,
  appVersion: '1.0.0',
  createdAt: '2026-12-21T02:00:00.000Z',
  dictionaryVersion: 2,
  favourites: ['MI - myocardial infarction'],
  history: ['MI - myocardial infarction', 'MI - myocardial infarction'],
  missingWords: ['xyzzy'],
  reviewCards: [card],
  reviewLog: [
    {
      headword: card.headword,
      grade: 3,
      state: 2,
      due: card.due,
      stability: 3.2,
      difficulty: 5.1,
      scheduledDays: 3,
      reviewedAt: card.lastReview,
    },
  ],
  reminder: { on: true, minutes: 480 },
});

const read = (document: unknown) => {
  // A string goes through untouched, which lets a case supply broken JSON.
  const text = typeof document === 'string' ? document : JSON.stringify(document);
  // The length counts UTF-16 units rather than bytes; it matters only against the size limit,
  // which the oversize case tests by calling `readBackup` directly.
  return readBackup(text, text.length);
};

function problemOf(run: () => unknown): BackupProblem {
  try {
    run();
  } catch (error) {
    if (error instanceof BackupProblem) return error;
    // Any other error is a crash in the reader, not a refusal, so it fails the test as itself.
    throw error;
  }
  throw new Error('the file was accepted');
}

describe('reading a backup file', () => {
  it('reads back what the app writes', () => {
    expect(read(valid())).toEqual(valid());
  });

  it('counts a headword in characters, as the dictionary does, not in UTF-16 units', () => {
    // The pair is 2 characters but 3 UTF-16 units, so 100 repeats give 200 characters, exactly the
    // limit, in 300 units; a check on `length` would refuse it.
    const longest = 'µ𝛼'.repeat(MAX_HEADWORD_LENGTH / 2);
    expect(read({ ...valid(), history: [longest] }).history).toEqual([longest]);
  });

  // Each row holds a title, a call, the key and the values. The call is wrapped in a function so
  // that it throws inside `problemOf`, not while the table is being built.
  it.each([
    ['not JSON', () => read('{"format": "medabbr-backup",'), 'backup_not_json', {}],
    ['another format', () => read({ ...valid(), format: 'anki' }), 'backup_other_format', {}],
    ['a list, not a document', () => read([valid()]), 'backup_other_format', {}],
    [
      'a newer format version',
      () => read({ ...valid(), formatVersion: 2 }),
      'backup_newer_version',
      { version: 2, supported: 1 },
    ],
    [
      'a file over the size limit',
      () => readBackup('{}', MAX_BACKUP_BYTES + 1),
      'backup_too_large',
      { bytes: MAX_BACKUP_BYTES + 1, max: MAX_BACKUP_BYTES },
    ],
    [
      'favourites that are not a list',
      () => read({ ...valid(), favourites: 'MI' }),
      'backup_wrong_field',
      { field: 'favourites', expected: 'a list' },
    ],
    [
      'a due date that is text',
      () => read({ ...valid(), reviewCards: [{ ...card, due: '2026-12-24' }] }),
      'backup_wrong_field',
      { field: 'reviewCards[0].due', expected: 'a whole number from 0 to 8640000000000000' },
    ],
    [
      'a grade out of range',
      () => read({ ...valid(), reviewCards: [{ ...card, lastGrade: 5 }] }),
      'backup_wrong_field',
      { field: 'reviewCards[0].lastGrade', expected: 'a whole number from 1 to 4' },
    ],
    [
      'a reminder time past midnight',
      () => read({ ...valid(), reminder: { on: false, minutes: 1440 } }),
      'backup_wrong_field',
      { field: 'reminder.minutes', expected: 'a whole number from 0 to 1439' },
    ],
    [
      'a headword longer than the dictionary allows',
      () => read({ ...valid(), history: ['x'.repeat(MAX_HEADWORD_LENGTH + 1)] }),
      'backup_headword_too_long',
      { field: 'history[0]', max: MAX_HEADWORD_LENGTH, length: MAX_HEADWORD_LENGTH + 1 },
    ],
    [
      'ten thousand duplicates',
      () => read({ ...valid(), favourites: Array(10_000).fill('MI - myocardial infarction') }),
      'backup_duplicate',
      { field: 'favourites', item: 'MI - myocardial infarction' },
    ],
    [
      'one card twice',
      () => read({ ...valid(), reviewCards: [card, { ...card, reps: 9 }] }),
      'backup_duplicate',
      { field: 'reviewCards', item: card.headword },
    ],
    [
      'ten thousand openings',
      () => read({ ...valid(), history: Array(10_000).fill('MI - myocardial infarction') }),
      'backup_too_many',
      { field: 'history', max: 1000 },
    ],
  ])('refuses %s, saying why', (_, run, key, values) => {
    const problem = problemOf(run);
    expect(problem.key).toBe(key);
    expect(problem.values).toEqual(values);
  });
});
