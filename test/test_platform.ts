/*
 * Platform services for tests: real SQLite (better-sqlite3) in a folder of the test's, real
 * HTTP through Node's fetch, and recorders or scripted answers for everything else.
 */
import { ScriptedAppUpdates } from '../src/core/platform/app_updates/scripted_app_updates';
import { RecordingAnalytics } from '../src/core/platform/analytics/recording_analytics';
import { RecordingAppExit } from '../src/core/platform/app_exit/recording_app_exit';
import { RecordingCloudDocuments } from '../src/core/platform/cloud_documents/recording_cloud_documents';
import { ScriptedConnectivity } from '../src/core/platform/connectivity/scripted_connectivity';
import { RecordingCrashReporter } from '../src/core/platform/crash/recording_crash_reporter';
import { LocalDictionarySource } from '../src/core/platform/dictionary_source/local_dictionary_source';
import { RecordingFileExporter } from '../src/core/platform/file_export/recording_file_exporter';
import { NodeHttpClient } from './node_http_client';
import { nodeFileDigester } from './node_file_digester';
import { MemoryKeyValueStorage } from '../src/core/platform/key_value/memory_key_value_storage';
import type { PlatformServices } from '../src/core/platform/platform_services';
import { RecordingSpeechEngine } from '../src/core/platform/speech/recording_speech_engine';
import { NodeSqliteLayer } from './node_sqlite';
import { RecordingUrlOpener } from '../src/core/platform/url_opener/recording_url_opener';
import { LocalMessaging } from '../src/core/platform/messaging/local_messaging';
import type { MessagingPlatform } from '../src/core/platform/messaging/types';
import { RecordingShareSheet } from '../src/core/platform/share/recording_share_sheet';
import { RecordingStoreOpener } from '../src/core/platform/store/recording_store_opener';
import { RecordingNotifications } from '../src/core/platform/notifications/recording_notifications';
import { RecordingStoragePersistence } from '../src/core/platform/storage/recording_storage_persistence';

export interface TestPlatform extends PlatformServices {
  keyValueStorage: MemoryKeyValueStorage;
  crashReporter: RecordingCrashReporter;
  urlOpener: RecordingUrlOpener;
  connectivity: ScriptedConnectivity;
  analytics: RecordingAnalytics;
  cloudDocuments: RecordingCloudDocuments;
  speechEngine: RecordingSpeechEngine;
  appUpdates: ScriptedAppUpdates;
  appExit: RecordingAppExit;
  shareSheet: RecordingShareSheet;
  storeOpener: RecordingStoreOpener;
  messaging: LocalMessaging;
  fileExporter: RecordingFileExporter;
  notifications: RecordingNotifications;
  storagePersistence: RecordingStoragePersistence;
}

export function createTestPlatform(
  databasesDir: string,
  options: {
    preferences?: Record<string, string>;
    dictionaryUrl?: string;
    online?: boolean;
    /** Whether the platform can close the app (Android can). */
    canCloseApp?: boolean;
    messagingPlatform?: MessagingPlatform;
  } = {},
): TestPlatform {
  return {
    sqlite: new NodeSqliteLayer(databasesDir),
    keyValueStorage: new MemoryKeyValueStorage(options.preferences),
    crashReporter: new RecordingCrashReporter(),
    urlOpener: new RecordingUrlOpener(),
    httpClient: new NodeHttpClient(),
    connectivity: new ScriptedConnectivity(options.online ?? true),
    dictionarySource: new LocalDictionarySource(
      options.dictionaryUrl ?? 'http://127.0.0.1:9/abb.db',
    ),
    analytics: new RecordingAnalytics(),
    cloudDocuments: new RecordingCloudDocuments(),
    speechEngine: new RecordingSpeechEngine(),
    appExit: new RecordingAppExit(options.canCloseApp ?? false),
    shareSheet: new RecordingShareSheet(),
    storeOpener: new RecordingStoreOpener(),
    messaging: new LocalMessaging(options.messagingPlatform ?? 'android'),
    appUpdates: new ScriptedAppUpdates(),
    fileExporter: new RecordingFileExporter(),
    notifications: new RecordingNotifications(),
    storagePersistence: new RecordingStoragePersistence(),
    fileDigester: nodeFileDigester,
  };
}
