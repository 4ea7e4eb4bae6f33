import { bundledTexts } from '../../../core/localization/texts';
import { BackupProblem } from '../domain/backup_document';
import { refusedText, restoredText } from './backup_texts';

const t = bundledTexts();
const summary = {
  favourites: 12,
  history: 40,
  missingWords: 0,
  reviewCards: 12,
  notInDictionary: 2,
  reminderWasOn: false,
};

describe('what the page says', () => {
  it.each([
    [
      summary,
      'Restored: 12 favourites, 40 history entries, 12 review cards; 2 entries are not in this dictionary',
    ],
    [
      {
        ...summary,
        favourites: 1,
        history: 1,
        reviewCards: 1,
        notInDictionary: 0,
        missingWords: 3,
      },
      'Restored: 1 favourite, 1 history entry, 1 review card, 3 missing words',
    ],
    [
      { ...summary, notInDictionary: 1, reminderWasOn: true },
      'Restored: 12 favourites, 40 history entries, 12 review cards; 1 entry is not in this dictionary. The reminder was on in the backup: switch it on under Reminder.',
    ],
  ])('after a restore', (counts, said) => {
    expect(restoredText(counts, t)).toBe(said);
  });

  it.each([
    [
      new BackupProblem('backup_not_json'),
      'Nothing was restored: this file is not a backup of this app (it is not JSON).',
    ],
    [
      new BackupProblem('backup_too_large', { bytes: 12 * 1024 * 1024, max: 10 * 1024 * 1024 }),
      /^Nothing was restored: the file is 12(\.0)? MB, and a backup is at most 10(\.0)? MB\.$/,
    ],
    [
      new BackupProblem('backup_wrong_field', {
        field: 'reviewCards[0].due',
        expected: 'a number',
      }),
      'Nothing was restored: the file is damaged: “reviewCards[0].due” should be a number.',
    ],
  ])('when a file is refused: %s', (problem, said) => {
    if (typeof said === 'string') expect(refusedText(problem, t)).toBe(said);
    else expect(refusedText(problem, t)).toMatch(said);
  });
});
