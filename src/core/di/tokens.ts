/*
 * The registry's tokens for what `core` provides: the platform services and the shared
 * services built on them. Each feature names its own entries in its own `tokens.ts`, so `core`
 * never has to know a feature. Type-only imports keep this file free of runtime dependencies.
 */
import type { DictionaryRevision } from '../dictionary_revision';
import type { NetworkInfo } from '../network/network_info';
import type { AppUpdates } from '../platform/app_updates/types';
import type { Analytics } from '../platform/analytics/types';
import type { AppExit } from '../platform/app_exit/types';
import type { CloudDocuments } from '../platform/cloud_documents/types';
import type { ConnectivityChecker } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crash/types';
import type { DictionarySource } from '../platform/dictionary_source/types';
import type { FileExporter } from '../platform/file_export/types';
import type { HttpClient } from '../platform/http/types';
import type { Database, SqliteLayer } from '../platform/sqlite/types';
import type { UrlOpener } from '../platform/url_opener/types';
import type { PushMessaging } from '../platform/messaging/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { ShareSheet } from '../platform/share/types';
import type { StoreOpener } from '../platform/store/types';
import type { SpeechEngine } from '../platform/speech/types';
import type { StoragePersistence } from '../platform/storage/types';
import type { PreferenceStore } from '../preferences/preference_store';
import type { FileDownloader } from '../utils/file_downloader';
import type { HtmlTextParser } from '../utils/html_text_parser';
import type { TextToSpeech } from '../utils/tts';
import { createToken } from './service_locator';

/** Shared services of the app, built from the platform. */
export const CoreTokens = {
  FileDownloader: createToken<FileDownloader>('FileDownloader'),
  NetworkInfo: createToken<NetworkInfo>('NetworkInfo'),
  Database: createToken<Database>('Database'),
  PreferenceStore: createToken<PreferenceStore>('PreferenceStore'),
  TextToSpeech: createToken<TextToSpeech>('TextToSpeech'),
  HtmlTextParser: createToken<HtmlTextParser>('HtmlTextParser'),
  /** Grows each time the local dictionary is replaced while the app runs. */
  DictionaryRevision: createToken<DictionaryRevision>('DictionaryRevision'),
} as const;

/** Platform services, chosen once at start-up from the settings. */
export const PlatformTokens = {
  /** The one HTTP client of the app. */
  httpClient: createToken<HttpClient>('HttpClient'),
  /** The one internet-connectivity checker of the app. */
  connectivity: createToken<ConnectivityChecker>('ConnectivityChecker'),
  sqlite: createToken<SqliteLayer>('SqliteLayer'),
  crashReporter: createToken<CrashReporter>('CrashReporter'),
  urlOpener: createToken<UrlOpener>('UrlOpener'),
  dictionarySource: createToken<DictionarySource>('DictionarySource'),
  analytics: createToken<Analytics>('Analytics'),
  cloudDocuments: createToken<CloudDocuments>('CloudDocuments'),
  speechEngine: createToken<SpeechEngine>('SpeechEngine'),
  /** The web app's offline copy and its updates. */
  appUpdates: createToken<AppUpdates>('AppUpdates'),
  appExit: createToken<AppExit>('AppExit'),
  shareSheet: createToken<ShareSheet>('ShareSheet'),
  storeOpener: createToken<StoreOpener>('StoreOpener'),
  messaging: createToken<PushMessaging>('PushMessaging'),
  /** Hands exported files to the user. */
  fileExporter: createToken<FileExporter>('FileExporter'),
  /** Notifications the device shows at a set time (none on the web). */
  notifications: createToken<LocalNotifications>('LocalNotifications'),
  /** Whether the system keeps the app's storage. */
  storagePersistence: createToken<StoragePersistence>('StoragePersistence'),
} as const;
