/*
 * A view into a local build for the browser tests: what it stored (its database, and the cloud
 * documents and usage reports its recorders kept), what its local services were asked to hand
 * to the system, and a way to give the local messaging a push message as the messaging service
 * would, and to write cloud documents through the build's own client (the recorder, or a
 * Firestore emulator). The tests check all this without reaching into the browser's storage.
 * The benchmarks also time what the app does through it. Never installed in builds that talk
 * to Firebase.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import {
  RecordingAnalytics,
  type AnalyticsRecord,
} from './core/platform/analytics/recording_analytics';
import { RecordingAppExit } from './core/platform/app_exit/recording_app_exit';
import { RecordingCloudDocuments } from './core/platform/cloud_documents/recording_cloud_documents';
import type { CloudCollections, CollectionName } from './core/platform/cloud_documents/types';
import { LocalMessaging, type Delivery } from './core/platform/messaging/local_messaging';
import type { PushMessage } from './core/platform/messaging/types';
import { RecordingShareSheet, type ShareRecord } from './core/platform/share/recording_share_sheet';
import { RecordingStoreOpener } from './core/platform/store/recording_store_opener';
import type { StoreIds } from './core/platform/store/types';
import { RecordingUrlOpener } from './core/platform/url_opener/recording_url_opener';
import { settings, type Settings } from './core/settings';
import { TABLE_NAMES } from './core/database/schema';
import { WordsTokens } from './features/words/tokens';

/** The settings that say where the app's links lead. */
export type LinkSettings = Omit<Settings, 'firebaseEnabled' | 'firebaseWeb'>;

export interface Diagnostics {
  /** Row counts of the app's tables; a missing table reads -1. */
  tableCounts(): Promise<Record<string, number>>;
  /** Writes one document through the build's cloud documents, as a screen would. */
  addCloudDocument<C extends CollectionName>(collection: C, document: CloudCollections[C]): void;
  /** The documents recorded for one collection, oldest first, dates as ISO text. */
  cloudDocuments(collection: CollectionName): Record<string, string | undefined>[];
  /** Every usage report recorded so far, in order. */
  analyticsReports(): AnalyticsRecord[];
  /** What the app handed to the system so far in this run. */
  recorded(): Recorded;
  /** Where this build's links, store pages and mail go. */
  linkSettings(): LinkSettings;
  /** Hands `message` to the local messaging; false when nothing took it. */
  deliverMessage(message: PushMessage, how?: Delivery): Promise<boolean>;
  /** The whole dictionary as the search screen asks for it; resolves with its length. */
  loadAllWords(): Promise<number>;
  /**
   * For benchmarks: fetches `url` and times the plainest copy of its bytes into a new stored
   * database (deserialize, then back up into a file), which is removed again afterwards.
   */
  timeBackupCopy(url: string): Promise<number>;
}

export interface Recorded {
  openedUrls: string[];
  shared: ShareRecord[];
  storePages: StoreIds[];
  exits: number;
}

const valueOf = <T>(result: { fold<R>(l: (f: unknown) => R, r: (v: T) => R): R }): T =>
  result.fold(
    () => {
      throw new Error('The request failed.');
    },
    (value) => value,
  );

function plain(document: object): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(document).map(([key, value]) => [
      key,
      value instanceof Date ? value.toISOString() : (value as string | undefined),
    ]),
  );
}

/** `service` when it is the local recorder of that kind, else undefined. */
function local<T>(service: unknown, kind: abstract new (...args: never[]) => T): T | undefined {
  return service instanceof kind ? service : undefined;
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
    addCloudDocument(collection, document) {
      sl.get(PlatformTokens.cloudDocuments).add(collection, document);
    },
    cloudDocuments(collection) {
      const cloud = sl.get(PlatformTokens.cloudDocuments);
      return cloud instanceof RecordingCloudDocuments
        ? cloud.inCollection(collection).map(plain)
        : [];
    },
    analyticsReports() {
      const analytics = sl.get(PlatformTokens.analytics);
      return analytics instanceof RecordingAnalytics
        ? analytics.records.map((r) => ({ ...r }))
        : [];
    },
    recorded() {
      return {
        openedUrls: [
          ...(local(sl.get(PlatformTokens.urlOpener), RecordingUrlOpener)?.opened ?? []),
        ],
        shared: [...(local(sl.get(PlatformTokens.shareSheet), RecordingShareSheet)?.shared ?? [])],
        storePages: [
          ...(local(sl.get(PlatformTokens.storeOpener), RecordingStoreOpener)?.opened ?? []),
        ],
        exits: local(sl.get(PlatformTokens.appExit), RecordingAppExit)?.exits ?? 0,
      };
    },
    linkSettings() {
      const { firebaseEnabled: _enabled, firebaseWeb: _web, ...links } = settings;
      return links;
    },
    async deliverMessage(message, how) {
      const messaging = local(sl.get(PlatformTokens.messaging), LocalMessaging);
      return messaging ? messaging.deliver(message, how) : false;
    },
    async loadAllWords() {
      return valueOf(await sl.get(WordsTokens.GetWordDescription).getAll()).length;
    },
    async timeBackupCopy(url: string) {
      const bytes = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
      const name = `backup-copy-${Date.now()}.db`;
      const start = performance.now();
      const source = await ExpoSQLite.deserializeDatabaseAsync(bytes);
      const target = await ExpoSQLite.openDatabaseAsync(name);
      await ExpoSQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      const elapsed = performance.now() - start;
      await source.closeAsync();
      await target.closeAsync();
      await ExpoSQLite.deleteDatabaseAsync(name);
      return elapsed;
    },
  };
  (globalThis as { __medAbbrDiagnostics?: Diagnostics }).__medAbbrDiagnostics = diagnostics;
}
