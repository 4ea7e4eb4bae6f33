/*
 * SQLite in the browser: expo-sqlite's WebAssembly build, with files in the origin's private
 * file system (OPFS). The web has no directories for databases, so paths are kept under a
 * fixed prefix and only the file name reaches expo-sqlite.
 *
 * A file downloaded during this run lives in memory (see files/memory_files); opening its
 * path opens those bytes as a database.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { memoryFiles } from '../files/memory_files';
import { ExpoSqliteDriver, splitPath } from './expo_driver';
import { QueuedDatabase } from './queued_database';
import type { Database, OpenOptions, SqliteLayer } from './types';

const WEB_DATABASES_PATH = '/databases';

export const sqliteLayer: SqliteLayer = {
  async getDatabasesPath() {
    return WEB_DATABASES_PATH;
  },

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const bytes = memoryFiles.read(path);
    const native = bytes
      ? await ExpoSQLite.deserializeDatabaseAsync(bytes)
      : await ExpoSQLite.openDatabaseAsync(splitPath(path).name);
    const db = new QueuedDatabase(path, new ExpoSqliteDriver(native));
    await db.prepare(options);
    return db;
  },
};
