/*
 * The app's preferences: integers under text keys, loaded once per run. Reads answer from
 * memory; a write changes the value in memory at once and is persisted in the background.
 */
import type { KeyValueStorage } from '../platform/key_value/types';
import { log } from '../utils/logger';

/** Every preference key the app uses. */
export const PreferenceKeys = {
  /** 1 once the dictionary has been downloaded and copied. */
  currentVersion: 'CURRENT_VERSION',
  /** The number of the current start, which times the start-up prompts. */
  startupNumber: 'startupNumber',
  /** The day seed of the last word-of-the-day rotation. */
  seedOfTheDay: 'seed_of_the_day',
  /** 1 while the daily word reminder is on; off when absent. */
  dailyReminderOn: 'daily_reminder_on',
  /** The reminder's time of day, in minutes after local midnight (480 is 08:00). */
  dailyReminderMinutes: 'daily_reminder_minutes',
  /** The manifest version of the installed dictionary; absent when it is not known. */
  dictionaryVersion: 'dictionary_version',
  /** When the app last asked for the dictionary's manifest, in milliseconds since 1970. */
  dictionaryLastCheck: 'dictionary_last_check',
  /** A newer dictionary version that was seen but is not installed yet. */
  dictionaryPendingVersion: 'dictionary_pending_version',
  /**
   * The installed dictionary's release: the first 52 bits of the SHA-256 of the file it was
   * published as (features/update/domain/dictionary_patch). A patch applies only to it.
   */
  dictionaryRelease: 'dictionary_release',
} as const;

export class PreferenceStore {
  private constructor(
    private readonly values: Map<string, number>,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Reads every stored integer once; values that are not integers are ignored. */
  static async load(storage: KeyValueStorage): Promise<PreferenceStore> {
    const values = new Map<string, number>();
    for (const [key, text] of await storage.readAll()) {
      const value = Number(text);
      if (text.trim() !== '' && Number.isInteger(value)) values.set(key, value);
    }
    return new PreferenceStore(values, storage);
  }

  /** The integer under `key`, or undefined when there is none. */
  getInt(key: string): number | undefined {
    return this.values.get(key);
  }

  /**
   * Stores `value` under `key`: readable at once. The returned promise settles once the value
   * is persisted; it never rejects (a failed write is logged), so callers may ignore it.
   */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer.`);
    this.values.set(key, value);
    return this.storage.write(key, String(value)).catch((error: unknown) => {
      log(`Could not save "${key}": ${String(error)}`, 'preferences');
    });
  }
}
