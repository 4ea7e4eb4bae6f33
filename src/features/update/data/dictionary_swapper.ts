/*
 * Replaces the local dictionary with a newer one, in one transaction, keeping the user's own
 * lists. The new file is attached under a schema of its own (on the web, copied into an
 * in-memory schema inside the SQLite worker), so nothing is staged in the user's tables.
 *
 * Entries are matched by headword: a favourite, a history row or a word of the day whose
 * headword is still in the new dictionary is re-pointed to that entry's new id; one whose
 * headword is gone drops out. The missing words are texts and stay as they are. Until the
 * commit the app keeps reading the old dictionary; any failure leaves every table as it was.
 */
import {
  MIN_DICTIONARY_ENTRIES,
  Tables,
  WORD_ID_COLUMNS,
  WORDS_OF_THE_DAY,
  type WordIdColumn,
} from '../../../core/database/schema';
import { quoteIdentifier } from '../../../core/platform/sqlite/statements';
import type { Batch, Database } from '../../../core/platform/sqlite/types';
import { PATCH_TABLES } from '../domain/dictionary_patch';
import {
  addResultChecks,
  checkPatchFile,
  dropResultChecks,
  PatchError,
  type PatchExpectation,
} from './patch_checks';
import type {
  DictionaryChangeSummary,
  DictionarySwapper,
} from '../domain/usercases/update_dictionary';
import { DictionaryFileError } from '../../words/domain/usecases/download_db';
import {
  asDictionaryFileError,
  attachDictionaryFile,
  checkedWordbookColumns,
  reasonOf,
  wordbookColumns,
} from './dictionary_file';

/** The user's own lists of entries, as "N saved entries were removed" counts them. */
const SAVED_LISTS: readonly string[] = [Tables.favoriteWords, Tables.wordHistory];

const WORDBOOK: string = Tables.wordbook;
const REPLACEMENT = 'replacement';
/** The schema a patch (features/update/domain/dictionary_patch) is attached under. */
const PATCH = 'patch';
const ID_MAP = 'temp."replaced_word_ids"';
const KEPT_DAYS = 'temp."kept_words_of_the_day"';
/** The old entries that the new dictionary does not hold as they are (same id, headword, text). */
const OLD_ROWS = 'temp."replaced_old_rows"';
/** The new entries that the old dictionary does not hold as they are. */
const NEW_ROWS = 'temp."replaced_new_rows"';

/** The page cache a swap may use, in KiB (as SQLite counts a negative cache size). */
const SWAP_CACHE_KIB = -32_768;

const q = quoteIdentifier;

export class DictionarySwapperImpl implements DictionarySwapper {
  constructor(
    private readonly db: Database,
    private readonly idColumns: readonly WordIdColumn[] = WORD_ID_COLUMNS,
  ) {}

  async entryCount(): Promise<number> {
    const [row] = await this.db.query(`SELECT COUNT(*) AS n FROM main.${q(WORDBOOK)}`);
    return Number(row?.n ?? 0);
  }

  /** Checks the dictionary file at `path` and swaps it in; a file the app cannot use changes nothing. */
  async swapFrom(path: string): Promise<DictionaryChangeSummary> {
    await attachDictionaryFile(this.db, path, REPLACEMENT, 'new');
    let committed = false;
    try {
      const columns = await this.checkedColumns();
      // Usually only a few entries differ: then only those are compared by headword and
      // rewritten. That needs the new file's ids as its row keys, as the local table has them.
      const changesOnly = await this.idIsRowKey();
      const counts = changesOnly
        ? await this.stageChanges(columns)
        : await this.changeCounts(columns);
      const savedBefore = await this.savedEntries();
      await this.commitSwap(columns, changesOnly);
      committed = true;
      return { ...counts, dropped: Math.max(savedBefore - (await this.savedEntries()), 0) };
    } catch (error) {
      throw asDictionaryFileError(error, 'new');
    } finally {
      if (!committed) await this.dropStaged();
      await this.db.detach(REPLACEMENT).catch(() => undefined);
    }
  }

  /**
   * Applies the patch at `path` in one transaction, as `swapFrom` swaps in a whole file, and
   * checks the result before the commit (update/data/patch_checks). A patch that is not one
   * for this dictionary, or whose result does not check out, changes nothing.
   */
  async patchFrom(path: string, expected: PatchExpectation): Promise<DictionaryChangeSummary> {
    await attachDictionaryFile(this.db, path, PATCH, 'patch');
    let committed = false;
    const restoreCache = await this.enlargeCache();
    try {
      await checkPatchFile(this.db, PATCH, expected);
      if (expected.entries < MIN_DICTIONARY_ENTRIES) {
        throw new PatchError(
          `The patch leads to ${expected.entries} entries; at least ${MIN_DICTIONARY_ENTRIES} are needed.`,
        );
      }
      const columns = ['id', 'lang_full_word', 'entry'];
      const touched =
        `o."id" IN (SELECT "id" FROM ${q(PATCH)}.${q(PATCH_TABLES.rows)} ` +
        `UNION ALL SELECT "id" FROM ${q(PATCH)}.${q(PATCH_TABLES.removed)})`;
      const counts = await this.stageChanges(columns, PATCH, {
        touched,
        entries: expected.entries,
      });
      const savedBefore = await this.savedEntries();
      try {
        await this.commitSwap(columns, true, PATCH, (batch) =>
          addResultChecks(batch, PATCH, expected.entries),
        );
        committed = true;
      } catch (error) {
        if (!(error instanceof DictionaryFileError) || error instanceof PatchError) throw error;
        throw new PatchError(
          `The patched dictionary does not check out (${error.message}); nothing was applied.`,
        );
      }
      return { ...counts, dropped: Math.max(savedBefore - (await this.savedEntries()), 0) };
    } finally {
      if (!committed) {
        await this.dropStaged();
        await dropResultChecks(this.db).catch(() => undefined);
      }
      await restoreCache();
      await this.db.detach(PATCH).catch(() => undefined);
    }
  }

  /**
   * Lets the page cache hold every page the swap changes (the default holds about 500): a
   * cache full of changed pages would otherwise write some to the file before the commit,
   * each time syncing the journal, and read them back for the checks. Resolves with what
   * puts the cache back as it was.
   */
  private async enlargeCache(): Promise<() => Promise<void>> {
    const [row] = await this.db.query('PRAGMA main.cache_size');
    const before = Math.trunc(Number(row?.cache_size));
    // Negative sizes are in KiB, positive ones in pages.
    if (!Number.isFinite(before) || before > 0 || before <= SWAP_CACHE_KIB) {
      return async () => undefined;
    }
    await this.db.execute(`PRAGMA main.cache_size = ${SWAP_CACHE_KIB}`);
    return () => this.db.execute(`PRAGMA main.cache_size = ${before}`).catch(() => undefined);
  }

  /** Drops the staged rows of a swap that did not commit (a committed one dropped them). */
  private async dropStaged(): Promise<void> {
    await this.db.execute(`DROP TABLE IF EXISTS ${OLD_ROWS}`).catch(() => undefined);
    await this.db.execute(`DROP TABLE IF EXISTS ${NEW_ROWS}`).catch(() => undefined);
  }

  /** The new "wordbook"'s columns, each checked to be a column of the local one. */
  private async checkedColumns(): Promise<string[]> {
    const local = await wordbookColumns(this.db, 'main');
    const columns = await checkedWordbookColumns(this.db, REPLACEMENT, local, 'new');
    for (const needed of ['id', 'lang_full_word']) {
      if (!columns.includes(needed)) {
        throw new DictionaryFileError(`The new "${WORDBOOK}" has no "${needed}" column.`);
      }
    }
    return columns;
  }

  /** Whether the new "wordbook"'s "id" is its row key (INTEGER PRIMARY KEY), as the local one's is. */
  private async idIsRowKey(): Promise<boolean> {
    const info = await this.db.query(`PRAGMA ${q(REPLACEMENT)}.table_info(${q(WORDBOOK)})`);
    const keys = info.filter((row) => Number(row.pk) > 0);
    return (
      keys.length === 1 && keys[0].name === 'id' && String(keys[0].type).toUpperCase() === 'INTEGER'
    );
  }

  /**
   * Finds the entries that differ, by id, into two small tables, and counts from them: an
   * entry held alike by both dictionaries has the same headword in both, so every added,
   * changed or removed headword is among the differing rows. For a patch, only the old entries
   * it `touched` can differ, and it says how many `entries` the result holds.
   */
  private async stageChanges(
    columns: readonly string[],
    schema = REPLACEMENT,
    patch?: { touched: string; entries: number },
  ): Promise<Omit<DictionaryChangeSummary, 'dropped'>> {
    const source = `${q(schema)}.${q(WORDBOOK)}`;
    const target = `main.${q(WORDBOOK)}`;
    const of = (table: string, column: string) =>
      table === 'n' && !columns.includes(column) ? 'NULL' : `${table}.${q(column)}`;
    const alike = ['lang_full_word', 'entry']
      .map((column) => `${of('n', column)} IS ${of('o', column)}`)
      .join(' AND ');
    await this.db.execute(`DROP TABLE IF EXISTS ${OLD_ROWS}`);
    await this.db.execute(`DROP TABLE IF EXISTS ${NEW_ROWS}`);
    await this.db.execute(
      `CREATE TABLE ${OLD_ROWS} AS SELECT o."id" AS id, o."lang_full_word" AS word, o."entry" AS entry ` +
        `FROM ${target} AS o WHERE ${patch ? `${patch.touched} AND ` : ''}` +
        `NOT EXISTS (SELECT 1 FROM ${source} AS n WHERE n."id" = o."id" AND ${alike})`,
    );
    await this.db.execute(
      `CREATE TABLE ${NEW_ROWS} AS SELECT n."id" AS id, ${of('n', 'lang_full_word')} AS word, ${of('n', 'entry')} AS entry ` +
        `FROM ${source} AS n WHERE NOT EXISTS (SELECT 1 FROM ${target} AS o WHERE o."id" = n."id" AND ${alike})`,
    );
    const [row] = await this.db.query(
      `SELECT ${patch ? Math.trunc(patch.entries) : `(SELECT COUNT(*) FROM ${source})`} AS entries, ` +
        `(SELECT COUNT(*) FROM ${NEW_ROWS} WHERE word IS NULL OR word NOT IN ` +
        `(SELECT word FROM ${OLD_ROWS} WHERE word IS NOT NULL)) AS added, ` +
        `(SELECT COUNT(*) FROM ${OLD_ROWS} WHERE word IS NULL OR word NOT IN ` +
        `(SELECT word FROM ${NEW_ROWS} WHERE word IS NOT NULL)) AS removed, ` +
        `(SELECT COUNT(*) FROM ${OLD_ROWS} AS d JOIN ${NEW_ROWS} AS e ON e.word = d.word ` +
        'WHERE d.entry IS NOT e.entry) AS changed',
    );
    const entries = Number(row?.entries ?? 0);
    if (entries < MIN_DICTIONARY_ENTRIES) {
      throw new DictionaryFileError(
        `The new "${WORDBOOK}" has ${entries} rows; at least ${MIN_DICTIONARY_ENTRIES} are needed.`,
      );
    }
    return {
      entries,
      added: Number(row?.added ?? 0),
      changed: Number(row?.changed ?? 0),
      removed: Number(row?.removed ?? 0),
    };
  }

  private async changeCounts(
    columns: readonly string[],
  ): Promise<Omit<DictionaryChangeSummary, 'dropped'>> {
    const source = `${q(REPLACEMENT)}.${q(WORDBOOK)}`;
    const newEntry = columns.includes('entry') ? 'n."entry"' : 'NULL';
    const [row] = await this.db.query(
      `SELECT (SELECT COUNT(*) FROM ${source}) AS entries, ` +
        `(SELECT COUNT(*) FROM main.${q(WORDBOOK)}) AS old_entries, ` +
        `(SELECT COUNT(*) FROM ${source} AS n WHERE NOT EXISTS ` +
        `(SELECT 1 FROM main.${q(WORDBOOK)} AS o WHERE o."lang_full_word" = n."lang_full_word")) AS added, ` +
        `(SELECT COUNT(*) FROM ${source} AS n JOIN main.${q(WORDBOOK)} AS o ` +
        `ON o."lang_full_word" = n."lang_full_word" WHERE o."entry" IS NOT ${newEntry}) AS changed`,
    );
    const entries = Number(row?.entries ?? 0);
    if (entries < MIN_DICTIONARY_ENTRIES) {
      throw new DictionaryFileError(
        `The new "${WORDBOOK}" has ${entries} rows; at least ${MIN_DICTIONARY_ENTRIES} are needed.`,
      );
    }
    const added = Number(row?.added ?? 0);
    const kept = entries - added;
    return {
      entries,
      added,
      changed: Number(row?.changed ?? 0),
      removed: Math.max(Number(row?.old_entries ?? 0) - kept, 0),
    };
  }

  /**
   * The entries the user has saved (a favourite, or in the history), each once however many
   * rows refer to it, counting only those still in the dictionary. Re-pointed entries keep
   * their count, so the difference across a swap is what went.
   */
  private async savedEntries(): Promise<number> {
    const lists = this.idColumns
      .filter(({ table }) => SAVED_LISTS.includes(table))
      .map(({ table, column }) => `SELECT ${q(column)} AS word_id FROM main.${q(table)}`);
    if (lists.length === 0) return 0;
    const [row] = await this.db.query(
      `SELECT COUNT(*) AS n FROM (${lists.join(' UNION ')}) AS saved ` +
        `WHERE saved.word_id IN (SELECT "id" FROM main.${q(WORDBOOK)})`,
    );
    return Number(row?.n ?? 0);
  }

  /**
   * One transaction: the user's lists re-pointed or trimmed, the entries replaced, the words
   * of the day made up. `changesOnly`: only the rows staged by `stageChanges` are rewritten.
   */
  private async commitSwap(
    columns: readonly string[],
    changesOnly: boolean,
    schema = REPLACEMENT,
    /** Adds the last statements before the commit: checks of the result. */
    beforeCommit?: (batch: Batch) => void,
  ): Promise<void> {
    const target = `main.${q(WORDBOOK)}`;
    const batch = this.db.batch();
    if (changesOnly) this.addChangedRows(batch, columns, schema);
    else this.addAllRows(batch, columns);

    // The words of the day keep their order; entries that went are made up for by the first
    // entries of the new dictionary, as the oldest days, so that the list stays full.
    batch.execute(`DROP TABLE IF EXISTS ${KEPT_DAYS}`);
    batch.execute(
      `CREATE TABLE ${KEPT_DAYS} AS SELECT "word_id" FROM main."word_of_the_day" ` +
        'WHERE "word_id" IS NOT NULL ORDER BY "id"',
    );
    batch.delete(Tables.wordOfTheDay);
    batch.execute(
      `INSERT INTO main."word_of_the_day" ("word_id") SELECT "id" FROM ${target} ` +
        `WHERE "id" NOT IN (SELECT "word_id" FROM ${KEPT_DAYS}) ORDER BY "id" ` +
        `LIMIT max(0, ${WORDS_OF_THE_DAY} - (SELECT COUNT(*) FROM ${KEPT_DAYS}))`,
    );
    batch.execute(
      `INSERT INTO main."word_of_the_day" ("word_id") SELECT "word_id" FROM ${KEPT_DAYS} ORDER BY rowid`,
    );
    batch.execute(`DROP TABLE ${KEPT_DAYS}`);
    batch.execute(`DROP TABLE ${ID_MAP}`);
    beforeCommit?.(batch);
    // The staged rows go with the commit; on a rollback they stay, for the caller to drop.
    batch.execute(`DROP TABLE IF EXISTS ${OLD_ROWS}`);
    batch.execute(`DROP TABLE IF EXISTS ${NEW_ROWS}`);

    try {
      await batch.commit();
    } catch (error) {
      if (!/constraint/i.test(reasonOf(error))) throw error;
      throw new DictionaryFileError(
        `The new "${WORDBOOK}" breaks a rule of the local one (${reasonOf(error)}).`,
      );
    }
  }

  /** Every entry rewritten; the lists' entries matched by headword over the whole dictionary. */
  private addAllRows(batch: Batch, columns: readonly string[]): void {
    const source = `${q(REPLACEMENT)}.${q(WORDBOOK)}`;
    const target = `main.${q(WORDBOOK)}`;
    // Old id -> new id, by headword, for the entries the user's lists refer to.
    const referred = this.idColumns
      .map(({ table, column }) => `SELECT ${q(column)} FROM main.${q(table)}`)
      .join(' UNION ');
    batch.execute(`DROP TABLE IF EXISTS ${ID_MAP}`);
    batch.execute(
      `CREATE TABLE ${ID_MAP} ("old_id" INTEGER PRIMARY KEY, "new_id" INTEGER NOT NULL)`,
    );
    batch.execute(
      `INSERT INTO ${ID_MAP} ("old_id", "new_id") SELECT o."id", n."id" FROM ${target} AS o ` +
        `JOIN ${source} AS n ON n."lang_full_word" = o."lang_full_word" WHERE o."id" IN (${referred})`,
    );
    for (const { table, column } of this.idColumns) {
      const name = `main.${q(table)}`;
      batch.execute(
        `DELETE FROM ${name} WHERE ${q(column)} NOT IN (SELECT "old_id" FROM ${ID_MAP})`,
      );
      batch.execute(
        `UPDATE ${name} SET ${q(column)} = ` +
          `(SELECT "new_id" FROM ${ID_MAP} WHERE "old_id" = ${q(table)}.${q(column)})`,
      );
    }

    // The entries themselves: emptied and refilled, which lets SQLite copy the new file's
    // rows and index entries as they are when the two tables are alike.
    batch.delete(WORDBOOK);
    const local = ['id', 'lang_full_word', 'entry'];
    const sameColumns = columns.length === local.length && columns.every((c, i) => c === local[i]);
    const names = columns.map(q).join(', ');
    batch.execute(
      sameColumns
        ? `INSERT INTO ${target} SELECT * FROM ${source}`
        : `INSERT INTO ${target} (${names}) SELECT ${names} FROM ${source}`,
    );
  }

  /** Only the differing entries rewritten; the lists' entries among them matched by headword. */
  private addChangedRows(batch: Batch, columns: readonly string[], schema = REPLACEMENT): void {
    const source = `${q(schema)}.${q(WORDBOOK)}`;
    const target = `main.${q(WORDBOOK)}`;
    batch.execute(`DROP TABLE IF EXISTS ${ID_MAP}`);
    batch.execute(
      `CREATE TABLE ${ID_MAP} ("old_id" INTEGER PRIMARY KEY, "new_id" INTEGER NOT NULL)`,
    );
    batch.execute(
      `INSERT INTO ${ID_MAP} ("old_id", "new_id") SELECT d.id, e.id FROM ${OLD_ROWS} AS d ` +
        `JOIN ${NEW_ROWS} AS e ON e.word = d.word`,
    );
    for (const { table, column } of this.idColumns) {
      const name = `main.${q(table)}`;
      const col = q(column);
      batch.execute(
        `DELETE FROM ${name} WHERE ${col} IN (SELECT id FROM ${OLD_ROWS}) ` +
          `AND ${col} NOT IN (SELECT "old_id" FROM ${ID_MAP})`,
      );
      batch.execute(
        `UPDATE ${name} SET ${col} = (SELECT "new_id" FROM ${ID_MAP} WHERE "old_id" = ${q(table)}.${col}) ` +
          `WHERE ${col} IN (SELECT "old_id" FROM ${ID_MAP})`,
      );
    }
    // An entry that keeps its id and headword and only changes its text is rewritten in place:
    // its headword's index entry stays as it is. Every other differing entry is deleted first,
    // so that a headword moving to another id never meets itself, and inserted anew.
    const textOnly =
      `SELECT d.id FROM ${OLD_ROWS} AS d JOIN ${NEW_ROWS} AS e ` +
      'ON e.id = d.id AND e.word IS d.word';
    batch.execute(
      `DELETE FROM ${target} WHERE "id" IN (SELECT id FROM ${OLD_ROWS}) AND "id" NOT IN (${textOnly})`,
    );
    const names = columns.map(q).join(', ');
    // Only the entries rewritten in place meet an id that is there; a headword that is taken
    // still breaks its rule, as it would without them.
    const text = columns.includes('entry') ? 'excluded."entry"' : 'NULL';
    batch.execute(
      `INSERT INTO ${target} (${names}) SELECT ${names} FROM ${source} ` +
        `WHERE "id" IN (SELECT id FROM ${NEW_ROWS}) ` +
        `ON CONFLICT ("id") DO UPDATE SET "entry" = ${text} ` +
        `WHERE ${q(WORDBOOK)}."lang_full_word" IS excluded."lang_full_word"`,
    );
  }
}
