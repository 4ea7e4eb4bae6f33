/*
 * Fills the local dictionary: checks that the device is online, downloads the complete
 * dictionary file into the databases directory ("downloaded.db"; in memory on the web), and
 * has the data layer copy its "wordbook" into the local database in one transaction, seeding
 * the words of the day with its first five entries (see update/data/dictionary_copier). Once
 * copied, the downloaded file is removed (on the web, its bytes let go): one copy on the device.
 */
import type { NetworkInfo } from '../../../../core/network/network_info';
import type { DictionarySource } from '../../../../core/platform/dictionary_source/types';
import type { FileDigester } from '../../../../core/platform/file_digest/types';
import type { DownloadProgressListener } from '../../../../core/platform/http/types';
import { joinPath } from '../../../../core/platform/sqlite/paths';
import type { SqliteLayer } from '../../../../core/platform/sqlite/types';
import type { FileDownloader } from '../../../../core/utils/file_downloader';
import { log } from '../../../../core/utils/logger';
import { formatDuration, Stopwatch, type Clock } from '../../../../core/utils/stopwatch';
import { withoutQuery } from '../../../../core/utils/urls';
import {
  fingerprintMismatch,
  type DictionaryManifest,
} from '../../../update/domain/entities/dictionary_manifest';

export const DOWNLOAD_LOG_NAME = 'features.words.domain.usecases.download_db';
export const DOWNLOADED_DATABASE_NAME = 'downloaded.db';

/**
 * The downloaded file is not a dictionary the app can use: not an SQLite database, no
 * "wordbook" table, too few rows, unknown columns, or rows that break the local table's rules.
 * Another download may help, once the file on the server has been replaced.
 */
export class DictionaryFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DictionaryFileError';
  }
}

/** Copies a downloaded dictionary file into the local database. */
export interface DictionaryCopier {
  /**
   * Checks the file at `downloadedPath`, then copies it in one transaction; resolves with the
   * number of entries copied. A file the app cannot use fails with a `DictionaryFileError`,
   * and nothing is written.
   */
  copyFrom(downloadedPath: string): Promise<number>;
}

/** Reads the manifest published beside the dictionary file. */
export interface ManifestReader {
  /** The published manifest, or undefined when the dictionary is published without one. */
  read(): Promise<DictionaryManifest | undefined>;
}

/**
 * The check of a download against its manifest. When a manifest is published the downloaded
 * file must have its size and SHA-256, or it is refused as a file the app cannot use.
 */
export interface DownloadVerification {
  manifests: ManifestReader;
  digester: FileDigester;
  /** Told once the copy is committed, with the manifest it was checked against (if any). */
  onInstalled(manifest: DictionaryManifest | undefined): void;
}

/** Refuses the file at `path` unless it is the one `manifest` describes. */
export async function verifyDownload(
  digester: FileDigester,
  manifest: DictionaryManifest,
  path: string,
): Promise<void> {
  const mismatch = fingerprintMismatch(manifest, await digester.fingerprint(path));
  if (mismatch) throw new DictionaryFileError(mismatch);
}

/**
 * Progress in the dictionary file's own bytes, 0 to 100%. A compressed transfer arrives
 * decoded but announces no total (its Content-Length counts the compressed bytes): the
 * manifest's size is the total then, and always when there is one.
 */
export function progressInFileBytes(
  onProgress: DownloadProgressListener | undefined,
  manifest: Pick<DictionaryManifest, 'bytes'> | undefined,
): DownloadProgressListener {
  if (!onProgress) return () => {};
  if (!manifest) return onProgress;
  return (received) => onProgress(Math.min(received, manifest.bytes), manifest.bytes);
}

/** What the first start is doing, for a progress display. */
export type DownloadPhase = 'download' | 'copy';

export class DownloadDatabase {
  constructor(
    private readonly fileDownloader: FileDownloader,
    private readonly networkInfo: NetworkInfo,
    private readonly dictionarySource: DictionarySource,
    /** Tells where the databases directory is. */
    private readonly sqlite: Pick<SqliteLayer, 'getDatabasesPath'>,
    private readonly copier: DictionaryCopier,
    /** Times the download and the copy; the platform's monotonic clock unless a test sets one. */
    private readonly clock?: Clock,
    /** Checks the download against the published manifest, when there is one. */
    private readonly verification?: DownloadVerification,
  ) {}

  /**
   * Resolves with false when the device is offline (nothing is downloaded, logged or written),
   * with true once the dictionary is downloaded and copied. Every other outcome is an error.
   */
  async downloadDatabase(
    onProgress?: DownloadProgressListener,
    onPhase?: (phase: DownloadPhase) => void,
  ): Promise<boolean> {
    if (!(await this.networkInfo.isConnected)) return false;
    const manifest = await this.verification?.manifests.read();
    const stopwatch = new Stopwatch(this.clock);
    onPhase?.('download');
    const downloaded = await this._downloadDatabaseFromFirestore(
      stopwatch,
      progressInFileBytes(onProgress, manifest),
      manifest?.bytes,
    );
    onPhase?.('copy');
    if (manifest && this.verification) {
      await verifyDownload(this.verification.digester, manifest, downloaded);
    }
    await this._copyFromDownloadedDatabase(downloaded, stopwatch);
    this.verification?.onInstalled(manifest);
    // Its content is in the local database now: a second copy would only take up room.
    await this.fileDownloader.remove(downloaded).catch((error: unknown) => {
      this._internalLog(`The downloaded file could not be removed: ${String(error)}`);
    });
    return true;
  }

  /** Downloads the dictionary file; resolves with its path. */
  async _downloadDatabaseFromFirestore(
    stopwatch: Stopwatch,
    onProgress?: DownloadProgressListener,
    sizeHint?: number,
  ): Promise<string> {
    const url = await this.dictionarySource.getDownloadUrl();
    const target = joinPath(await this.sqlite.getDatabasesPath(), DOWNLOADED_DATABASE_NAME);
    this._internalLog(`Download started. URL : ${withoutQuery(url)}`);
    stopwatch.start();
    const complete = await this.fileDownloader.download(
      url,
      target,
      onProgress ?? (() => {}),
      sizeHint,
    );
    stopwatch.stop();
    this._internalLog(`Download Finished in ${formatDuration(stopwatch.elapsedMicroseconds)}`);
    if (!complete) {
      // A 2xx other than 200 (say 204 or 206) may not have delivered the whole file.
      throw new DictionaryFileError(
        `Download of ${withoutQuery(url)} did not answer with HTTP status 200; the file may be incomplete and was not opened.`,
      );
    }
    return target;
  }

  /** Copies every row of the downloaded "wordbook" into the local database in one transaction. */
  async _copyFromDownloadedDatabase(downloadedPath: string, stopwatch: Stopwatch): Promise<void> {
    this._internalLog('Copying started.');
    stopwatch.reset();
    stopwatch.start();
    await this.copier.copyFrom(downloadedPath);
    stopwatch.stop();
    this._internalLog(`Copying Finished in ${formatDuration(stopwatch.elapsedMicroseconds)}`);
  }

  _internalLog(message: string): void {
    log(message, DOWNLOAD_LOG_NAME);
  }
}
