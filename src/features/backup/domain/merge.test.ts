import { chooseCard, historyToAdd, missingFrom } from './merge';

describe('which review card a restore keeps', () => {
  it.each([
    ['the backup reviewed it later', { lastReview: 100 }, { lastReview: 200 }, 'backup'],
    ['the device reviewed it later', { lastReview: 200 }, { lastReview: 100 }, 'device'],
    ['both at the same moment', { lastReview: 150 }, { lastReview: 150 }, 'device'],
    ['neither ever reviewed it', { lastReview: null }, { lastReview: null }, 'device'],
    ['only the backup reviewed it', { lastReview: null }, { lastReview: 100 }, 'backup'],
    ['only the device reviewed it', { lastReview: 100 }, { lastReview: null }, 'device'],
    ['the device has no card for it', undefined, { lastReview: null }, 'backup'],
  ] as const)('%s', (_, device, backup, kept) => {
    expect(chooseCard(device, backup)).toBe(kept);
  });
});

describe('the history openings a restore adds before the device’s own', () => {
  it.each([
    ['a fresh device takes the whole backup', [], [1, 2, 3], 10, [1, 2, 3]],
    ['the device’s openings stay the newest', [7, 8], [1, 2, 3], 10, [1, 2, 3]],
    ['the same file twice adds nothing', [1, 2, 3, 7], [1, 2, 3], 10, []],
    ['a backup found as one run adds nothing', [9, 1, 2, 8], [1, 2], 10, []],
    ['the part the device begins with is left out', [2, 3, 7], [1, 2, 3], 10, [1]],
    ['an entry opened twice is kept twice', [], [5, 5, 6], 10, [5, 5, 6]],
    ['only the newest that fit in the list', [7, 8], [1, 2, 3, 4], 4, [3, 4]],
    ['nothing when the device’s list is full', [7, 8, 9], [1, 2], 3, []],
    ['an empty backup adds nothing', [1], [], 10, []],
  ])('%s', (_, device, backup, limit, added) => {
    expect(historyToAdd(device, backup, limit)).toEqual(added);
  });
});

it('a union adds what is missing once each, in the incoming order', () => {
  expect(missingFrom(['a', 'b'], ['c', 'a', 'd', 'c'])).toEqual(['c', 'd']);
});
