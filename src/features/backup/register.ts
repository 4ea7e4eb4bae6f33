/* Registers the backup of the user's data: its use case over the database, and the file picker. */
import Constants from 'expo-constants';

import { sl } from '../../core/di/service_locator';
import { CoreTokens } from '../../core/di/tokens';
import { deviceFilePicker } from '../../core/platform/file_picker';
import { SqliteBackupStore } from './data/sqlite_backup_store';
import { BackUpData } from './domain/back_up_data';
import { BackupTokens } from './tokens';

export function registerBackup(): void {
  sl.registerLazySingleton(BackupTokens.filePicker, () => deviceFilePicker);
  sl.registerLazySingleton(
    BackupTokens.BackUpData,
    () =>
      new BackUpData({
        store: new SqliteBackupStore(sl.get(CoreTokens.Database)),
        preferences: sl.get(CoreTokens.PreferenceStore),
        revision: sl.get(CoreTokens.DictionaryRevision),
        appVersion: Constants.expoConfig?.version ?? 'unknown',
      }),
  );
}
