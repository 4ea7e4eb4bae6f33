/*
 * A view of the local database for local builds, so that the browser tests can check what the
 * app stored without reaching into the browser's storage, and a way to write cloud documents
 * through the build's own client (the local recorder, or a Firestore emulator). Never
 * installed in builds that talk to Firebase.
 */
import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import {
  RecordingCloudDocuments,
  type CloudDocumentRecord,
} from './core/platform/cloud_documents/recording_cloud_documents';
import type { CloudCollections, CollectionName } from './core/platform/cloud_documents/types';
import { TABLE_NAMES } from './features/words/data/data_sources/sqlite_word_data_source';

export interface Diagnostics {
  /** Row counts of the app's tables; a missing table reads -1. */
  tableCounts(): Promise<Record<string, number>>;
  /** Writes one document through the build's cloud documents, as a screen would. */
  addCloudDocument<C extends CollectionName>(collection: C, document: CloudCollections[C]): void;
  /** The documents the local recorder kept this run; undefined when they went to Firestore. */
  recordedCloudDocuments(): CloudDocumentRecord[] | undefined;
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
    recordedCloudDocuments() {
      const documents = sl.get(PlatformTokens.cloudDocuments);
      return documents instanceof RecordingCloudDocuments ? [...documents.records] : undefined;
    },
  };
  (globalThis as { __medAbbrDiagnostics?: Diagnostics }).__medAbbrDiagnostics = diagnostics;
}
