/*
 * expo-sqlite's async API as a driver for the shared queued handle.
 *
 * Statements are prepared, run and finalized here rather than with expo-sqlite's one-call
 * helpers: when a statement fails, those helpers finalize it in a `finally`, and on the web the
 * finalize then fails too ("Error finalizing statement") and hides the real reason, say a
 * broken UNIQUE constraint. Here the statement's own error is the one that reaches the caller.
 */
import { backupDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import type { RunResult, SqlDriver } from './queued_database';
import type { Row, SqlValue } from './types';

export class ExpoSqliteDriver implements SqlDriver {
  constructor(readonly db: SQLiteDatabase) {}

  all(sql: string, args: SqlValue[]): Promise<Row[]> {
    return this.withStatement(sql, async (statement) => {
      const result = await statement.executeAsync<Row>(args);
      return result.getAllAsync();
    });
  }

  run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.withStatement(sql, async (statement) => {
      const { lastInsertRowId, changes } = await statement.executeAsync(args);
      return { lastInsertRowId, changes };
    });
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async restoreFrom(source: SqlDriver, _sourcePath?: string): Promise<void> {
    if (!(source instanceof ExpoSqliteDriver)) throw new Error('Not an expo-sqlite database.');
    await backupDatabaseAsync({ sourceDatabase: source.db, destDatabase: this.db });
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }

  private async withStatement<T>(
    sql: string,
    body: (statement: SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const statement = await this.db.prepareAsync(sql);
    let result: T;
    try {
      result = await body(statement);
    } catch (error) {
      // The statement's error is the one that matters; a failing finalize after it is noise.
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
    await statement.finalizeAsync();
    return result;
  }
}

/** Splits "/dir/name.db" into its directory and file name. */
export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}
