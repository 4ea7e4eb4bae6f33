/*
 * SQLite on phones: expo-sqlite, with files in the platform's databases directory.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { ExpoSqliteDriver, splitPath } from './expo_driver';
import { QueuedDatabase } from './queued_database';
import type { Database, OpenOptions, SqliteLayer } from './types';

export const sqliteLayer: SqliteLayer = {
  async getDatabasesPath() {
    return String(ExpoSQLite.defaultDatabaseDirectory)
      .replace(/^file:\/\//, '')
      .replace(/\/$/, '');
  },

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const { directory, name } = splitPath(path);
    const native = await ExpoSQLite.openDatabaseAsync(name, {}, directory || undefined);
    const db = new QueuedDatabase(path, new ExpoSqliteDriver(native));
    await db.prepare(options);
    return db;
  },
};
