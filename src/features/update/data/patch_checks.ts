/*
 * The checks a dictionary patch (domain/dictionary_patch) passes, attached to the local
 * database under a schema of its own, before and while it is applied. Its bytes are the
 * manifest's already (size and SHA-256); these checks make sure it is the data it should be,
 * for this very dictionary, and that the result is the release it leads to. Nothing from the
 * file becomes SQL: table and column names are ours, and its rows are read as values.
 */
import { quoteIdentifier as q } from '../../../core/platform/sqlite/statements';
import type { Batch, Database } from '../../../core/platform/sqlite/types';
import { DictionaryFileError } from '../../words/domain/usecases/download_db';
import {
  PATCH_RELEASE_KEYS,
  PATCH_TABLES,
  type PatchExpectation,
} from '../domain/dictionary_patch';

export type { PatchExpectation };

/** A patch that is not one for this dictionary, or whose result does not check out. */
export class PatchError extends DictionaryFileError {
  constructor(message: string) {
    super(message);
    this.name = 'PatchError';
  }
}

const WORDBOOK = 'main."wordbook"';
/** Holds one row per check made inside the transaction; a failed check breaks its rule. */
const CHECKS = 'temp."patch_checks"';

/**
 * Checks the attached patch `schema` before anything is written: its tables are tables of the
 * expected shape, its ids are integers and its texts texts, its record names the versions
 * expected, and it was made from a dictionary like the local one (as many entries, and every
 * id it removes is there).
 */
export async function checkPatchFile(
  db: Database,
  schema: string,
  expected: PatchExpectation,
): Promise<void> {
  const s = q(schema);
  const rows = `${s}.${q(PATCH_TABLES.rows)}`;
  const removed = `${s}.${q(PATCH_TABLES.removed)}`;
  let kinds: Map<string, string>;
  try {
    kinds = new Map(
      (await db.query(`SELECT "name", "type" FROM ${s}."sqlite_master"`)).map((row) => [
        String(row.name),
        String(row.type),
      ]),
    );
  } catch (error) {
    throw new PatchError(`The patch could not be read as an SQLite database: ${String(error)}`);
  }
  for (const table of Object.values(PATCH_TABLES)) {
    if (kinds.get(table) !== 'table') throw new PatchError(`The patch has no "${table}" table.`);
  }
  const columns = async (table: string) =>
    (await db.query(`PRAGMA ${s}.table_info(${q(table)})`)).map((row) => String(row.name));
  const rowColumns = await columns(PATCH_TABLES.rows);
  if (rowColumns.join() !== 'id,lang_full_word,entry') {
    throw new PatchError(
      `The patch's "${PATCH_TABLES.rows}" has the columns ${rowColumns.join(', ')}.`,
    );
  }
  if ((await columns(PATCH_TABLES.removed)).join() !== 'id') {
    throw new PatchError(`The patch's "${PATCH_TABLES.removed}" is not a list of ids.`);
  }
  // One round trip: the rows that are not entries, and how the local dictionary compares.
  const [found] = await db.query(
    `SELECT (SELECT COUNT(*) FROM ${rows} WHERE typeof("id") <> 'integer' ` +
      `OR typeof("lang_full_word") <> 'text' OR "lang_full_word" = '' ` +
      `OR ("entry" IS NOT NULL AND typeof("entry") <> 'text')) + ` +
      `(SELECT COUNT(*) FROM ${removed} WHERE typeof("id") <> 'integer') AS bad, ` +
      `(SELECT COUNT(*) FROM ${WORDBOOK}) AS entries, ` +
      `(SELECT COUNT(*) FROM ${WORDBOOK} WHERE "id" IN (SELECT "id" FROM ${removed})) AS present, ` +
      `(SELECT COUNT(*) FROM ${removed}) AS removed`,
  );
  if (Number(found?.bad) > 0) {
    throw new PatchError(
      `The patch holds ${Number(found?.bad)} rows that are not entries (an id that is not an integer, or a text that is not text).`,
    );
  }

  const record = new Map(
    (await db.query(`SELECT "key", "value" FROM ${s}.${q(PATCH_TABLES.release)}`)).map((row) => [
      String(row.key),
      row.value,
    ]),
  );
  const recorded = (key: string) => {
    const value = record.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  };
  const from = recorded(PATCH_RELEASE_KEYS.fromVersion);
  const to = recorded(PATCH_RELEASE_KEYS.toVersion);
  if (from !== expected.fromVersion || to !== expected.toVersion) {
    throw new PatchError(
      `The patch goes from version ${from} to ${to}; version ${expected.fromVersion} to ${expected.toVersion} is installed and published.`,
    );
  }
  if (recorded(PATCH_RELEASE_KEYS.toEntries) !== expected.entries) {
    throw new PatchError(
      `The patch leads to ${recorded(PATCH_RELEASE_KEYS.toEntries)} entries; the manifest says ${expected.entries}.`,
    );
  }
  const fromEntries = recorded(PATCH_RELEASE_KEYS.fromEntries);
  if (Number(found?.entries) !== fromEntries) {
    throw new PatchError(
      `The patch was made from a dictionary of ${fromEntries} entries; the local one has ${Number(found?.entries)}.`,
    );
  }
  if (Number(found?.present) !== Number(found?.removed)) {
    throw new PatchError(
      `The patch removes ${Number(found?.removed)} entries, of which the local dictionary holds ${Number(found?.present)}.`,
    );
  }
}

/** Drops what a check cut short left behind (the table goes with a rolled-back transaction). */
export async function dropResultChecks(db: Database): Promise<void> {
  await db.execute(`DROP TABLE IF EXISTS ${CHECKS}`);
}

/**
 * Adds to `batch`, after the patch's statements and before its commit, the checks of the
 * result: every id removed is gone, every row of the patch reads as written, and the
 * dictionary holds `entries` entries. A failed check breaks the rule of its table, so the
 * transaction is rolled back with nothing applied. The table is made and dropped inside the
 * transaction.
 */
export function addResultChecks(batch: Batch, schema: string, entries: number): void {
  const s = q(schema);
  const rows = `${s}.${q(PATCH_TABLES.rows)}`;
  const removed = `${s}.${q(PATCH_TABLES.removed)}`;
  batch.execute(`DROP TABLE IF EXISTS ${CHECKS}`);
  batch.execute(
    `CREATE TABLE ${CHECKS} ("what" TEXT NOT NULL, "ok" INTEGER NOT NULL CHECK ("ok" = 1))`,
  );
  // Written out, without arguments: the batch then sends them with the statements before.
  const check = (what: string, condition: string) =>
    batch.execute(
      `INSERT INTO ${CHECKS} ("what", "ok") SELECT '${what.replace(/'/g, "''")}', (${condition})`,
    );
  check(
    'removed entries gone',
    `NOT EXISTS (SELECT 1 FROM ${WORDBOOK} WHERE "id" IN (SELECT "id" FROM ${removed}))`,
  );
  check(
    'rows as written',
    `(SELECT COUNT(*) FROM ${rows} AS p JOIN ${WORDBOOK} AS w ON w."id" = p."id" ` +
      `WHERE w."lang_full_word" IS p."lang_full_word" AND w."entry" IS p."entry") = ` +
      `(SELECT COUNT(*) FROM ${rows})`,
  );
  check('entry count', `(SELECT COUNT(*) FROM ${WORDBOOK}) = ${Math.trunc(entries)}`);
  batch.execute(`DROP TABLE ${CHECKS}`);
}
