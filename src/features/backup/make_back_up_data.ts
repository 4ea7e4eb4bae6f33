/* The backup's use case over the app's database: loaded when the "Your data" page first needs it. */
import type { DictionaryRevision } from '../../core/dictionary_revision';
import type { Database } from '../../core/platform/sqlite/types';
import type { PreferenceStore } from '../../core/preferences/preference_store';
import { SqliteBackupStore } from './data/sqlite_backup_store';
import { BackUpData } from './domain/back_up_data';

export function makeBackUpData(deps: {
  db: Database;
  preferences: PreferenceStore;
  revision: DictionaryRevision;
  appVersion: string;
}): BackUpData {
  return new BackUpData({
    store: new SqliteBackupStore(deps.db),
    preferences: deps.preferences,
    revision: deps.revision,
    appVersion: deps.appVersion,
  });
}
