/*
 * A read-only view of what a local build stored and reported (its database, and the cloud
 * documents and usage reports its recorders kept), so that the browser tests can check it
 * without reaching into the browser's storage. Never installed in builds that talk to Firebase.
 */
import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import {
  RecordingAnalytics,
  type AnalyticsRecord,
} from './core/platform/analytics/recording_analytics';
import { RecordingCloudDocuments } from './core/platform/cloud_documents/recording_cloud_documents';
import type { CollectionName } from './core/platform/cloud_documents/types';
import { TABLE_NAMES } from './features/words/data/data_sources/sqlite_word_data_source';

export interface Diagnostics {
  /** Row counts of the app's tables; a missing table reads -1. */
  tableCounts(): Promise<Record<string, number>>;
  /** The documents recorded for one collection, oldest first, dates as ISO text. */
  cloudDocuments(collection: CollectionName): Record<string, string | undefined>[];
  /** Every usage report recorded so far, in order. */
  analyticsReports(): AnalyticsRecord[];
}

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
  };
  (globalThis as { __medAbbrDiagnostics?: Diagnostics }).__medAbbrDiagnostics = diagnostics;
}
