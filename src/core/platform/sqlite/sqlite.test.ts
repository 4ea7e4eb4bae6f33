/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from '../../../../test/node_sqlite';
import { compileBatch } from './statements';

describe('SQLite layer', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('runs statements in issue order without awaiting each', async () => {
    const db = await new NodeSqliteLayer(dir).openDatabase(path.join(dir, 'a.db'), { version: 1 });
    void db.execute('CREATE TABLE t (v INTEGER)');
    void db.insert('t', { v: 1 });
    const batch = db.batch();
    batch.insert('t', { v: 2 });
    void batch.commit();
    const rows = await db.query('SELECT v FROM t ORDER BY rowid');
    expect(rows.map((r) => r.v)).toEqual([1, 2]);
  });

  it('rolls a failing batch back as a whole', async () => {
    const db = await new NodeSqliteLayer(dir).openDatabase(':memory:', { version: 1 });
    await db.execute('CREATE TABLE t (v INTEGER UNIQUE)');
    const batch = db.batch();
    for (let v = 0; v < 2000; v += 1) batch.insert('t', { v });
    batch.insert('t', { v: 5 });
    await expect(batch.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('runs statements without arguments sent together in order, each whole, and rolls them back with a later failure', async () => {
    const db = await new NodeSqliteLayer(dir).openDatabase(':memory:', { version: 1 });
    await db.execute('CREATE TABLE t (v INTEGER UNIQUE)');
    const batch = db.batch();
    batch.execute('INSERT INTO t (v) VALUES (1) -- a comment at the end');
    batch.execute('INSERT INTO t (v) SELECT max(v) + 1 FROM t;');
    batch.execute("INSERT INTO t (v) VALUES ('; DROP TABLE t; --')");
    batch.insert('t', { v: 10 });
    batch.execute('UPDATE t SET v = v * 100 WHERE v = 10');
    await batch.commit();
    expect((await db.query('SELECT v FROM t ORDER BY rowid')).map((r) => r.v)).toEqual([
      1,
      2,
      '; DROP TABLE t; --',
      1000,
    ]);

    const failing = db.batch();
    failing.execute('DELETE FROM t');
    failing.execute('INSERT INTO t (v) VALUES (7)');
    failing.execute('INSERT INTO t (v) VALUES (7)');
    failing.execute('INSERT INTO t (v) VALUES (8)');
    await expect(failing.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 4 }]);
  });

  it('records the version and runs the creation step only for a new file', async () => {
    const layer = new NodeSqliteLayer(dir);
    const onCreate = jest.fn((db, _version) => {
      const batch = db.batch();
      batch.execute('CREATE TABLE t (v INTEGER)');
      void batch.commit();
    });
    const file = path.join(dir, 'v.db');
    const first = await layer.openDatabase(file, { version: 1, onCreate });
    expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await first.close();
    await layer.openDatabase(file, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('fails the open, and records no version, when the creation step fails', async () => {
    const layer = new NodeSqliteLayer(dir);
    const file = path.join(dir, 'bad.db');
    const broken = (db: { batch(): { execute(s: string): void; commit(): Promise<void> } }) => {
      const batch = db.batch();
      batch.execute('CREATE TABLE ok (v INTEGER)');
      batch.execute('CREATE TABLE broken (');
      void batch.commit();
    };
    await expect(layer.openDatabase(file, { version: 1, onCreate: broken })).rejects.toThrow();
    const reopened = await layer.openDatabase(file, { version: 0 });
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await reopened.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });
});

describe('compileBatch', () => {
  it('joins runs of alike inserts and keeps everything else in order', () => {
    const statements = compileBatch([
      { kind: 'statement', statement: { sql: 'DELETE FROM "t"', args: [] } },
      { kind: 'insert', table: 't', values: { a: 1, b: 'x' } },
      { kind: 'insert', table: 't', values: { a: 2, b: 'y' } },
      { kind: 'insert', table: 't', values: { a: 3 } },
      { kind: 'insert', table: 't', values: { a: 4 }, options: { conflict: 'replace' } },
    ]);
    expect(statements).toEqual([
      { sql: 'DELETE FROM "t"', args: [] },
      { sql: 'INSERT INTO "t" ("a", "b") VALUES (?, ?), (?, ?)', args: [1, 'x', 2, 'y'] },
      { sql: 'INSERT INTO "t" ("a") VALUES (?)', args: [3] },
      { sql: 'INSERT OR REPLACE INTO "t" ("a") VALUES (?)', args: [4] },
    ]);
  });

  it('keeps each statement under the bound-parameter limit', () => {
    const ops = Array.from({ length: 1000 }, (_, i) => ({
      kind: 'insert' as const,
      table: 't',
      values: { a: i, b: i, c: i },
    }));
    const statements = compileBatch(ops);
    expect(statements.every((s) => s.args.length <= 999)).toBe(true);
    expect(statements.reduce((n, s) => n + s.args.length, 0)).toBe(3000);
  });
});
