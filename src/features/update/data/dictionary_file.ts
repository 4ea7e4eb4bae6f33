/*
 * The checks a dictionary file passes before its rows are read: it opens as an SQLite
 * database, has a "wordbook" table, and every column of that table is a column of the local
 * one. Both the first-start copy and the update run them on the file they attach; `subject`
 * names the file in the messages ("downloaded", "new").
 */
import { Tables } from '../../../core/database/schema';
import { quoteIdentifier } from '../../../core/platform/sqlite/statements';
import type { Database } from '../../../core/platform/sqlite/types';
import { DictionaryFileError } from '../../words/domain/usecases/download_db';

const WORDBOOK: string = Tables.wordbook;

export const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

/** Errors of the device rather than of the file: storage full, the database busy. */
const DEVICE_ERRORS =
  /database or disk is full|disk I\/O error|database is locked|busy|out of memory|interrupted/i;

/**
 * An error met while the file's rows are read or copied, as the file's fault: its rows are not
 * what the local table can hold (an "id" of text gives "datatype mismatch", a damaged page
 * "malformed"). The device's own errors pass as they are: another try may help there.
 */
export function asDictionaryFileError(error: unknown, subject: string): unknown {
  if (error instanceof DictionaryFileError) return error;
  const reason = reasonOf(error);
  if (DEVICE_ERRORS.test(reason)) return error;
  return new DictionaryFileError(`The ${subject} dictionary's rows could not be used: ${reason}`);
}

/** The column names of "wordbook" in `schema`, in table order; none when there is no table. */
export async function wordbookColumns(db: Database, schema: string): Promise<string[]> {
  const rows = await db.query(
    `PRAGMA ${quoteIdentifier(schema)}.table_info(${quoteIdentifier(WORDBOOK)})`,
  );
  return rows.map((row) => String(row.name));
}

/** Attaches the file at `path` as `schema`, after letting go of what an earlier run left there. */
export async function attachDictionaryFile(
  db: Database,
  path: string,
  schema: string,
  subject: string,
): Promise<void> {
  // An earlier run that could not detach would otherwise block the name.
  await db.detach(schema).catch(() => undefined);
  try {
    await db.attach(path, schema);
  } catch (error) {
    throw new DictionaryFileError(
      `The ${subject} dictionary could not be opened as an SQLite database: ${reasonOf(error)}`,
    );
  }
}

/**
 * The attached "wordbook"'s columns, each checked to be one of `localColumns`: their names
 * go into SQL afterwards.
 */
export async function checkedWordbookColumns(
  db: Database,
  schema: string,
  localColumns: readonly string[],
  subject: string,
): Promise<string[]> {
  let columns: string[];
  try {
    columns = await wordbookColumns(db, schema);
  } catch (error) {
    // The first read of the file: bytes that are not a database fail here.
    throw new DictionaryFileError(
      `The ${subject} dictionary could not be read as an SQLite database: ${reasonOf(error)}`,
    );
  }
  if (columns.length === 0) {
    throw new DictionaryFileError(`The ${subject} dictionary has no "${WORDBOOK}" table.`);
  }
  const known = new Set(localColumns);
  const unknown = columns.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    const names = unknown.map((name) => JSON.stringify(name)).join(', ');
    throw new DictionaryFileError(
      `The ${subject} "${WORDBOOK}" has columns the local one lacks: ${names}.`,
    );
  }
  return columns;
}
