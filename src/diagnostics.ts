/*
 * A read-only view of the local database for local builds, so that the browser tests can
 * check what the app stored without reaching into the browser's storage. Never installed in
 * builds that talk to Firebase.
 */
import { sl } from './core/di/service_locator';
import { CoreTokens } from './core/di/tokens';
import { TABLE_NAMES } from './features/words/data/data_sources/sqlite_word_data_source';

export interface Diagnostics {
  /** Row counts of the app's tables; a missing table reads -1. */
  tableCounts(): Promise<Record<string, number>>;
}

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
  };
  (globalThis as { __medAbbrDiagnostics?: Diagnostics }).__medAbbrDiagnostics = diagnostics;
}
