/*
 * A browser may clear a site's storage under pressure, or a user may clear part of it: the
 * preferences can then still say the dictionary was copied ("CURRENT_VERSION" = 1) while the
 * database is new and empty, or lacks some of its tables. Such a start goes back to the first
 * start, which downloads and copies the dictionary again, instead of a home screen with
 * nothing behind it. The user's lists went with the database; there is nothing to keep.
 */
import type { Database } from '../../../../core/platform/sqlite/types';
import {
  PreferenceKeys,
  type PreferenceStore,
} from '../../../../core/preferences/preference_store';
import { log } from '../../../../core/utils/logger';

export interface DictionaryTables {
  /** The tables the app's database has. */
  names: readonly string[];
  /** Statements that create each of them, in the same order. */
  create: readonly string[];
}

/**
 * Checks a start that the preferences call a later one. When the dictionary is gone, creates
 * whatever tables are missing and clears "CURRENT_VERSION", so that the root shows the first
 * start. Resolves with true when it did so.
 */
export async function recoverLostDictionary(
  db: Database,
  preferences: PreferenceStore,
  tables: DictionaryTables,
): Promise<boolean> {
  if (preferences.getInt(PreferenceKeys.currentVersion) !== 1) return false;
  const present = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) =>
      String(row.name),
    ),
  );
  const missing = tables.names.filter((name) => !present.has(name));
  const hasWords =
    present.has(tables.names[0]) &&
    (await db.query(`SELECT 1 FROM "${tables.names[0]}" LIMIT 1`)).length > 0;
  if (missing.length === 0 && hasWords) return false;

  log(
    missing.length > 0
      ? `The local dictionary lost its tables (${missing.join(', ')}): starting over`
      : 'The local dictionary is empty: starting over',
    'startup',
  );
  for (const [index, name] of tables.names.entries()) {
    if (missing.includes(name)) await db.execute(tables.create[index]);
  }
  await preferences.setInt(PreferenceKeys.currentVersion, 0);
  return true;
}
