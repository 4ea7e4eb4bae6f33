/*
 * The part of a database handle that every implementation shares: a queue that runs the
 * statements of one handle one at a time in issue order, the batch, and the open protocol
 * (schema version in PRAGMA user_version, creation step on a new file).
 */
import {
  compileBatch,
  deleteStatement,
  insertStatement,
  quoteIdentifier,
  type BatchOp,
  type Statement,
} from './statements';
import type { Batch, Database, InsertOptions, OpenOptions, Row, SqlValue } from './types';

/** What an implementation must provide: plain statement execution, no ordering concerns. */
export interface SqlDriver {
  all(sql: string, args: SqlValue[]): Promise<Row[]> | Row[];
  run(sql: string, args: SqlValue[]): Promise<RunResult> | RunResult;
  /**
   * Runs several statements without arguments, in order, in one call (where a call is a round
   * trip, as to the web's SQLite worker); stops at the first that fails, with its error.
   */
  exec?(sql: string): Promise<void> | void;
  /** Attaches `path` as `schema` where a plain ATTACH statement cannot (the web's memory files). */
  attach?(path: string, schema: string): Promise<void>;
  /** Replaces this driver's database by a copy of `source`'s (opened from `sourcePath`). */
  restoreFrom(source: SqlDriver, sourcePath: string): Promise<void>;
  close(): Promise<void> | void;
}

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export class QueuedDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  /** Set while a new file is being created: the next batch also records this version. */
  private pendingVersion: number | undefined;
  private creationCommit: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly driver: SqlDriver,
  ) {}

  /** Runs `task` after everything issued before it, whether that succeeded or not. */
  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(task, task);
    // Keep only the fact that it finished: holding the result would keep large reads alive.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  query(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(() => this.driver.all(sql, args));
  }

  async insert(
    table: string,
    values: Record<string, SqlValue>,
    options?: InsertOptions,
  ): Promise<number> {
    const { sql, args } = insertStatement(table, values, options);
    const result = await this.enqueue(() => this.driver.run(sql, args));
    return result.lastInsertRowId;
  }

  async delete(table: string, where?: string, args?: SqlValue[]): Promise<number> {
    const statement = deleteStatement(table, where, args);
    const result = await this.enqueue(() => this.driver.run(statement.sql, statement.args));
    return result.changes;
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.enqueue(() => this.driver.run(sql, args));
  }

  attach(path: string, schema: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.driver.attach) {
        await this.driver.attach(path, schema);
        return;
      }
      await this.driver.run(`ATTACH DATABASE ? AS ${quoteIdentifier(schema)}`, [path]);
    });
  }

  restoreFrom(source: Database): Promise<void> {
    if (!(source instanceof QueuedDatabase)) {
      return Promise.reject(new Error('A database can only be restored from one of its own kind.'));
    }
    // Both queues wait: nothing runs on either handle while the pages are copied.
    return source.enqueue(() =>
      this.enqueue(() => this.driver.restoreFrom(source.driver, source.path)),
    );
  }

  async detach(schema: string): Promise<void> {
    await this.execute(`DETACH DATABASE ${quoteIdentifier(schema)}`);
  }

  batch(): Batch {
    const ops: BatchOp[] = [];
    const statement = (sql: string, args: SqlValue[] = []): void => {
      ops.push({ kind: 'statement', statement: { sql, args } });
    };
    return {
      insert: (table, values, options) => ops.push({ kind: 'insert', table, values, options }),
      delete: (table, where, args) =>
        ops.push({ kind: 'statement', statement: deleteStatement(table, where, args) }),
      execute: statement,
      commit: () => {
        const statements = compileBatch(ops);
        ops.length = 0;
        if (this.pendingVersion !== undefined) {
          statements.push({ sql: `PRAGMA user_version = ${this.pendingVersion}`, args: [] });
          this.pendingVersion = undefined;
          this.creationCommit = this.runTransaction(statements);
          return this.creationCommit;
        }
        return this.runTransaction(statements);
      },
    };
  }

  private runTransaction(statements: Statement[]): Promise<void> {
    return this.enqueue(async () => {
      await this.driver.run('BEGIN', []);
      try {
        for (const part of this.calls(statements)) {
          if (typeof part === 'string') await this.driver.exec?.(part);
          else await this.driver.run(part.sql, part.args);
        }
        await this.driver.run('COMMIT', []);
      } catch (error) {
        await Promise.resolve(this.driver.run('ROLLBACK', [])).catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * The transaction's statements as the driver's calls: where it can, each run of statements
   * without arguments goes as one text; the others one by one.
   */
  private calls(statements: readonly Statement[]): (Statement | string)[] {
    if (!this.driver.exec) return [...statements];
    const calls: (Statement | string)[] = [];
    let texts: string[] = [];
    const flush = () => {
      if (texts.length === 1) calls.push({ sql: texts[0], args: [] });
      // On lines of their own: a statement that ends in a comment cannot swallow the separator.
      else if (texts.length > 1) calls.push(texts.join('\n;\n'));
      texts = [];
    };
    for (const statement of statements) {
      if (statement.args.length === 0) texts.push(statement.sql);
      else {
        flush();
        calls.push(statement);
      }
    }
    flush();
    return calls;
  }

  close(): Promise<void> {
    return this.enqueue(() => this.driver.close());
  }

  /**
   * Brings the file to `options.version`: a new file (version 0) runs the creation step.
   * Files at another version are left as they are; the app has no migrations.
   */
  async prepare(options: OpenOptions): Promise<void> {
    const [row] = await this.query('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current !== 0 || options.version === 0) return;
    if (options.onCreate) {
      this.pendingVersion = options.version;
      await options.onCreate(this, options.version);
      // The creation step may start its commit without awaiting it; a failure still fails the open.
      if (this.creationCommit) {
        await this.creationCommit;
        this.creationCommit = undefined;
        return;
      }
      this.pendingVersion = undefined;
    }
    await this.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  }
}
