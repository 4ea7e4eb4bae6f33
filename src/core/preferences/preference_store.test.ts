import { MemoryKeyValueStorage } from '../platform/key_value/memory_key_value_storage';
import type { KeyValueStorage } from '../platform/key_value/types';
import { PreferenceKeys, PreferenceStore } from './preference_store';

describe('PreferenceStore', () => {
  it('loads the stored integers once and ignores values that are not integers', async () => {
    const storage = new MemoryKeyValueStorage({ CURRENT_VERSION: '1', other: 'text', half: '1.5' });
    const readAll = jest.spyOn(storage, 'readAll');
    const store = await PreferenceStore.load(storage);
    expect(store.getInt('CURRENT_VERSION')).toBe(1);
    expect(store.getInt('other')).toBeUndefined();
    expect(store.getInt('half')).toBeUndefined();
    expect(store.getInt('absent')).toBeUndefined();
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('answers a write at once from memory and persists it in the background', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = await PreferenceStore.load(storage);
    const persisted = store.setInt('seed_of_the_day', 1700000000000);
    expect(store.getInt('seed_of_the_day')).toBe(1700000000000);
    await persisted;
    expect(storage.values.get('seed_of_the_day')).toBe('1700000000000');
    expect((await PreferenceStore.load(storage)).getInt('seed_of_the_day')).toBe(1700000000000);
  });

  it('keeps the value in memory when persisting fails, without a rejected promise', async () => {
    const failing: KeyValueStorage = {
      readAll: async () => [],
      write: async () => {
        throw new Error('disk full');
      },
    };
    const store = await PreferenceStore.load(failing);
    await expect(store.setInt('startupNumber', 3)).resolves.toBeUndefined();
    expect(store.getInt('startupNumber')).toBe(3);
  });

  it('keeps the keys that stored preferences already carry on devices', () => {
    // Renaming one would lose what earlier versions stored under it.
    expect(PreferenceKeys).toEqual({
      currentVersion: 'CURRENT_VERSION',
      startupNumber: 'startupNumber',
      seedOfTheDay: 'seed_of_the_day',
      dailyReminderOn: 'daily_reminder_on',
      dailyReminderMinutes: 'daily_reminder_minutes',
      dictionaryVersion: 'dictionary_version',
      dictionaryLastCheck: 'dictionary_last_check',
      dictionaryPendingVersion: 'dictionary_pending_version',
      dictionaryRelease: 'dictionary_release',
    });
  });
});
