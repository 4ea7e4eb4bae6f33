/*
 * The platform services of this build, chosen once from the settings: the real ones when
 * Firebase is configured, local ones otherwise. Tests pass their own bundle to `init`.
 */
import type { Settings } from '../settings';
import { RecordingAnalytics } from './analytics/recording_analytics';
import type { Analytics } from './analytics/types';
import { backHandlerAppExit } from './app_exit';
import type { AppExit } from './app_exit/types';
import { RecordingCloudDocuments } from './cloud_documents/recording_cloud_documents';
import type { CloudDocuments } from './cloud_documents/types';
import { NetInfoConnectivityChecker } from './connectivity';
import type { ConnectivityChecker } from './connectivity/types';
import { createFirebaseCrashReporter } from './crash';
import { RecordingCrashReporter } from './crash/recording_crash_reporter';
import type { CrashReporter } from './crash/types';
import { createFirebaseDictionarySource } from './dictionary_source';
import { LocalDictionarySource } from './dictionary_source/local_dictionary_source';
import type { DictionarySource } from './dictionary_source/types';
import { createHttpClient } from './http';
import type { HttpClient } from './http/types';
import { asyncKeyValueStorage } from './key_value';
import type { KeyValueStorage } from './key_value/types';
import { ExpoSpeechEngine } from './speech';
import type { SpeechEngine } from './speech/types';
import { sqliteLayer } from './sqlite';
import type { SqliteLayer } from './sqlite/types';
import { linkingUrlOpener } from './url_opener';
import type { UrlOpener } from './url_opener/types';

export interface PlatformServices {
  sqlite: SqliteLayer;
  keyValueStorage: KeyValueStorage;
  crashReporter: CrashReporter;
  urlOpener: UrlOpener;
  httpClient: HttpClient;
  connectivity: ConnectivityChecker;
  dictionarySource: DictionarySource;
  analytics: Analytics;
  cloudDocuments: CloudDocuments;
  speechEngine: SpeechEngine;
  appExit: AppExit;
}

export function createPlatformServices(settings: Settings): PlatformServices {
  const firebase = settings.firebaseEnabled;
  return {
    sqlite: sqliteLayer,
    keyValueStorage: asyncKeyValueStorage,
    crashReporter:
      (firebase ? createFirebaseCrashReporter() : undefined) ?? new RecordingCrashReporter(),
    urlOpener: linkingUrlOpener,
    httpClient: createHttpClient(settings.downloadSilenceTimeoutMs),
    connectivity: new NetInfoConnectivityChecker(settings.connectivityProbeUrl),
    dictionarySource:
      (firebase ? createFirebaseDictionarySource(settings.firebaseWeb) : undefined) ??
      new LocalDictionarySource(settings.localDictionaryUrl),
    // Placeholders until the device and web implementations land: the local recorders.
    analytics: new RecordingAnalytics(),
    cloudDocuments: new RecordingCloudDocuments(),
    // Speech needs no cloud: every build speaks.
    speechEngine: new ExpoSpeechEngine(),
    appExit: backHandlerAppExit,
  };
}
