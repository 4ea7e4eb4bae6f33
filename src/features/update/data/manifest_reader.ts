/*
 * Reads the dictionary's manifest over HTTP, through the app's HTTP client. No manifest
 * published (no address, or 404 there) reads as undefined.
 */
import type { DictionarySource } from '../../../core/platform/dictionary_source/types';
import type { HttpClient } from '../../../core/platform/http/types';
import { DownloadError } from '../../../core/utils/file_downloader';
import { withoutQuery } from '../../../core/utils/urls';
import { parseManifest, type DictionaryManifest } from '../domain/entities/dictionary_manifest';
import type { ManifestReader } from '../../words/domain/usecases/download_db';

/** A manifest is a few dozen bytes: anything much larger is not one. */
const MAX_MANIFEST_BYTES = 64 * 1024;

export class ManifestReaderImpl implements ManifestReader {
  constructor(
    private readonly source: DictionarySource,
    private readonly httpClient: Pick<HttpClient, 'getText'>,
  ) {}

  async read(): Promise<DictionaryManifest | undefined> {
    const url = await this.source.getManifestUrl();
    if (url === undefined) return undefined;
    const { status, text } = await this.httpClient.getText(url);
    if (status === 404) return undefined;
    if (status < 200 || status > 299) {
      throw new DownloadError(
        `The dictionary manifest ${withoutQuery(url)} answered with HTTP status ${status}`,
        status,
      );
    }
    if (text.length > MAX_MANIFEST_BYTES) {
      throw new DownloadError(`The dictionary manifest ${withoutQuery(url)} is far too large.`);
    }
    return parseManifest(text);
  }
}
