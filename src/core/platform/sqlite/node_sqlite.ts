/*
 * better-sqlite3 behind the app's SQLite interface. Node only: tests, scripts and benchmarks.
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import { QueuedDatabase, type RunResult, type SqlDriver } from './queued_database';
import type { Database, OpenOptions, Row, SqlValue, SqliteLayer } from './types';

/**
 * better-sqlite3 makes its errors from the Error class of the first copy of its module that was
 * loaded in the process. Where each test file has its own copy (jest), those errors fail
 * `instanceof Error` in every later file; they are rebuilt here from this copy's Error.
 */
function ownErrors<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const foreign = error as { message?: unknown; code?: unknown } | null;
    throw Object.assign(new Error(String(foreign?.message ?? error)), { code: foreign?.code });
  }
}

class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly db: BetterSqlite3.Database) {}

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
    return ownErrors(() => this.allRows(sql, args));
  }

  run(sql: string, args: SqlValue[]): RunResult {
    return ownErrors(() => this.runStatement(sql, args));
  }

  private allRows(sql: string, args: SqlValue[]): Row[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as Row[];
  }

  private runStatement(sql: string, args: SqlValue[]): RunResult {
    const statement = this.prepare(sql);
    if (statement.reader) {
      statement.all(...args);
      return { lastInsertRowId: 0, changes: 0 };
    }
    const result = statement.run(...args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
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
    const db = new QueuedDatabase(filePath, new BetterSqliteDriver(new BetterSqlite3(filePath)));
    await db.prepare(options);
    return db;
  }
}
