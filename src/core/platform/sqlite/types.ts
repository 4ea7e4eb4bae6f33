/*
 * The SQLite interface the app is written against. Two implementations exist: expo-sqlite
 * on phones and the web, better-sqlite3 in Node (tests, scripts, benchmarks).
 *
 * Every implementation runs the statements issued on one handle one at a time, in the order
 * they were issued: a statement issued later sees what every earlier one did. Callers rely on
 * that instead of awaiting each other.
 */

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface InsertOptions {
  /** `replace` adds OR REPLACE to the insert. */
  conflict?: 'replace';
}

/** Statements collected to be committed together in one transaction. */
export interface Batch {
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): void;
  /** Deletes the rows matching `where` (every row when it is left out). */
  delete(table: string, where?: string, args?: SqlValue[]): void;
  execute(sql: string, args?: SqlValue[]): void;
  /**
   * Runs the statements in one transaction, without collecting their results. On any error
   * the transaction is rolled back and the promise rejects with that error.
   */
  commit(): Promise<void>;
}

export interface Database {
  /** The path the database was opened with. */
  readonly path: string;
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Inserts one row and resolves with its rowid. */
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): Promise<number>;
  /** Deletes the rows matching `where` (every row when it is left out); resolves with the count. */
  delete(table: string, where?: string, args?: SqlValue[]): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  batch(): Batch;
  /**
   * Attaches the database file at `path` (or, on the web, the downloaded bytes kept under that
   * path) to this handle under the schema name `schema`, so that one statement can read both.
   * Nothing is read yet: a file that is not a database fails the first statement that uses it.
   */
  attach(path: string, schema: string): Promise<void>;
  /** Detaches a schema attached with `attach`. */
  detach(schema: string): Promise<void>;
  /**
   * Replaces this whole database, in one step, by a page-for-page copy of `source` (another
   * handle opened by the same layer): SQLite's backup. It either completes or leaves this
   * database as it was. On the web, the downloaded bytes `source` was opened from are let go
   * once copied.
   */
  restoreFrom(source: Database): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version the caller expects. */
  version: number;
  /**
   * Runs when the file is new (its version is 0), before `openDatabase` resolves. A batch
   * committed from here also records `version`, in the same transaction.
   */
  onCreate?: (db: Database, version: number) => Promise<void> | void;
}

export interface SqliteLayer {
  /** The directory the platform keeps databases in. */
  getDatabasesPath(): Promise<string>;
  /** Opens, or creates, the database file at `path`. */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
}

/**
 * The database is held by another tab of the app (the web allows one at a time). `released`
 * resolves once that tab lets go of it; starting again then succeeds.
 */
export class DatabaseInUseError extends Error {
  constructor(readonly released: Promise<void>) {
    super('The dictionary is already open in another tab.');
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The SQLite engine itself could not be loaded (on the web, its worker script failed to load
 * or did not answer). Within the same page nothing more can be done: only loading the page
 * again can help.
 */
export class SqliteUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteUnavailableError';
  }
}
