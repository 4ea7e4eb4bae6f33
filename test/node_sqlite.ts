/*
 * better-sqlite3 behind the app's SQLite interface. Node only: tests, scripts and benchmarks.
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import {
  QueuedDatabase,
  type RunResult,
  type SqlDriver,
} from '../src/core/platform/sqlite/queued_database';
import type {
  Database,
  OpenOptions,
  Row,
  SqlValue,
  SqliteLayer,
} from '../src/core/platform/sqlite/types';

/**
 * The error as an `Error` of the calling context. better-sqlite3 makes its errors with the
 * classes of the context that loaded it first, and jest gives each test file a context of its
 * own within one worker: such an error fails `instanceof Error` in a later file, and matchers
 * such as `rejects.toThrow` then take it for no error at all.
 */
function localError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    code?: unknown;
    stack?: unknown;
  };
  const copy = new Error(typeof source.message === 'string' ? source.message : String(error));
  if (typeof source.stack === 'string') copy.stack = source.stack;
  if (source.code !== undefined) Object.assign(copy, { code: source.code });
  return copy;
}

function locally<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    throw localError(error);
  }
}

class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly filePath: string,
  ) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size > 200) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all(sql: string, args: SqlValue[]): Row[] {
    return locally(() => this.allHere(sql, args));
  }

  run(sql: string, args: SqlValue[]): RunResult {
    return locally(() => this.runHere(sql, args));
  }

  private allHere(sql: string, args: SqlValue[]): Row[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as Row[];
  }

  private runHere(sql: string, args: SqlValue[]): RunResult {
    const statement = this.prepare(sql);
    if (statement.reader) {
      statement.all(...args);
      return { lastInsertRowId: 0, changes: 0 };
    }
    const result = statement.run(...args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  exec(sql: string): void {
    locally(() => this.db.exec(sql));
  }

  /** SQLite's backup, through a connection of better-sqlite3's own to this file. */
  async restoreFrom(source: SqlDriver): Promise<void> {
    if (!(source instanceof BetterSqliteDriver)) throw new Error('Not a better-sqlite3 database.');
    if (this.filePath === ':memory:') throw new Error('An in-memory database cannot be restored.');
    try {
      // All pages in one step, so that the copy commits once, as the phones' does.
      await source.db.backup(this.filePath, { progress: () => 0x7fffffff });
    } catch (error) {
      throw localError(error);
    }
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** SQLite on Node, keeping its database files in `directory` (":memory:" paths stay in memory). */
export class NodeSqliteLayer implements SqliteLayer {
  constructor(private readonly directory: string) {}

  async getDatabasesPath(): Promise<string> {
    return this.directory;
  }

  async openDatabase(filePath: string, options: OpenOptions): Promise<Database> {
    if (filePath !== ':memory:') fs.mkdirSync(path.dirname(filePath), { recursive: true });
    const handle = locally(() => new BetterSqlite3(filePath));
    const db = new QueuedDatabase(filePath, new BetterSqliteDriver(handle, filePath));
    await db.prepare(options);
    return db;
  }
}
