/** @jest-environment node */
import { DictionaryRevision } from '../../../core/dictionary_revision';
import { MemoryKeyValueStorage } from '../../../core/platform/key_value/memory_key_value_storage';
import { PreferenceKeys, PreferenceStore } from '../../../core/preferences/preference_store';
import type { Database } from '../../../core/platform/sqlite/types';
import { RecordingFilePicker } from '../../../core/platform/file_picker/recording_file_picker';
import { openWordDatabase, type TestDatabase } from '../../../../test/word_database';
import { ReviewRepositoryImpl } from '../../review/data/review_repository_impl';
import { BackupProblem } from '../domain/backup_document';
import { BackUpData } from '../domain/back_up_data';
import { SqliteBackupStore } from './sqlite_backup_store';

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 December 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 1, 9);

/** A dictionary of the given headwords, each with its id. */
async function fill(db: Database, entries: [number, string][]): Promise<void> {
  // One batch for all entries; nothing is awaited until the commit.
  const batch = db.batch();
  for (const [id, headword] of entries) {
    batch.insert('wordbook', { id, lang_full_word: headword, entry: `<p>${headword}</p>` });
  }
  await batch.commit();
}

/**
 * Stores a review card and, when it has been reviewed, the log row of that review. A null
 * `lastReview` gives a card without repetitions, grade or log row. The memory values are the same
 * for every card, so tests tell cards apart by word, due time and last review.
 */
async function card(db: Database, wordId: number, lastReview: number | null, due: number) {
  await db.insert('review_cards', {
    word_id: wordId,
    active: 1,
    due,
    stability: 2.5,
    difficulty: 5,
    elapsed_days: 1,
    scheduled_days: 2,
    learning_steps: 0,
    reps: lastReview === null ? 0 : 1,
    lapses: 0,
    state: lastReview === null ? 0 : 2,
    last_review: lastReview,
    last_grade: lastReview === null ? null : 3,
  });
  if (lastReview !== null) {
    await db.insert('review_log', {
      word_id: wordId,
      grade: 3,
      state: 2,
      due,
      stability: 2.5,
      difficulty: 5,
      scheduled_days: 2,
      reviewed_at: lastReview,
    });
  }
}

/**
 * Wires the backup to a database with its own in-memory preferences and revision counter, and
 * returns both so that a test can see what a restore did to them. `values` are written before the
 * preferences load, so the store starts out with them.
 */
async function backUpDataOn(db: Database, values: Record<string, string> = {}) {
  const storage = new MemoryKeyValueStorage();
  for (const [key, value] of Object.entries(values)) await storage.write(key, value);
  const preferences = await PreferenceStore.load(storage);
  const revision = new DictionaryRevision();
  const backUp = new BackUpData({
    store: new SqliteBackupStore(db),
    preferences,
    revision,
    appVersion: '1.0.0',
    // A fixed clock ten days after T0: 11 December 2026, the date expected in the file name and in
    // `createdAt`.
    now: () => new Date(T0 + 10 * DAY),
  });
  return { backUp, preferences, revision };
}

/**
 * Headwords of the rows in insertion order, so order and repeats can be checked without depending
 * on ids, which differ between releases. The inner join drops rows whose entry is not in the
 * dictionary.
 */
const headwordsOf = async (db: Database, table: string) =>
  (
    await db.query(
      `SELECT wb.lang_full_word AS w FROM ${table} AS t JOIN wordbook AS wb ON wb.id = t.word_id ORDER BY t.id`,
    )
  ).map((row) => row.w);

/**
 * A snapshot of the user's five tables, row ids included, so a row deleted and written again under
 * another id would also show as a change. The dictionary itself is left out.
 */
const everything = async (db: Database) => ({
  favourites: await db.query('SELECT * FROM favorite_words ORDER BY id'),
  history: await db.query('SELECT * FROM word_history ORDER BY id'),
  missing: await db.query('SELECT * FROM unavailable_words ORDER BY id'),
  cards: await db.query('SELECT * FROM review_cards ORDER BY id'),
  log: await db.query('SELECT * FROM review_log ORDER BY id'),
});

describe('backing up onto another release of the dictionary', () => {
  let old: TestDatabase;
  let fresh: TestDatabase;
  // Two databases stand for two phones. Each test gets a new pair, since the restores write to
  // them.
  beforeEach(async () => {
    old = await openWordDatabase('backup-old-');
    fresh = await openWordDatabase('backup-new-');
  });
  afterEach(async () => {
    await old.remove();
    await fresh.remove();
  });

  /** The old phone: favourites ABG, CHF, MI; history; two cards; a missing word; a reminder. */
  async function oldPhone() {
    await fill(old.db, [
      [1, 'ABG - arterial blood gas'],
      [2, 'CHF - congestive heart failure'],
      [3, 'GONE - a removed entry'],
      [4, 'MI - myocardial infarction'],
    ]);
    // GONE is a favourite too, and further down gets an opening and a card, so the restore meets a
    // vanished headword in every list.
    for (const id of [1, 2, 3, 4]) await old.db.insert('favorite_words', { word_id: id });
    // MI is opened twice: the history keeps repeats, and the backup must carry both.
    for (const id of [1, 3, 4, 4]) await old.db.insert('word_history', { word_id: id });
    await old.db.insert('unavailable_words', { lang_full_word: 'xyzzy' });
    // The review times matter later: CHF was last reviewed on day 1 here, to be weighed against
    // the day 4 review on the other phone.
    await card(old.db, 4, T0, T0 + 3 * DAY);
    await card(old.db, 2, T0 + DAY, T0 + 5 * DAY);
    await card(old.db, 3, T0, T0 + 2 * DAY);
    // Preferences are stored as text; the version and the minutes come out as numbers in the
    // document.
    const { backUp } = await backUpDataOn(old.db, {
      [PreferenceKeys.dailyReminderOn]: '1',
      [PreferenceKeys.dailyReminderMinutes]: '420',
      [PreferenceKeys.dictionaryVersion]: '3',
    });
    return backUp.backup();
  }

  it('writes a versioned document that names entries by headword', async () => {
    const file = await oldPhone();
    expect(file.name).toBe('medabbr-backup-2026-12-11.json');
    const document = JSON.parse(file.text) as Record<string, unknown>;
    // Matches only the fields listed; the cards and the log are checked through the restore below.
    expect(document).toMatchObject({
      format: 'medabbr-backup',
      formatVersion: 1,
      appVersion: '1.0.0',
      createdAt: '2026-12-11T09:00:00.000Z',
      dictionaryVersion: 3,
      favourites: [
        'ABG - arterial blood gas',
        'CHF - congestive heart failure',
        'GONE - a removed entry',
        'MI - myocardial infarction',
      ],
      history: [
        'ABG - arterial blood gas',
        'GONE - a removed entry',
        'MI - myocardial infarction',
        'MI - myocardial infarction',
      ],
      missingWords: ['xyzzy'],
      reminder: { on: true, minutes: 420 },
    });
  });

  it('restores onto a release where one headword is gone and one has a new id', async () => {
    const file = await oldPhone();
    // The new release: GONE removed, MI moved from id 4 to id 9; this phone already reviewed
    // CHF after the old one did, and opened ABG once.
    await fill(fresh.db, [
      [1, 'ABG - arterial blood gas'],
      [2, 'CHF - congestive heart failure'],
      [9, 'MI - myocardial infarction'],
    ]);
    await fresh.db.insert('favorite_words', { word_id: 2 });
    await fresh.db.insert('word_history', { word_id: 1 });
    // Reviewed on day 4, after the backup's day 1, so this card has to win over the one in the
    // file.
    await card(fresh.db, 2, T0 + 4 * DAY, T0 + 20 * DAY);
    const { backUp, preferences, revision } = await backUpDataOn(fresh.db);
    const picker = new RecordingFilePicker();
    picker.willPick(file.name, file.text);

    const summary = await backUp.restore(
      (await picker.pickFile({ mimeTypes: [], extensions: [] }))!,
    );

    // Counts what was added, not what the file holds. Of four favourites, CHF is already here and
    // GONE has no entry, which leaves two. Of four openings, GONE's is lost, which leaves three.
    // Of three cards, only MI's is taken. GONE counts once in `notInDictionary`, although it
    // occurs in several lists.
    expect(summary).toEqual({
      favourites: 2,
      history: 3,
      missingWords: 1,
      reviewCards: 1,
      notInDictionary: 1,
      reminderWasOn: true,
    });
    // The favourite already on this phone keeps its place; the restored ones follow in the file's
    // order.
    expect(await headwordsOf(fresh.db, 'favorite_words')).toEqual([
      'CHF - congestive heart failure',
      'ABG - arterial blood gas',
      'MI - myocardial infarction',
    ]);
    // The backup's openings come before this phone's own.
    expect(await headwordsOf(fresh.db, 'word_history')).toEqual([
      'ABG - arterial blood gas',
      'MI - myocardial infarction',
      'MI - myocardial infarction',
      'ABG - arterial blood gas',
    ]);
    const cards = await fresh.db.query(
      'SELECT word_id, due, last_review, active FROM review_cards ORDER BY word_id',
    );
    expect(cards).toEqual([
      // This phone's CHF card was reviewed last: it stays.
      { word_id: 2, due: T0 + 20 * DAY, last_review: T0 + 4 * DAY, active: 1 },
      // MI's card follows its headword to the new id.
      { word_id: 9, due: T0 + 3 * DAY, last_review: T0, active: 1 },
    ]);
    // Logs are merged even where the card is not: CHF keeps this phone's card but gains the old
    // phone's review of day 1. MI's row moves to id 9, and GONE's is dropped.
    expect(
      await fresh.db.query(
        'SELECT word_id, reviewed_at FROM review_log ORDER BY reviewed_at, word_id',
      ),
    ).toEqual([
      { word_id: 9, reviewed_at: T0 },
      { word_id: 2, reviewed_at: T0 + DAY },
      { word_id: 2, reviewed_at: T0 + 4 * DAY },
    ]);
    // The reminder's time is restored but not its switch; that it was on is only reported, through
    // `reminderWasOn` in the summary.
    expect(preferences.getInt(PreferenceKeys.dailyReminderMinutes)).toBe(420);
    expect(preferences.getInt(PreferenceKeys.dailyReminderOn)).toBeUndefined();
    // One restore raises the revision by one, from 0.
    expect(revision.value).toBe(1);

    // The same file again adds nothing.
    const before = await everything(fresh.db);
    // Compares whole tables as well as the counts, because history accepts repeats and would
    // otherwise double unnoticed.
    const again = await backUp.restore({
      name: file.name,
      bytes: file.text.length,
      text: async () => file.text,
    });
    expect(again).toMatchObject({ favourites: 0, history: 0, missingWords: 0, reviewCards: 0 });
    expect(await everything(fresh.db)).toEqual(before);
  });

  it('puts a restored card in the review only while its entry is a favourite', async () => {
    // CHF was unmarked on the old phone just before the backup, its card not yet told: the
    // card still says it is in the review, the favourites no longer hold it.
    await fill(old.db, [
      [1, 'ABG - arterial blood gas'],
      [2, 'CHF - congestive heart failure'],
    ]);
    await old.db.insert('favorite_words', { word_id: 1 });
    await card(old.db, 1, T0, T0 + 3 * DAY);
    // Stored as active although CHF is not among the favourites, which is the mismatch under test.
    await card(old.db, 2, T0, T0 + 3 * DAY);
    const file = await (await backUpDataOn(old.db)).backUp.backup();

    await fill(fresh.db, [
      [1, 'ABG - arterial blood gas'],
      [2, 'CHF - congestive heart failure'],
    ]);
    await fresh.db.insert('favorite_words', { word_id: 1 });
    // The review on this phone has been read in this run, so it knows its favourites already.
    const review = new ReviewRepositoryImpl(fresh.db);
    // ABG has no stored card on this phone yet, but as a favourite it already counts as one, due
    // now. Reading here, before the restore, matters: the same repository object is asked again
    // afterwards.
    expect(await review.countCards(T0 + 10 * DAY)).toEqual({ due: 1, total: 1 });
    const { backUp } = await backUpDataOn(fresh.db);
    await backUp.restore({ name: file.name, bytes: file.text.length, text: async () => file.text });

    // Both restored cards fell due on day 3, before the day 10 asked about, so CHF would make this
    // 2 if its card had come back active.
    expect(await review.countCards(T0 + 10 * DAY)).toEqual({ due: 1, total: 1 });
    // CHF's card is kept, only inactive, so its review data is not lost.
    expect(
      await fresh.db.query('SELECT word_id, active FROM review_cards ORDER BY word_id'),
    ).toEqual([
      { word_id: 1, active: 1 },
      { word_id: 2, active: 0 },
    ]);
  });

  it('makes a file it can restore when a missing word is a whole pasted passage', async () => {
    await fill(old.db, [[1, 'ABG - arterial blood gas']]);
    await old.db.insert('unavailable_words', { lang_full_word: 'xyzzy' });
    // 1800 characters. The passage is not carried over, while the short word beside it still is.
    await old.db.insert('unavailable_words', { lang_full_word: 'notes '.repeat(300) });
    const file = await (await backUpDataOn(old.db)).backUp.backup();

    await fill(fresh.db, [[1, 'ABG - arterial blood gas']]);
    const { backUp } = await backUpDataOn(fresh.db);
    await expect(
      backUp.restore({ name: file.name, bytes: file.text.length, text: async () => file.text }),
    ).resolves.toMatchObject({ missingWords: 1 });
    expect(await fresh.db.query('SELECT lang_full_word FROM unavailable_words')).toEqual([
      { lang_full_word: 'xyzzy' },
    ]);
  });

  it.each([
    ['not JSON', '{ "format": '],
    ['another format', JSON.stringify({ format: 'anki-export', notes: [] })],
    ['a field of the wrong type', null],
  ])('a bad file (%s) changes nothing', async (_, broken) => {
    const file = await oldPhone();
    // The null case damages a real backup: a number goes in front of the first headword of the
    // history, so the text is still valid JSON and only the type check can refuse it. The search
    // text must match the file's spacing exactly, or the file stays intact and the restore
    // succeeds.
    const text = broken ?? file.text.replace('"history": [', '"history": [ 7,');
    await fill(fresh.db, [[1, 'ABG - arterial blood gas']]);
    await fresh.db.insert('favorite_words', { word_id: 1 });
    // The phone has an entry and a favourite, so the comparison covers more than empty tables.
    const before = await everything(fresh.db);
    const { backUp, revision } = await backUpDataOn(fresh.db);
    await expect(
      backUp.restore({ name: 'x.json', bytes: text.length, text: async () => text }),
    ).rejects.toBeInstanceOf(BackupProblem);
    expect(await everything(fresh.db)).toEqual(before);
    // No change was announced either: the revision stays at its starting value.
    expect(revision.value).toBe(0);
  });

  it('a file over the size limit is refused before it is read', async () => {
    const { backUp } = await backUpDataOn(fresh.db);
    // A mock, so the test can prove that the content was never asked for. The text itself is tiny;
    // only the declared 50 MiB can cause the refusal.
    const text = jest.fn(async () => '{}');
    await expect(
      backUp.restore({ name: 'huge.json', bytes: 50 * 1024 * 1024, text }),
    ).rejects.toMatchObject({
      key: 'backup_too_large',
    });
    expect(text).not.toHaveBeenCalled();
  });

  it('a file that cannot be read is refused as such, changing nothing', async () => {
    await fill(fresh.db, [[1, 'ABG - arterial blood gas']]);
    const before = await everything(fresh.db);
    const { backUp, revision } = await backUpDataOn(fresh.db);
    // Fails as the file's own reader would. The raw error must come out as a problem with its own
    // key rather than pass through.
    const text = async (): Promise<string> => {
      throw new Error('NotReadableError');
    };
    await expect(backUp.restore({ name: 'gone.json', bytes: 10, text })).rejects.toMatchObject({
      key: 'backup_read_failed',
    });
    expect(await everything(fresh.db)).toEqual(before);
    expect(revision.value).toBe(0);
  });

  it('a failure while saving leaves every table as it was', async () => {
    const file = await oldPhone();
    // ABG and MI are both in the file, so favourites, history and cards have rows to write before
    // the failure; with no match there would be little to undo.
    await fill(fresh.db, [
      [1, 'ABG - arterial blood gas'],
      [9, 'MI - myocardial infarction'],
    ]);
    // Taken before the rename, since the snapshot reads `review_log`.
    const before = await everything(fresh.db);
    // The log table gone from under the restore: its inserts, the last statements, fail.
    await fresh.db.execute('ALTER TABLE review_log RENAME TO review_log_away');
    const { backUp } = await backUpDataOn(fresh.db);
    // Any error will do here; what counts is the state of the tables afterwards.
    await expect(
      backUp.restore({ name: file.name, bytes: file.text.length, text: async () => file.text }),
    ).rejects.toThrow();
    // The table gets its name back so the snapshot can read it. Equality then shows that the
    // writes made before the failing insert were undone as well.
    await fresh.db.execute('ALTER TABLE review_log_away RENAME TO review_log');
    expect(await everything(fresh.db)).toEqual(before);
  });
});
