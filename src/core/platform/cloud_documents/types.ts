/*
 * The cloud document store: each write adds one new document, with an id the service picks,
 * to a named collection. Dates are stored as the service's timestamps.
 */

/** The collections the app writes, with the fields of their documents. */
export interface CloudCollections {
  /** A search result the user opened. */
  searched: {
    id: string;
    searchedOn_date: Date;
    langFullWord: string | undefined;
    entry: string | undefined;
  };
  /** A search text that matched nothing, as typed. */
  unavaliable: { word: string; Date: Date };
  /** Every tap on a description's favourite button, marking or unmarking. */
  Fav: {
    id: string;
    added_date: Date;
    langFullWord: string | undefined;
    entry: string | undefined;
  };
  /** An entry the user reported as wrong. */
  mistakes: { id: string; langFullWord: string | undefined; entry: string | undefined };
}

export type CollectionName = keyof CloudCollections;

export interface CloudDocuments {
  /**
   * Starts adding `document` to `collection` and returns at once. The outcome is never
   * shown to the user; offline writes are the client's business.
   */
  add<C extends CollectionName>(collection: C, document: CloudCollections[C]): void;
}
