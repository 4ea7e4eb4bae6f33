/** @jest-environment ./test/time_zone_environment.js */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from '../../../../../test/node_sqlite';
import { restoreTimeZone, useTimeZone } from '../../../../../test/time_zone';
import { addWords } from '../../../../../test/word_database';
import { MemoryKeyValueStorage } from '../../../../core/platform/key_value/memory_key_value_storage';
import { RecordingNotifications } from '../../../../core/platform/notifications/recording_notifications';
import type { Database } from '../../../../core/platform/sqlite/types';
import { PreferenceKeys, PreferenceStore } from '../../../../core/preferences/preference_store';
import {
  getDatabase,
  SqliteWordDataSource,
} from '../../../words/data/data_sources/sqlite_word_data_source';
import { WordRepositoryImplementation } from '../../../words/data/repositories/word_repository_impl';
import type { Word } from '../../../words/domain/entities/words';
import { DayWordsImpl } from '../../data/day_words_impl';
import { DailyReminder, REMINDER_DAYS_AHEAD, reminderBody } from './daily_reminder';

let dir: string;
let db: Database;
let preferences: PreferenceStore;
let notifications: RecordingNotifications;
let clock: Date;
let reminder: DailyReminder;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reminder-'));
  db = await getDatabase(new NodeSqliteLayer(dir));
  await addWords(db, 40, { wordsOfTheDay: true });
  await db.execute(
    "UPDATE wordbook SET entry = '<p>First <b>line</b> of ' || id || '</p><p>second</p>'",
  );
  preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
  notifications = new RecordingNotifications();
  clock = new Date(2027, 2, 10, 7, 0);
  reminder = new DailyReminder(
    notifications,
    preferences,
    new DayWordsImpl(new SqliteWordDataSource(db)),
    () => clock,
  );
});

afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The home screen's word of the day on the day of `at`, from a fresh run. */
async function homeWordOn(at: Date): Promise<Word> {
  const fresh = await PreferenceStore.load(new MemoryKeyValueStorage());
  const repo = new WordRepositoryImplementation(new SqliteWordDataSource(db), fresh, () => at);
  const words = (await repo.getLastFiveWordOfTheDay()).fold(
    () => [],
    (list) => list,
  );
  // The rotation rewrites the table in the background: put the first-start rows back.
  await db.execute('DELETE FROM word_of_the_day');
  for (let id = 1; id <= 5; id += 1) await db.insert('word_of_the_day', { word_id: id });
  return words[words.length - 1];
}

describe('the daily word reminder', () => {
  it('is off by default and, switched on, sets each coming day at 08:00 with that day’s word', async () => {
    expect(reminder.settings()).toEqual({ on: false, minutes: 480 });
    expect(await reminder.switchOn()).toBe('on');
    expect(notifications.permissionRequests).toBe(1);
    expect(reminder.settings().on).toBe(true);

    expect(notifications.pending).toHaveLength(REMINDER_DAYS_AHEAD);
    const [today, tomorrow] = notifications.pending;
    expect(new Date(today.date)).toEqual(new Date(2027, 2, 10, 8, 0));
    expect(new Date(tomorrow.date)).toEqual(new Date(2027, 2, 11, 8, 0));

    const todays = await homeWordOn(clock);
    expect(today.title).toBe(todays.langFullWord);
    expect(today.body).toBe(`First line of ${todays.id}`);
    expect(today.data).toEqual({ wordId: todays.id });
    expect(tomorrow.title).toBe((await homeWordOn(new Date(2027, 2, 11, 9, 0))).langFullWord);
    // Days get their own words, not one repeated text.
    expect(new Set(notifications.pending.map((each) => each.title)).size).toBeGreaterThan(5);
  });

  it('moves to the chosen time, skipping today once its time has passed', async () => {
    await reminder.switchOn();
    clock = new Date(2027, 2, 10, 22, 0);
    await reminder.setTime(21 * 60 + 30);
    expect(reminder.settings()).toEqual({ on: true, minutes: 1290 });
    expect(notifications.pending).toHaveLength(REMINDER_DAYS_AHEAD - 1);
    expect(new Date(notifications.pending[0].date)).toEqual(new Date(2027, 2, 11, 21, 30));
    expect(new Set(notifications.pending.map((each) => each.id)).size).toBe(
      notifications.pending.length,
    );
    await expect(reminder.setTime(24 * 60)).rejects.toThrow(RangeError);
  });

  it('is laid out afresh at a start, and cancelled when switched off', async () => {
    await reminder.switchOn();
    clock = new Date(2027, 2, 20, 12, 0);
    expect(await reminder.reschedule()).toBe(REMINDER_DAYS_AHEAD - 1);
    expect(new Date(notifications.pending[0].date)).toEqual(new Date(2027, 2, 21, 8, 0));

    await notifications.schedule({ id: 'other', title: '', body: '', date: 0, data: {} });
    await reminder.switchOff();
    expect(reminder.settings().on).toBe(false);
    expect(preferences.getInt(PreferenceKeys.dailyReminderOn)).toBe(0);
    expect(notifications.pending.map((each) => each.id)).toEqual(['other']);
    expect(await reminder.reschedule()).toBe(0);
    expect(notifications.pending).toHaveLength(1);
  });

  it('stays off when the permission is refused, and on the web', async () => {
    notifications.permission = false;
    expect(await reminder.switchOn()).toBe('denied');
    expect(reminder.settings().on).toBe(false);
    expect(notifications.pending).toEqual([]);

    const web = new RecordingNotifications(true, false);
    const onTheWeb = new DailyReminder(
      web,
      preferences,
      new DayWordsImpl(new SqliteWordDataSource(db)),
      () => clock,
    );
    expect(await onTheWeb.switchOn()).toBe('unsupported');
    expect(web.permissionRequests).toBe(0);
    expect(onTheWeb.settings().on).toBe(false);
  });

  it('opens the tapped day’s entry', async () => {
    await reminder.switchOn();
    const word = await reminder.wordToOpen(notifications.pending[0].data);
    expect(word?.langFullWord).toBe(notifications.pending[0].title);
    expect(await reminder.wordToOpen({ wordId: '999' })).toBeUndefined();
    expect(await reminder.wordToOpen({})).toBeUndefined();
  });
});

describe.each([
  // Clocks go forward on 28 March, back on 31 October; in Sydney back on 4 April.
  ['Europe/Berlin', [2027, 2, 22]],
  ['Europe/Berlin', [2027, 9, 25]],
  ['America/New_York', [2027, 2, 8]],
  ['Australia/Sydney', [2027, 2, 30]],
] as const)('across a change of the clocks in %s, from %j', (zone, [year, month, day]) => {
  beforeAll(() => useTimeZone(zone));
  afterAll(() => restoreTimeZone());

  it('sets each day at the chosen local time, with the word the home screen shows that day', async () => {
    clock = new Date(year, month, day, 7, 0);
    await reminder.switchOn();
    const pending = notifications.pending.map((each) => new Date(each.date));
    expect(pending).toHaveLength(REMINDER_DAYS_AHEAD);
    pending.forEach((at, i) => {
      expect(at).toEqual(new Date(year, month, day + i, 8, 0));
    });
    // The change lies in the fortnight: one night is an hour shorter or longer.
    const gaps = pending.slice(1).map((at, i) => (at.getTime() - pending[i].getTime()) / 3_600_000);
    expect(gaps.filter((hours) => hours !== 24)).toHaveLength(1);
    for (const i of [0, REMINDER_DAYS_AHEAD - 1]) {
      const home = await homeWordOn(new Date(year, month, day + i, 12, 0));
      expect(notifications.pending[i].data).toEqual({ wordId: home.id });
    }
  });
});

describe('reminderBody', () => {
  it.each([
    ['<p>One</p><p>Two</p>', 'One'],
    ['<br><br>  Text after breaks<br>more', 'Text after breaks'],
    [undefined, ''],
    [`<p>${'x'.repeat(300)}</p>`, `${'x'.repeat(179)}…`],
  ])('%p gives %p', (entry, body) => {
    expect(reminderBody(entry)).toBe(body);
  });
});
