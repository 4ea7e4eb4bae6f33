/*
 * The platform services of this build, chosen once from the settings: the real ones when
 * Firebase is configured, local ones otherwise. Tests pass their own bundle to `init`.
 */
import type { Settings } from '../settings';
import { createFirebaseCrashReporter } from './crash';
import { RecordingCrashReporter } from './crash/recording_crash_reporter';
import type { CrashReporter } from './crash/types';
import { asyncKeyValueStorage } from './key_value';
import type { KeyValueStorage } from './key_value/types';
import { sqliteLayer } from './sqlite';
import type { SqliteLayer } from './sqlite/types';
import { linkingUrlOpener } from './url_opener';
import type { UrlOpener } from './url_opener/types';

export interface PlatformServices {
  sqlite: SqliteLayer;
  keyValueStorage: KeyValueStorage;
  crashReporter: CrashReporter;
  urlOpener: UrlOpener;
}

export function createPlatformServices(settings: Settings): PlatformServices {
  return {
    sqlite: sqliteLayer,
    keyValueStorage: asyncKeyValueStorage,
    crashReporter:
      (settings.firebaseEnabled ? createFirebaseCrashReporter() : undefined) ??
      new RecordingCrashReporter(),
    urlOpener: linkingUrlOpener,
  };
}
