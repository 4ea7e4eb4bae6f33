/*
 * Fills the local dictionary: checks that the device is online, downloads the complete
 * dictionary file into the databases directory ("downloaded.db"; in memory on the web), opens
 * it, and copies its "wordbook" into the local database in one transaction, seeding the words
 * of the day with its first five entries.
 *
 * The copy replaces what an earlier, committed copy left in `wordbook` and `word_of_the_day`
 * and touches no other table. Before anything is written the downloaded file is checked: it
 * must hold a "wordbook" table whose columns all exist in the local one (including "id") and
 * at least five rows. The whole copy is one transaction, so any failure leaves every local
 * table as it was.
 */
import { sl } from '../../../../core/di/service_locator';
import { CoreTokens, PlatformTokens } from '../../../../core/di/tokens';
import type { NetworkInfo } from '../../../../core/network/network_info';
import type { DictionarySource } from '../../../../core/platform/dictionary_source/types';
import type { DownloadProgressListener } from '../../../../core/platform/http/types';
import { joinPath } from '../../../../core/platform/sqlite/paths';
import { quoteIdentifier } from '../../../../core/platform/sqlite/statements';
import type { Database, Row } from '../../../../core/platform/sqlite/types';
import type { FileDownloader } from '../../../../core/utils/file_downloader';
import { log } from '../../../../core/utils/logger';
import { formatDuration, Stopwatch, type Clock } from '../../../../core/utils/stopwatch';
import { withoutQuery } from '../../../../core/utils/urls';

export const DOWNLOAD_LOG_NAME = 'features.words.domain.usecases.download_db';
export const DOWNLOADED_DATABASE_NAME = 'downloaded.db';

const WORDBOOK = 'wordbook';
const WORD_OF_THE_DAY = 'word_of_the_day';
/** Entries that seed the words of the day, and so the fewest a dictionary may hold. */
const WORDS_OF_THE_DAY = 5;

/** The downloaded file is not a dictionary the app can copy. */
export class DictionaryFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DictionaryFileError';
  }
}

export class DownloadDatabase {
  constructor(
    private readonly fileDownloader: FileDownloader,
    private readonly networkInfo: NetworkInfo,
    private readonly dictionarySource: DictionarySource,
    /** Times the download and the copy; the platform's monotonic clock unless a test sets one. */
    private readonly clock?: Clock,
  ) {}

  /**
   * Resolves with false when the device is offline (nothing is downloaded, logged or written),
   * with true once the dictionary is downloaded and copied. Every other outcome is an error.
   */
  async downloadDatabase(onProgress?: DownloadProgressListener): Promise<boolean> {
    if (!(await this.networkInfo.isConnected)) return false;
    const stopwatch = new Stopwatch(this.clock);
    const downloaded = await this._downloadDatabaseFromFirestore(stopwatch, onProgress);
    const local = sl.get(CoreTokens.Database);
    await this._copyFromDownloadedDatabase(downloaded, local, stopwatch);
    return true;
  }

  /** Downloads the dictionary file and opens it. The handle stays open for the rest of the run. */
  async _downloadDatabaseFromFirestore(
    stopwatch: Stopwatch,
    onProgress?: DownloadProgressListener,
  ): Promise<Database> {
    const url = await this.dictionarySource.getDownloadUrl();
    const sqlite = sl.get(PlatformTokens.sqlite);
    const target = joinPath(await sqlite.getDatabasesPath(), DOWNLOADED_DATABASE_NAME);
    this._internalLog(`Download started. URL : ${withoutQuery(url)}`);
    stopwatch.start();
    const complete = await this.fileDownloader.download(url, target, onProgress ?? (() => {}));
    stopwatch.stop();
    this._internalLog(`Download Finished in ${formatDuration(stopwatch.elapsedMicroseconds)}`);
    if (!complete) {
      // A 2xx other than 200 (say 204 or 206) may not have delivered the whole file.
      throw new DictionaryFileError(
        `Download of ${withoutQuery(url)} did not answer with HTTP status 200; the file may be incomplete and was not opened.`,
      );
    }

    const path = joinPath(await sqlite.getDatabasesPath(), DOWNLOADED_DATABASE_NAME);
    try {
      return await sqlite.openDatabase(path, { version: 1, onCreate: () => {} });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new DictionaryFileError(
        `The downloaded dictionary could not be opened as an SQLite database: ${reason}`,
      );
    }
  }

  /** Copies every row of the downloaded "wordbook" into the local database in one transaction. */
  async _copyFromDownloadedDatabase(
    downloaded: Database,
    local: Database,
    stopwatch: Stopwatch,
  ): Promise<void> {
    this._internalLog('Copying started.');
    stopwatch.reset();
    stopwatch.start();

    const columns = await this.copyableColumns(downloaded, local);
    const rows = await downloaded.query(
      `SELECT ${columns.map(quoteIdentifier).join(', ')} FROM ${quoteIdentifier(WORDBOOK)}`,
    );
    if (rows.length < WORDS_OF_THE_DAY) {
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has ${rows.length} rows; at least ${WORDS_OF_THE_DAY} are needed.`,
      );
    }

    const batch = local.batch();
    // A copy committed by an earlier run is replaced, not added to.
    batch.delete(WORDBOOK);
    batch.delete(WORD_OF_THE_DAY);
    for (const row of rows) batch.insert(WORDBOOK, row);
    for (let i = 0; i < WORDS_OF_THE_DAY; i += 1) {
      batch.insert(WORD_OF_THE_DAY, { word_id: rows[i].id });
    }
    await batch.commit();

    stopwatch.stop();
    this._internalLog(`Copying Finished in ${formatDuration(stopwatch.elapsedMicroseconds)}`);
  }

  _internalLog(message: string): void {
    log(message, DOWNLOAD_LOG_NAME);
  }

  /**
   * The downloaded "wordbook"'s columns, after checking that each is a column of the local
   * table: their names go into the SQL of the copy.
   */
  private async copyableColumns(downloaded: Database, local: Database): Promise<string[]> {
    const columns = await tableColumns(downloaded);
    if (columns.length === 0) {
      throw new DictionaryFileError(`The downloaded dictionary has no "${WORDBOOK}" table.`);
    }
    const known = new Set(await tableColumns(local));
    const unknown = columns.filter((name) => !known.has(name));
    if (unknown.length > 0) {
      const names = unknown.map((name) => JSON.stringify(name)).join(', ');
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has columns the local one lacks: ${names}.`,
      );
    }
    if (!columns.includes('id')) {
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has no "id" column, which the words of the day refer to.`,
      );
    }
    return columns;
  }
}

/** The column names of "wordbook", in table order; none when the table does not exist. */
async function tableColumns(db: Database): Promise<string[]> {
  const rows: Row[] = await db.query(`PRAGMA table_info(${quoteIdentifier(WORDBOOK)})`);
  return rows.map((row) => String(row.name));
}
