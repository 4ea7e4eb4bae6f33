/*
 * expo-sqlite's async API as a driver for the shared queued handle.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { RunResult, SqlDriver } from './queued_database';
import type { Row, SqlValue } from './types';

export class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  all(sql: string, args: SqlValue[]): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, args);
  }

  run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.db.runAsync(sql, args);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** Splits "/dir/name.db" into its directory and file name. */
export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}
