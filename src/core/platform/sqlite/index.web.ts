/*
 * SQLite in the browser: expo-sqlite's WebAssembly build, with files in the origin's private
 * file system (OPFS). The web has no directories for databases, so paths are kept under a
 * fixed prefix and only the file name reaches expo-sqlite.
 *
 * A file downloaded during this run lives in memory (see files/memory_files). Opening its
 * path opens those bytes as a database; attaching it copies its pages into an in-memory
 * schema of the handle, inside the SQLite worker, so that one statement can read it.
 *
 * Before the first database is opened the page takes the database lock (one tab at a time)
 * and waits for a closing page to let go of the files; a worker that fails to load is
 * reported instead of leaving the open waiting for ever.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { memoryFiles } from '../files/memory_files';
import { ExpoSqliteDriver, splitPath } from './expo_driver';
import { QueuedDatabase } from './queued_database';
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

class WebSqliteDriver extends ExpoSqliteDriver {
  /**
   * A downloaded file's bytes are opened in a connection of their own and backed up into a
   * fresh in-memory schema of this one; both stay inside the worker, and the page keeps no
   * copy. Other paths are attached as files.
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
    const source = await ExpoSQLite.deserializeDatabaseAsync(bytes);
    try {
      // Reading the header fails at once for bytes that are not an SQLite database.
      const [row] = await new ExpoSqliteDriver(source).all('PRAGMA page_size', []);
      await this.run(`ATTACH DATABASE ':memory:' AS ${name}`, []);
      try {
        // An in-memory copy needs the source's page size, set before anything is written.
        await this.run(`PRAGMA ${name}.page_size = ${Math.trunc(Number(row?.page_size))}`, []);
        await ExpoSQLite.backupDatabaseAsync({
          sourceDatabase: source,
          destDatabase: this.db,
          destDatabaseName: schema,
        });
      } catch (error) {
        await this.run(`DETACH DATABASE ${name}`, []).catch(() => undefined);
        throw error;
      }
    } finally {
      await source.closeAsync();
    }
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
    const openNative = () =>
      bytes
        ? ExpoSQLite.deserializeDatabaseAsync(bytes)
        : ExpoSQLite.openDatabaseAsync(splitPath(path).name);
    const first = !engineStarted;
    engineStarted = true;
    const native = first ? await watchingTheWorker(openNative) : await openNative();
    const db = new QueuedDatabase(path, new WebSqliteDriver(native));
    await db.prepare(options);
    return db;
  },
};
