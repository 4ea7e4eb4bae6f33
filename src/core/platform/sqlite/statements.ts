/*
 * SQL text for the statements the interface offers, shared by every implementation.
 * Identifiers are always quoted; values are always bound as parameters.
 */
import type { InsertOptions, SqlValue } from './types';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export type BatchOp =
  | { kind: 'insert'; table: string; values: Record<string, SqlValue>; options?: InsertOptions }
  | { kind: 'statement'; statement: Statement };

/** Quotes a table or column name as an SQL identifier. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function insertHead(table: string, columns: string[], options?: InsertOptions): string {
  const verb = options?.conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  if (columns.length === 0) return `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`;
  return `${verb} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES `;
}

function placeholders(count: number): string {
  return `(${new Array(count).fill('?').join(', ')})`;
}

export function insertStatement(
  table: string,
  values: Record<string, SqlValue>,
  options?: InsertOptions,
): Statement {
  const columns = Object.keys(values);
  const head = insertHead(table, columns, options);
  if (columns.length === 0) return { sql: head, args: [] };
  return { sql: head + placeholders(columns.length), args: columns.map((c) => values[c]) };
}

export function deleteStatement(table: string, where?: string, args: SqlValue[] = []): Statement {
  const sql = `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
  return { sql, args };
}

/** Bound parameters per statement when rows are grouped; 999 is SQLite's lowest build limit. */
const MAX_PARAMS = 999;

/**
 * Turns a batch into statements, joining runs of inserts into the same table with the same
 * columns into multi-row inserts. The effect is the same as one insert per row; on platforms
 * where every statement is a round trip (the web) it is many times faster.
 */
export function compileBatch(ops: readonly BatchOp[]): Statement[] {
  const out: Statement[] = [];
  let i = 0;
  while (i < ops.length) {
    const op = ops[i];
    if (op.kind === 'statement') {
      out.push(op.statement);
      i += 1;
      continue;
    }
    const columns = Object.keys(op.values);
    const key = columns.join('\u0000');
    const perRow = Math.max(columns.length, 1);
    const maxRows = columns.length === 0 ? 1 : Math.max(1, Math.floor(MAX_PARAMS / perRow));
    const group: Record<string, SqlValue>[] = [op.values];
    let j = i + 1;
    while (j < ops.length && group.length < maxRows) {
      const next = ops[j];
      if (
        next.kind !== 'insert' ||
        next.table !== op.table ||
        next.options?.conflict !== op.options?.conflict ||
        Object.keys(next.values).join('\u0000') !== key
      ) {
        break;
      }
      group.push(next.values);
      j += 1;
    }
    if (group.length === 1) {
      out.push(insertStatement(op.table, op.values, op.options));
    } else {
      const row = placeholders(columns.length);
      const args: SqlValue[] = [];
      for (const values of group) for (const c of columns) args.push(values[c]);
      out.push({
        sql:
          insertHead(op.table, columns, op.options) + new Array(group.length).fill(row).join(', '),
        args,
      });
    }
    i = j;
  }
  return out;
}
