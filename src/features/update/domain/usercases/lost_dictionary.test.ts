/** @jest-environment node */
import { addWords, openWordDatabase, type TestDatabase } from '../../../../../test/word_database';
import { CREATE_TABLES, TABLE_NAMES } from '../../../../core/database/schema';
import { MemoryKeyValueStorage } from '../../../../core/platform/key_value/memory_key_value_storage';
import { PreferenceKeys, PreferenceStore } from '../../../../core/preferences/preference_store';
import { recoverLostDictionary } from './lost_dictionary';

const TABLES = { names: TABLE_NAMES, create: CREATE_TABLES };

describe('recoverLostDictionary', () => {
  let test: TestDatabase;
  beforeEach(async () => {
    test = await openWordDatabase('lost-');
  });
  afterEach(() => test.remove());

  async function preferences(values: Record<string, string>) {
    const storage = new MemoryKeyValueStorage(values);
    return { storage, store: await PreferenceStore.load(storage) };
  }

  async function tables(): Promise<string[]> {
    const rows = await test.db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    return rows.map((row) => String(row.name)).filter((name) => !name.startsWith('sqlite_'));
  }

  it('leaves a later start with its dictionary alone', async () => {
    await addWords(test.db, 5, { wordsOfTheDay: true });
    const { store, storage } = await preferences({ CURRENT_VERSION: '1' });
    expect(await recoverLostDictionary(test.db, store, TABLES)).toBe(false);
    expect(await storage.readAll()).toEqual([['CURRENT_VERSION', '1']]);
  });

  it('leaves a first start to the first start', async () => {
    const { store } = await preferences({});
    expect(await recoverLostDictionary(test.db, store, TABLES)).toBe(false);
    expect(store.getInt(PreferenceKeys.currentVersion)).toBeUndefined();
  });

  it('sends a start whose database came back empty to the first start, for good', async () => {
    const { store, storage } = await preferences({ CURRENT_VERSION: '1', startupNumber: '7' });
    expect(await recoverLostDictionary(test.db, store, TABLES)).toBe(true);
    expect(store.getInt(PreferenceKeys.currentVersion)).toBe(0);
    // Stored too: the next start, should this one end first, starts over as well.
    expect(new Map(await storage.readAll())).toEqual(
      new Map([
        ['CURRENT_VERSION', '0'],
        ['startupNumber', '7'],
      ]),
    );
  });

  it('gives a database that lost tables its tables back, ready for the copy', async () => {
    await addWords(test.db, 5);
    await test.db.execute('DROP TABLE "favorite_words"');
    await test.db.execute('DROP TABLE "word_of_the_day"');
    const { store } = await preferences({ CURRENT_VERSION: '1' });
    expect(await recoverLostDictionary(test.db, store, TABLES)).toBe(true);
    expect(await tables()).toEqual(expect.arrayContaining([...TABLE_NAMES]));
    expect(store.getInt(PreferenceKeys.currentVersion)).toBe(0);
    await test.db.insert('favorite_words', { word_id: 1 });
  });

  it('copes with a database without a dictionary table at all', async () => {
    await test.db.execute('DROP TABLE "wordbook"');
    const { store } = await preferences({ CURRENT_VERSION: '1' });
    expect(await recoverLostDictionary(test.db, store, TABLES)).toBe(true);
    expect(await tables()).toContain('wordbook');
  });
});
