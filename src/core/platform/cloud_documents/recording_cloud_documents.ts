import { log } from '../../utils/logger';
import type { CloudCollections, CloudDocuments, CollectionName } from './types';

export interface CloudDocumentRecord {
  collection: CollectionName;
  document: CloudCollections[CollectionName];
}

/** Keeps the documents of the run in memory and logs each write (local builds, tests). */
export class RecordingCloudDocuments implements CloudDocuments {
  readonly records: CloudDocumentRecord[] = [];

  add<C extends CollectionName>(collection: C, document: CloudCollections[C]): void {
    this.records.push({ collection, document: { ...document } });
    log(`Added a document to "${collection}"`, 'cloud_documents');
  }

  /** The documents written to one collection, oldest first. */
  inCollection<C extends CollectionName>(collection: C): CloudCollections[C][] {
    return this.records
      .filter((record) => record.collection === collection)
      .map((record) => record.document as CloudCollections[C]);
  }
}
