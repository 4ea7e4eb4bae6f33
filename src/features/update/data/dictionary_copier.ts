/*
 * The first-start copy's SQL. Before anything is written the downloaded file is checked: it
 * must be an SQLite database with a "wordbook" table, whose columns all exist in the local one
 * (including "id"), and hold at least five rows. Column names from the file go into the SQL
 * only after that check, and always quoted. The copy replaces what an earlier committed copy
 * left in `wordbook` and `word_of_the_day` and touches no other table; any failure leaves every
 * table as it was.
 *
 * Two ways, with the same outcome:
 * - the whole file: when the local database holds nothing but an earlier copy (a first start)
 *   and the file's "wordbook" is defined exactly as the local one, the file, stripped of
 *   anything else it holds and completed with the local database's other tables, the words of
 *   the day and its schema version, replaces the local database page for page (SQLite's
 *   backup). Writing the pages as they are is the cheapest way into storage, most of all on
 *   the web, where a row copy would first copy the file into memory;
 * - row by row otherwise: the file is attached to the local database and its "wordbook"
 *   copied with one INSERT … SELECT, inside the database engine, in one transaction with the
 *   seeding of the words of the day.
 */
import { MIN_DICTIONARY_ENTRIES, Tables, WORDS_OF_THE_DAY } from '../../../core/database/schema';
import { sameDefinition } from '../../../core/platform/sqlite/definitions';
import { quoteIdentifier } from '../../../core/platform/sqlite/statements';
import type { Database, SqliteLayer } from '../../../core/platform/sqlite/types';
import {
  DictionaryFileError,
  type DictionaryCopier,
} from '../../words/domain/usecases/download_db';
import {
  asDictionaryFileError,
  attachDictionaryFile,
  checkedWordbookColumns,
  reasonOf,
  wordbookColumns,
} from './dictionary_file';

const WORDBOOK: string = Tables.wordbook;
const WORD_OF_THE_DAY: string = Tables.wordOfTheDay;
/** The schema name the downloaded file is attached under. */
const DOWNLOADED = 'downloaded';

/** A row of sqlite_master. */
interface SchemaObject {
  type: string;
  name: string;
  table: string;
  sql: string | null;
}

/** The order objects can be made in: a table before what refers to it. */
const MAKING_ORDER = ['table', 'index', 'view', 'trigger'];
const DROP_KEYWORDS: Record<string, string> = { table: 'TABLE', view: 'VIEW', trigger: 'TRIGGER' };

const isInternal = (object: SchemaObject) => object.name.toLowerCase().startsWith('sqlite_');
const isStatistics = (object: SchemaObject) => /^sqlite_stat/i.test(object.name);
/** The dictionary's own objects: the "wordbook" table and its indexes. */
const isDictionary = (object: SchemaObject) =>
  object.table.toLowerCase() === WORDBOOK && (object.type === 'table' || object.type === 'index');

function sameObjects(ours: readonly SchemaObject[], theirs: readonly SchemaObject[]): boolean {
  const key = (object: SchemaObject) => `${object.type} ${object.name.toLowerCase()}`;
  const definitions = new Map(theirs.map((object) => [key(object), object.sql]));
  return (
    ours.length === theirs.length &&
    ours.every(
      (object) =>
        definitions.has(key(object)) &&
        sameDefinition(object.sql, definitions.get(key(object)) ?? null),
    )
  );
}

export class DictionaryCopierImpl implements DictionaryCopier {
  constructor(
    private readonly db: Database,
    /** Opens the downloaded file in a handle of its own; without it every copy goes row by row. */
    private readonly sqlite?: Pick<SqliteLayer, 'openDatabase'>,
  ) {}

  async copyFrom(downloadedPath: string): Promise<number> {
    const copied = await this.copyWholeFile(downloadedPath);
    if (copied !== undefined) return copied;
    return this.copyRows(downloadedPath);
  }

  /**
   * The whole-file copy, when it applies. Resolves with the number of entries copied, or with
   * undefined, having changed nothing in the local database, when it does not apply or fails:
   * the row copy then runs, and reports whatever is wrong with the file.
   */
  private async copyWholeFile(downloadedPath: string): Promise<number | undefined> {
    if (!this.sqlite) return undefined;
    const ours = await schemaObjects(this.db);
    if (await this.holdsMoreThanADictionary(ours)) return undefined;
    let source: Database;
    try {
      source = await this.sqlite.openDatabase(downloadedPath, { version: 0 });
    } catch {
      return undefined;
    }
    try {
      const rows = await this.completeSource(source, ours);
      if (rows === undefined) return undefined;
      await this.db.restoreFrom(source);
      return rows;
    } catch {
      return undefined;
    } finally {
      await source.close().catch(() => undefined);
    }
  }

  /** Whether a local table other than the dictionary's and the words of the day has rows. */
  private async holdsMoreThanADictionary(ours: readonly SchemaObject[]): Promise<boolean> {
    for (const object of ours) {
      if (object.type !== 'table' || isInternal(object)) continue;
      if ([WORDBOOK, WORD_OF_THE_DAY].includes(object.name.toLowerCase())) continue;
      const [row] = await this.db.query(
        `SELECT EXISTS (SELECT 1 FROM main.${quoteIdentifier(object.name)}) AS held`,
      );
      if (Number(row?.held) !== 0) return true;
    }
    return false;
  }

  /**
   * Turns the opened file into the local database to be: resolves with its number of entries
   * once done, or with undefined, having written nothing, when its "wordbook" is not defined
   * as the local one, it holds too few entries, or it is kept in write-ahead mode (which the
   * copy would carry over).
   */
  private async completeSource(
    source: Database,
    ours: readonly SchemaObject[],
  ): Promise<number | undefined> {
    const [mode] = await source.query('PRAGMA journal_mode');
    if (String(mode?.journal_mode).toLowerCase() === 'wal') return undefined;
    const theirs = await schemaObjects(source);
    // The kinds go into SQL below: anything else (a schema written by hand) is left to the row copy.
    if (theirs.some((object) => !MAKING_ORDER.includes(object.type))) return undefined;
    if (!sameObjects(ours.filter(isDictionary), theirs.filter(isDictionary))) return undefined;
    const [count] = await source.query(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(WORDBOOK)}`);
    const rows = Number(count?.n ?? 0);
    if (rows < MIN_DICTIONARY_ENTRIES) return undefined;

    const [version] = await this.db.query('PRAGMA main.user_version');
    const sequences = ours.some((object) => object.name.toLowerCase() === 'sqlite_sequence')
      ? await this.db.query('SELECT "name", "seq" FROM main."sqlite_sequence"')
      : [];
    const batch = source.batch();
    // Whatever else the file holds goes, triggers and views first; indexes go with their table.
    for (const object of [...theirs].reverse()) {
      if (isDictionary(object) || (isInternal(object) && !isStatistics(object))) continue;
      if (object.type === 'index') continue;
      batch.execute(`DROP ${DROP_KEYWORDS[object.type]} IF EXISTS ${quoteIdentifier(object.name)}`);
    }
    for (const object of ours) {
      if (isDictionary(object) || isInternal(object) || object.sql === null) continue;
      batch.execute(object.sql);
    }
    // The counters of the local tables' ids go along, as a row copy would leave them.
    if (sequences.length > 0) {
      batch.execute(`DELETE FROM "sqlite_sequence" WHERE lower("name") <> ?`, [WORDBOOK]);
      for (const { name, seq } of sequences) {
        if (String(name).toLowerCase() === WORDBOOK) continue;
        batch.execute('INSERT INTO "sqlite_sequence" ("name", "seq") VALUES (?, ?)', [name, seq]);
      }
    }
    batch.execute(
      `INSERT INTO ${quoteIdentifier(WORD_OF_THE_DAY)} ("word_id") ` +
        `SELECT "id" FROM ${quoteIdentifier(WORDBOOK)} NOT INDEXED LIMIT ${WORDS_OF_THE_DAY}`,
    );
    batch.execute(`PRAGMA user_version = ${Math.trunc(Number(version?.user_version ?? 0))}`);
    await batch.commit();
    return rows;
  }

  /** The row copy, through the attached file. */
  private async copyRows(downloadedPath: string): Promise<number> {
    await attachDictionaryFile(this.db, downloadedPath, DOWNLOADED, 'downloaded');
    try {
      const localColumns = await wordbookColumns(this.db, 'main');
      const columns = await checkedWordbookColumns(this.db, DOWNLOADED, localColumns, 'downloaded');
      if (!columns.includes('id')) {
        throw new DictionaryFileError(
          `The downloaded "${WORDBOOK}" has no "id" column, which the words of the day refer to.`,
        );
      }
      const rows = await this.rowCount();
      await this.commitCopy(columns, localColumns);
      return rows;
    } catch (error) {
      throw asDictionaryFileError(error, 'downloaded');
    } finally {
      await this.db.detach(DOWNLOADED).catch(() => undefined);
    }
  }

  private async rowCount(): Promise<number> {
    const [row] = await this.db.query(
      `SELECT COUNT(*) AS n FROM ${quoteIdentifier(DOWNLOADED)}.${quoteIdentifier(WORDBOOK)}`,
    );
    const rows = Number(row?.n ?? 0);
    if (rows < MIN_DICTIONARY_ENTRIES) {
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has ${rows} rows; at least ${MIN_DICTIONARY_ENTRIES} are needed.`,
      );
    }
    return rows;
  }

  private async commitCopy(
    columns: readonly string[],
    localColumns: readonly string[],
  ): Promise<void> {
    const sameColumns =
      columns.length === localColumns.length && columns.every((c, i) => c === localColumns[i]);
    const source = `${quoteIdentifier(DOWNLOADED)}.${quoteIdentifier(WORDBOOK)}`;
    const names = columns.map(quoteIdentifier).join(', ');
    const batch = this.db.batch();
    // A copy committed by an earlier run is replaced, not added to.
    batch.delete(WORDBOOK);
    batch.delete(WORD_OF_THE_DAY);
    batch.execute(
      sameColumns
        ? // Lets SQLite copy the stored rows and index entries as they are, without decoding
          // them, when the two tables are alike (the usual case); otherwise it copies row by row.
          `INSERT INTO main.${quoteIdentifier(WORDBOOK)} SELECT * FROM ${source}`
        : `INSERT INTO main.${quoteIdentifier(WORDBOOK)} (${names}) SELECT ${names} FROM ${source}`,
    );
    // The first five entries in the file's own order (a table scan, never an index's order).
    batch.execute(
      `INSERT INTO main.${quoteIdentifier(WORD_OF_THE_DAY)} ("word_id") ` +
        `SELECT "id" FROM ${source} NOT INDEXED LIMIT ${WORDS_OF_THE_DAY}`,
    );
    try {
      await batch.commit();
    } catch (error) {
      if (!/constraint/i.test(reasonOf(error))) throw error;
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" breaks a rule of the local one (${reasonOf(error)})${await this.repeatedHeadwords()}.`,
      );
    }
  }

  /** Names a few headwords the file holds more than once, the usual broken rule. */
  private async repeatedHeadwords(): Promise<string> {
    try {
      const rows = await this.db.query(
        `SELECT "lang_full_word" AS word, COUNT(*) AS n FROM ${quoteIdentifier(DOWNLOADED)}.${quoteIdentifier(WORDBOOK)} ` +
          'GROUP BY "lang_full_word" HAVING COUNT(*) > 1 LIMIT 5',
      );
      if (rows.length === 0) return '';
      return `; headwords held more than once include ${rows.map((r) => JSON.stringify(r.word)).join(', ')}`;
    } catch {
      return '';
    }
  }
}

/** What `db`'s main schema holds, each kind in the order it can be made in. */
async function schemaObjects(db: Database): Promise<SchemaObject[]> {
  const rows = await db.query(
    'SELECT "type", "name", "tbl_name", "sql" FROM main."sqlite_master" ORDER BY rowid',
  );
  return rows
    .map((row) => ({
      type: String(row.type),
      name: String(row.name),
      table: String(row.tbl_name),
      sql: row.sql === null ? null : String(row.sql),
    }))
    .sort((a, b) => MAKING_ORDER.indexOf(a.type) - MAKING_ORDER.indexOf(b.type));
}
