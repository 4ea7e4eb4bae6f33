/** Where the complete dictionary file can be downloaded from. */
export interface DictionarySource {
  /** The address to GET the dictionary file from; may carry an access token in its query. */
  getDownloadUrl(): Promise<string>;
}

/** The dictionary file's object in the app's storage bucket. */
export const DICTIONARY_OBJECT = '/abb.db';
