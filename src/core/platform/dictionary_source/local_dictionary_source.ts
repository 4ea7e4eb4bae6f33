/*
 * The dictionary file of a build without Firebase: a fixed address, by default the sample
 * dictionary served beside the web build ("/abb.db", resolved against the page). Its manifest
 * is "abb.json" in the same folder, and so are the patches it lists.
 */
import { resolveUrl } from '../../utils/urls';
import type { DictionarySource } from './types';

export class LocalDictionarySource implements DictionarySource {
  constructor(private readonly url: string) {}

  async getDownloadUrl(): Promise<string> {
    return resolveUrl(this.url);
  }

  async getManifestUrl(): Promise<string> {
    return this.getFileUrl('abb.json');
  }

  async getFileUrl(name: string): Promise<string> {
    const url = new URL(resolveUrl(this.url));
    url.pathname = url.pathname.replace(/[^/]*$/, encodeURIComponent(name));
    url.search = '';
    url.hash = '';
    return url.toString();
  }
}
