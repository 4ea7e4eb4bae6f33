/*
 * The cloud documents on Cloud Firestore, whichever client the platform has: each write adds
 * one document with an id the service generates. The write is started at once and never
 * waited for by the caller; a failure is logged, never thrown or shown.
 */
import { log } from '../../utils/logger';
import type { CloudCollections, CloudDocuments, CollectionName } from './types';

/** A document's fields as handed to the client: an absent text is stored as null. */
export type FirestoreData = Record<string, string | Date | null>;

/** Adds `data` as a new document, with a generated id, to `collection`. */
export type AddDocument = (collection: CollectionName, data: FirestoreData) => Promise<unknown>;

/**
 * Copies the fields of one document for the client. Dates stay `Date`s: both Firestore clients
 * store them as timestamps. An absent headword or description (a NULL column) becomes null, so
 * every document of a collection has the same fields.
 */
export function toFirestoreData<C extends CollectionName>(
  document: CloudCollections[C],
): FirestoreData {
  const data: FirestoreData = {};
  for (const [field, value] of Object.entries(document) as [string, unknown][]) {
    data[field] = value instanceof Date || typeof value === 'string' ? value : null;
  }
  return data;
}

export class FirestoreCloudDocuments implements CloudDocuments {
  private client?: Promise<AddDocument>;

  /**
   * `open` connects the client; it runs on the first write, so that a client that cannot
   * start costs the app nothing at start-up and only fails (and logs) its writes.
   */
  constructor(
    private readonly open: () => AddDocument | Promise<AddDocument>,
    private readonly where = 'Cloud Firestore',
  ) {}

  add<C extends CollectionName>(collection: C, document: CloudCollections[C]): void {
    const data = toFirestoreData(document);
    this.client ??= Promise.resolve().then(this.open);
    this.client
      .then((addDocument) => addDocument(collection, data))
      .catch((error: unknown) =>
        log(
          `Could not add a document to "${collection}" in ${this.where}: ${
            error instanceof Error ? error.message : String(error)
          }`,
          'cloud_documents',
        ),
      );
  }
}
