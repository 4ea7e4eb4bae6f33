/*
 * A view of the local database for local builds, so that the browser tests and benchmarks can
 * check what the app stored, and time what it does, without reaching into the browser's
 * storage. Never installed in builds that talk to Firebase.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { sl } from './core/di/service_locator';
import { CoreTokens } from './core/di/tokens';
import { TABLE_NAMES } from './features/words/data/data_sources/sqlite_word_data_source';
import { WordsTokens } from './features/words/tokens';

export interface Diagnostics {
  /** Row counts of the app's tables; a missing table reads -1. */
  tableCounts(): Promise<Record<string, number>>;
  /** The words of the last five days, as the home screen asks for them (today's draw included). */
  wordsOfTheDay(): Promise<string[]>;
  /** The whole dictionary as the search screen asks for it; resolves with its length. */
  loadAllWords(): Promise<number>;
  /**
   * For benchmarks: fetches `url` and times the plainest copy of its bytes into a new stored
   * database (deserialize, then back up into a file), which is removed again afterwards.
   */
  timeBackupCopy(url: string): Promise<number>;
}

const valueOf = <T>(result: { fold<R>(l: (f: unknown) => R, r: (v: T) => R): R }): T =>
  result.fold(
    () => {
      throw new Error('The request failed.');
    },
    (value) => value,
  );

export function installDiagnostics(): void {
  const diagnostics: Diagnostics = {
    async tableCounts() {
      const db = sl.get(CoreTokens.Database);
      const present = new Set(
        (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name),
      );
      const counts: Record<string, number> = {};
      for (const table of TABLE_NAMES) {
        counts[table] = present.has(table)
          ? Number((await db.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n)
          : -1;
      }
      return counts;
    },
    async wordsOfTheDay() {
      const words = valueOf(await sl.get(WordsTokens.GetWordDescription).getFiveWordsOfTheDay());
      return words.map((word) => word.id);
    },
    async loadAllWords() {
      return valueOf(await sl.get(WordsTokens.GetWordDescription).getAll()).length;
    },
    async timeBackupCopy(url: string) {
      let bytes: Uint8Array | undefined = new Uint8Array(
        await (await fetch(url, { cache: 'no-store' })).arrayBuffer(),
      );
      const name = `backup-copy-${Date.now()}.db`;
      const start = performance.now();
      const source = await ExpoSQLite.deserializeDatabaseAsync(bytes);
      const target = await ExpoSQLite.openDatabaseAsync(name);
      await ExpoSQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      const elapsed = performance.now() - start;
      bytes = undefined;
      await source.closeAsync();
      await target.closeAsync();
      await ExpoSQLite.deleteDatabaseAsync(name);
      return elapsed;
    },
  };
  (globalThis as { __medAbbrDiagnostics?: Diagnostics }).__medAbbrDiagnostics = diagnostics;
}
