/*
 * The dictionary file of a build without Firebase: a fixed address, by default the sample
 * dictionary served beside the web build ("/abb.db", resolved against the page). Its manifest
 * is "abb.json" in the same folder.
 */
import { resolveUrl } from '../../utils/urls';
import type { DictionarySource } from './types';

export class LocalDictionarySource implements DictionarySource {
  constructor(private readonly url: string) {}

  async getDownloadUrl(): Promise<string> {
    return resolveUrl(this.url);
  }

  async getManifestUrl(): Promise<string> {
    const url = new URL(resolveUrl(this.url));
    url.pathname = url.pathname.replace(/[^/]*$/, 'abb.json');
    url.search = '';
    url.hash = '';
    return url.toString();
  }
}
