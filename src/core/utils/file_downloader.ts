/*
 * Fetches a URL into a local file over HTTP. A failed download never leaves part of a file
 * behind: the target is removed before the error reaches the caller.
 */
import type { DownloadProgressListener, HttpClient } from '../platform/http/types';
import { withoutQuery } from './urls';

export interface FileDownloader {
  /**
   * Downloads `url` into `targetPath`. Resolves with true for status 200 and false for any
   * other 2xx status; rejects for a status outside 200-299 or a transfer that breaks off.
   * `sizeHint`: the size the file is expected to have, when known (from its manifest).
   */
  download(
    url: string,
    targetPath: string,
    onProgress: DownloadProgressListener,
    sizeHint?: number,
  ): Promise<boolean>;

  /** Removes a file `download` wrote (on the web, lets go of its bytes); none there is fine. */
  remove(path: string): Promise<void>;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when a response arrived. */
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'DownloadError';
  }
}

export class HttpFileDownloader implements FileDownloader {
  constructor(private readonly httpClient: HttpClient) {}

  async download(
    url: string,
    targetPath: string,
    onProgress: DownloadProgressListener,
    sizeHint?: number,
  ): Promise<boolean> {
    let status: number;
    try {
      status = await this.httpClient.download(url, targetPath, onProgress, sizeHint);
    } catch (error) {
      await this.removeQuietly(targetPath);
      const reason = error instanceof Error ? error.message : String(error);
      throw new DownloadError(
        `Download of ${withoutQuery(url)} failed: ${reason}`,
        undefined,
        error,
      );
    }
    if (status < 200 || status > 299) {
      await this.removeQuietly(targetPath);
      throw new DownloadError(
        `Download of ${withoutQuery(url)} failed with HTTP status ${status}`,
        status,
      );
    }
    return status === 200;
  }

  remove(path: string): Promise<void> {
    return this.httpClient.removeFile(path);
  }

  /** The caller needs the download's error, not one from cleaning up after it. */
  private async removeQuietly(path: string): Promise<void> {
    try {
      await this.httpClient.removeFile(path);
    } catch {
      // Nothing more can be done; the next download replaces the file.
    }
  }
}
