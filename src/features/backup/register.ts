/*
 * Registers the backup of the user's data: its use case over the database, loaded with the
 * "Your data" page rather than before the home screen, and the file picker.
 */
import Constants from 'expo-constants';

import { sl } from '../../core/di/service_locator';
import { CoreTokens } from '../../core/di/tokens';
import { deviceFilePicker } from '../../core/platform/file_picker';
import { BackupTokens } from './tokens';

export function registerBackup(): void {
  sl.registerLazySingleton(BackupTokens.filePicker, () => deviceFilePicker);
  sl.registerLazySingleton(BackupTokens.BackUpData, () =>
    import('./make_back_up_data').then(({ makeBackUpData }) =>
      makeBackUpData({
        db: sl.get(CoreTokens.Database),
        preferences: sl.get(CoreTokens.PreferenceStore),
        revision: sl.get(CoreTokens.DictionaryRevision),
        appVersion: Constants.expoConfig?.version ?? 'unknown',
      }),
    ),
  );
}
