/*
 * The platform services of this build, chosen once from the settings: the real ones when
 * Firebase is configured, local ones otherwise. A Firestore emulator in the settings takes
 * the cloud documents alone there. Tests pass their own bundle to `init`.
 */
import { Platform } from 'react-native';

import type { Settings } from '../settings';
import { createFirebaseAnalytics } from './analytics';
import { createAppUpdates } from './app_updates';
import type { AppUpdates } from './app_updates/types';
import { RecordingAnalytics } from './analytics/recording_analytics';
import type { Analytics } from './analytics/types';
import { createFirestoreCloudDocuments } from './cloud_documents';
import { backHandlerAppExit } from './app_exit';
import { RecordingAppExit } from './app_exit/recording_app_exit';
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
import { deviceFileDigester } from './file_digest';
import type { FileDigester } from './file_digest/types';
import { deviceFileExporter } from './file_export';
import type { FileExporter } from './file_export/types';
import { createHttpClient } from './http';
import type { HttpClient } from './http/types';
import { asyncKeyValueStorage } from './key_value';
import type { KeyValueStorage } from './key_value/types';
import { ExpoSpeechEngine } from './speech';
import type { SpeechEngine } from './speech/types';
import { deviceStoragePersistence } from './storage';
import type { StoragePersistence } from './storage/types';
import { sqliteLayer } from './sqlite';
import type { SqliteLayer } from './sqlite/types';
import { linkingUrlOpener } from './url_opener';
import { RecordingUrlOpener } from './url_opener/recording_url_opener';
import type { UrlOpener } from './url_opener/types';
import { createFirebaseMessaging } from './messaging';
import { LocalMessaging } from './messaging/local_messaging';
import type { PushMessaging } from './messaging/types';
import { systemShareSheet } from './share';
import { RecordingShareSheet } from './share/recording_share_sheet';
import type { ShareSheet } from './share/types';
import { UrlStoreOpener, type StoreTarget } from './store';
import { deviceNotifications } from './notifications';
import type { LocalNotifications } from './notifications/types';
import { RecordingStoreOpener } from './store/recording_store_opener';
import type { StoreOpener } from './store/types';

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
  shareSheet: ShareSheet;
  storeOpener: StoreOpener;
  messaging: PushMessaging;
  appUpdates: AppUpdates;
  fileExporter: FileExporter;
  notifications: LocalNotifications;
  storagePersistence: StoragePersistence;
  /** Sizes and SHA-256 digests of downloaded files. */
  fileDigester: FileDigester;
}

function storeTarget(): StoreTarget {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return { browserUserAgent: globalThis.navigator?.userAgent ?? '' };
}

export function createPlatformServices(settings: Settings): PlatformServices {
  const firebase = settings.firebaseEnabled;
  // A local build records what it hands to the system (for the diagnostics hook), and still
  // hands it on, so that links, sharing and the store page work in a local run too.
  const urlOpener: UrlOpener = firebase
    ? linkingUrlOpener
    : new RecordingUrlOpener(undefined, linkingUrlOpener);
  const storeOpener = new UrlStoreOpener(urlOpener, storeTarget);
  return {
    sqlite: sqliteLayer,
    keyValueStorage: asyncKeyValueStorage,
    crashReporter:
      (firebase ? createFirebaseCrashReporter() : undefined) ?? new RecordingCrashReporter(),
    urlOpener,
    httpClient: createHttpClient(settings.downloadSilenceTimeoutMs),
    connectivity: new NetInfoConnectivityChecker(settings.connectivityProbeUrl),
    dictionarySource:
      (firebase ? createFirebaseDictionarySource(settings.firebaseWeb) : undefined) ??
      new LocalDictionarySource(settings.localDictionaryUrl),
    analytics:
      (firebase ? createFirebaseAnalytics(settings) : undefined) ?? new RecordingAnalytics(),
    // Firestore with Firebase configured, or at the emulator of the settings in any build.
    cloudDocuments: createFirestoreCloudDocuments(settings) ?? new RecordingCloudDocuments(),
    // Speech needs no cloud: every build speaks.
    speechEngine: new ExpoSpeechEngine(),
    appExit: firebase ? backHandlerAppExit : new RecordingAppExit(backHandlerAppExit),
    shareSheet: firebase ? systemShareSheet : new RecordingShareSheet(systemShareSheet),
    storeOpener: firebase ? storeOpener : new RecordingStoreOpener(storeOpener),
    // Without a messaging service the app takes messages as a phone would (Android's form on
    // the web), handed to it through the diagnostics hook.
    messaging: firebase
      ? createFirebaseMessaging()
      : new LocalMessaging(Platform.OS === 'ios' ? 'ios' : 'android'),
    // The web app's offline copy does not depend on Firebase: every web build keeps one.
    appUpdates: createAppUpdates(),
    // The share sheet or a download: no cloud involved, so the local build uses it too.
    fileExporter: deviceFileExporter,
    // Scheduled on the device itself: no cloud involved (none at all on the web).
    notifications: deviceNotifications,
    // The browser's own answer in every build: no cloud involved.
    storagePersistence: deviceStoragePersistence,
    fileDigester: deviceFileDigester,
  };
}
