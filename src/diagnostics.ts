/*
 * A view of what a local build stored and reported (its database, and the cloud documents and
 * usage reports its recorders kept), so that the browser tests and benchmarks can check it,
 * and time what the app does, without reaching into the browser's storage. Never installed in
 * builds that talk to Firebase.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import {
  RecordingAnalytics,
  type AnalyticsRecord,
} from './core/platform/analytics/recording_analytics';
import { RecordingCloudDocuments } from './core/platform/cloud_documents/recording_cloud_documents';
import type { CollectionName } from './core/platform/cloud_documents/types';
import { TABLE_NAMES } from './features/words/data/data_sources/sqlite_word_data_source';
import { WordsTokens } from './features/words/tokens';

export interface Diagnostics {
  /** Row counts of the app's tables; a missing table reads -1. */
  tableCounts(): Promise<Record<string, number>>;
  /** The documents recorded for one collection, oldest first, dates as ISO text. */
  cloudDocuments(collection: CollectionName): Record<string, string | undefined>[];
  /** Every usage report recorded so far, in order. */
  analyticsReports(): AnalyticsRecord[];
  /** The whole dictionary as the search screen asks for it; resolves with its length. */
  loadAllWords(): Promise<number>;
  /**
   * For benchmarks: fetches `url` and times the plainest copy of its bytes into a new stored
   * database (deserialize, then back up into a file), which is removed again afterwards.
   */
  timeBackupCopy(url: string): Promise<number>;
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
