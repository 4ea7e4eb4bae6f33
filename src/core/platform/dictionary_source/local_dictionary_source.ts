/*
 * The dictionary file of a build without Firebase: a fixed address, by default the sample
 * dictionary served beside the web build ("/abb.db", resolved against the page).
 */
import { resolveUrl } from '../../utils/urls';
import type { DictionarySource } from './types';

export class LocalDictionarySource implements DictionarySource {
  constructor(private readonly url: string) {}

  async getDownloadUrl(): Promise<string> {
    return resolveUrl(this.url);
  }
}
