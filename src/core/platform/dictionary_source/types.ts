/** Where the complete dictionary file, and the manifest that describes it, can be downloaded from. */
export interface DictionarySource {
  /** The address to GET the dictionary file from; may carry an access token in its query. */
  getDownloadUrl(): Promise<string>;
  /**
   * The address to GET the dictionary's manifest from ("abb.json" beside "abb.db"), or
   * undefined when none is published. A manifest that cannot be found at the address is
   * answered there with 404.
   */
  getManifestUrl(): Promise<string | undefined>;
  /** The address to GET the file `name` from, beside the dictionary file (a patch). */
  getFileUrl(name: string): Promise<string>;
}

/** The dictionary file's object in the app's storage bucket. */
export const DICTIONARY_OBJECT = '/abb.db';

/** The object of the manifest that describes the dictionary file, beside it. */
export const MANIFEST_OBJECT = '/abb.json';

/** Firebase Storage's answer for an object that does not exist. */
export function isObjectNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'storage/object-not-found';
}
