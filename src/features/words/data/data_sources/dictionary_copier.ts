/*
 * The first-start copy's SQL: the downloaded dictionary file is attached to the local database
 * and its "wordbook" copied with one INSERT … SELECT, inside the database engine, in one
 * transaction with the seeding of the words of the day.
 *
 * Before anything is written the file is checked: it must be an SQLite database with a
 * "wordbook" table, whose columns all exist in the local one (including "id"), and hold at
 * least five rows. Column names from the file go into the SQL only after that check, and
 * always quoted. The copy replaces what an earlier committed copy left in `wordbook` and
 * `word_of_the_day` and touches no other table; any failure leaves every table as it was.
 */
import { quoteIdentifier } from '../../../../core/platform/sqlite/statements';
import type { Database } from '../../../../core/platform/sqlite/types';
import { DictionaryFileError, type DictionaryCopier } from '../../domain/usecases/download_db';

const WORDBOOK = 'wordbook';
const WORD_OF_THE_DAY = 'word_of_the_day';
/** The schema name the downloaded file is attached under. */
const DOWNLOADED = 'downloaded';
/** Entries that seed the words of the day, and so the fewest a dictionary may hold. */
export const WORDS_OF_THE_DAY = 5;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class DictionaryCopierImpl implements DictionaryCopier {
  constructor(private readonly db: Database) {}

  async copyFrom(downloadedPath: string): Promise<number> {
    // An earlier run that could not detach would otherwise block the name.
    await this.db.detach(DOWNLOADED).catch(() => undefined);
    try {
      await this.db.attach(downloadedPath, DOWNLOADED);
    } catch (error) {
      throw new DictionaryFileError(
        `The downloaded dictionary could not be opened as an SQLite database: ${reasonOf(error)}`,
      );
    }
    try {
      const localColumns = await this.tableColumns('main');
      const columns = await this.copyableColumns(localColumns);
      const rows = await this.rowCount();
      await this.commitCopy(columns, localColumns);
      return rows;
    } finally {
      await this.db.detach(DOWNLOADED).catch(() => undefined);
    }
  }

  /**
   * The downloaded "wordbook"'s columns, after checking that each is a column of the local
   * table: their names go into the SQL of the copy.
   */
  private async copyableColumns(localColumns: readonly string[]): Promise<string[]> {
    let columns: string[];
    try {
      columns = await this.tableColumns(DOWNLOADED);
    } catch (error) {
      // The first read of the file: bytes that are not a database fail here.
      throw new DictionaryFileError(
        `The downloaded dictionary could not be read as an SQLite database: ${reasonOf(error)}`,
      );
    }
    if (columns.length === 0) {
      throw new DictionaryFileError(`The downloaded dictionary has no "${WORDBOOK}" table.`);
    }
    const known = new Set(localColumns);
    const unknown = columns.filter((name) => !known.has(name));
    if (unknown.length > 0) {
      const names = unknown.map((name) => JSON.stringify(name)).join(', ');
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has columns the local one lacks: ${names}.`,
      );
    }
    if (!columns.includes('id')) {
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has no "id" column, which the words of the day refer to.`,
      );
    }
    return columns;
  }

  private async rowCount(): Promise<number> {
    const [row] = await this.db.query(
      `SELECT COUNT(*) AS n FROM ${quoteIdentifier(DOWNLOADED)}.${quoteIdentifier(WORDBOOK)}`,
    );
    const rows = Number(row?.n ?? 0);
    if (rows < WORDS_OF_THE_DAY) {
      throw new DictionaryFileError(
        `The downloaded "${WORDBOOK}" has ${rows} rows; at least ${WORDS_OF_THE_DAY} are needed.`,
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

  /** The column names of "wordbook" in `schema`, in table order; none when there is no table. */
  private async tableColumns(schema: string): Promise<string[]> {
    const rows = await this.db.query(
      `PRAGMA ${quoteIdentifier(schema)}.table_info(${quoteIdentifier(WORDBOOK)})`,
    );
    return rows.map((row) => String(row.name));
  }
}
