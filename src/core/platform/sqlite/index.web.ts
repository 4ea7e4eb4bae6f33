/*
 * SQLite in the browser: expo-sqlite's WebAssembly build, with files in the origin's private
 * file system (OPFS). The web has no directories for databases, so paths are kept under a
 * fixed prefix and only the file name reaches expo-sqlite.
 *
 * A file downloaded during this run lives in memory (see files/memory_files). Opening its
 * path opens a copy of those bytes in memory; attaching it copies its pages into an in-memory
 * schema of the handle. Both copies are made inside the SQLite worker.
 *
 * Before the first database is opened the page takes the database lock (one tab at a time)
 * and waits for a closing page to let go of the files; a worker that fails to load is
 * reported instead of leaving the open waiting for ever.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { memoryFiles } from '../files/memory_files';
import { ExpoSqliteDriver, splitPath } from './expo_driver';
import { QueuedDatabase, type SqlDriver } from './queued_database';
import { quoteIdentifier } from './statements';
import {
  DatabaseInUseError,
  SqliteUnavailableError,
  type Database,
  type OpenOptions,
  type SqliteLayer,
} from './types';
import { takeDatabaseLock, waitForFreeFiles } from './web_database_lock';

const WEB_DATABASES_PATH = '/databases';

/** How long the first open may take before the engine is taken to be unavailable. */
const ENGINE_TIMEOUT_MS = 30_000;

/**
 * Opens downloaded bytes as a database of their own in the worker and hands it, with its page
 * size, to `copy`, which copies it where it can be used; closes it again afterwards. Such a
 * database must be left as it is (writing to it corrupts it in this build of the engine), so
 * whatever is to be read or changed is copied out of it first. Reading the header fails at
 * once for bytes that are not an SQLite database.
 */
async function copyOutOf(
  bytes: Uint8Array,
  copy: (source: ExpoSQLite.SQLiteDatabase, pageSize: number) => Promise<void>,
): Promise<void> {
  const source = await ExpoSQLite.deserializeDatabaseAsync(bytes);
  try {
    const [row] = await new ExpoSqliteDriver(source).all('PRAGMA page_size', []);
    await copy(source, Math.trunc(Number(row?.page_size)));
  } finally {
    await source.closeAsync();
  }
}

/** A writable in-memory database holding a copy of the downloaded bytes. */
async function inMemoryCopy(bytes: Uint8Array): Promise<ExpoSQLite.SQLiteDatabase> {
  // A connection of its own: expo-sqlite would otherwise hand out one already open on ":memory:".
  const target = await ExpoSQLite.openDatabaseAsync(':memory:', { useNewConnection: true });
  try {
    await copyOutOf(bytes, async (source, pageSize) => {
      // An in-memory database takes the source's page size only before anything is written.
      await target.execAsync(`PRAGMA page_size = ${pageSize}`);
      await ExpoSQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
    });
    return target;
  } catch (error) {
    await target.closeAsync().catch(() => undefined);
    throw error;
  }
}

class WebSqliteDriver extends ExpoSqliteDriver {
  /**
   * A downloaded file's bytes are copied into a fresh in-memory schema of this handle; they
   * stay inside the worker, and the page keeps no copy. Other paths are attached as files.
   */
  async attach(path: string, schema: string): Promise<void> {
    const bytes = memoryFiles.read(path);
    const name = quoteIdentifier(schema);
    if (!bytes) {
      await this.run(`ATTACH DATABASE ? AS ${name}`, [splitPath(path).name]);
      return;
    }
    // The worker holds its own copy from here on: the page lets go of the downloaded bytes,
    // whatever comes of the attach (a new download brings new ones).
    memoryFiles.remove(path);
    await copyOutOf(bytes, async (source, pageSize) => {
      await this.run(`ATTACH DATABASE ':memory:' AS ${name}`, []);
      try {
        await this.run(`PRAGMA ${name}.page_size = ${pageSize}`, []);
        await ExpoSQLite.backupDatabaseAsync({
          sourceDatabase: source,
          destDatabase: this.db,
          destDatabaseName: schema,
        });
      } catch (error) {
        await this.run(`DETACH DATABASE ${name}`, []).catch(() => undefined);
        throw error;
      }
    });
  }

  override async restoreFrom(source: SqlDriver, sourcePath: string): Promise<void> {
    await super.restoreFrom(source, sourcePath);
    // The worker made its own copy of the downloaded bytes: the page no longer needs them.
    memoryFiles.remove(sourcePath);
  }
}

let ready: Promise<void> | undefined;

/** Once per page: the database lock, then free files. */
function prepareStorage(): Promise<void> {
  ready ??= (async () => {
    const inUse = await takeDatabaseLock();
    if (inUse) {
      ready = undefined;
      throw new DatabaseInUseError(inUse.released);
    }
    await waitForFreeFiles();
  })();
  return ready;
}

/**
 * Runs `open`, watching the worker that expo-sqlite starts meanwhile: a worker script that
 * fails to load (the network dropped, a broken deployment) would otherwise leave the open
 * waiting for ever.
 */
async function watchingTheWorker<T>(open: () => Promise<T>): Promise<T> {
  const Original = globalThis.Worker;
  if (typeof Original !== 'function') return open();
  let fail: (error: Error) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    fail = reject;
  });
  failure.catch(() => undefined);
  class WatchedWorker extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      globalThis.Worker = Original;
      this.addEventListener('error', (event) => {
        const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
        fail(new SqliteUnavailableError(`The database engine could not be loaded${detail}.`));
      });
    }
  }
  globalThis.Worker = WatchedWorker;
  const timer = setTimeout(
    () => fail(new SqliteUnavailableError('The database engine did not answer.')),
    ENGINE_TIMEOUT_MS,
  );
  try {
    return await Promise.race([open(), failure]);
  } finally {
    clearTimeout(timer);
    globalThis.Worker = Original;
  }
}

let engineStarted = false;

export const sqliteLayer: SqliteLayer = {
  async getDatabasesPath() {
    return WEB_DATABASES_PATH;
  },

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const bytes = memoryFiles.read(path);
    if (!bytes) await prepareStorage();
    // Downloaded bytes open as a writable copy in memory; they stay in the page until the
    // copy has been restored from (or attached), as the download may still be needed.
    const openNative = () =>
      bytes ? inMemoryCopy(bytes) : ExpoSQLite.openDatabaseAsync(splitPath(path).name);
    const first = !engineStarted;
    engineStarted = true;
    const native = first ? await watchingTheWorker(openNative) : await openNative();
    const db = new QueuedDatabase(path, new WebSqliteDriver(native));
    await db.prepare(options);
    return db;
  },
};
