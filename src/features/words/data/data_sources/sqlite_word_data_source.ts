/*
 * The local dictionary database "abb.db": opened once at start-up, created with five empty
 * tables on the first start, then brought up to date by the schema steps (`schema_steps.ts`).
 * The dictionary itself arrives with the first-start download.
 *
 * `SqliteWordDataSource` is the only code that runs SQL on it during normal use.
 */
import type { DictionaryRevision } from '../../../../core/dictionary_revision';
import { recordNonFatal } from '../../../../core/platform/crash/non_fatal';
import type { CrashReporter } from '../../../../core/platform/crash/types';
import { joinPath } from '../../../../core/platform/sqlite/paths';
import type { Database, Row, SqlValue, SqliteLayer } from '../../../../core/platform/sqlite/types';
import { log } from '../../../../core/utils/logger';
import { markTimeline } from '../../../../core/utils/timeline';
import { whenIdle } from '../../../../core/utils/when_idle';
import { HEADWORD_TEXT_SEPARATOR, keepHeadwordText } from '../../domain/entities/headword_text';
import { WordHeading, type Word } from '../../domain/entities/words';
import { SqliteWordModel } from '../models/sqlite_word_model';
import type { WordDataSource } from './abstract_word_data_source';
import { CREATE_TABLES, WORD_LIST_LIMIT } from '../../../../core/database/schema';
import { applySchemaSteps } from '../../../../core/database/schema_steps';

export const DATABASE_NAME = 'abb.db';
export const DATABASE_VERSION = 1;

function createTables(db: Database, version: number): void {
  if (version !== 1) return;
  const batch = db.batch();
  for (const sql of CREATE_TABLES) batch.execute(sql);
  // Not awaited: statements on the handle run in issue order, so later ones find the tables.
  void batch.commit();
}

/**
 * Opens "abb.db" in the databases directory, creating its tables when the file is new, and
 * runs the schema steps it has not had yet.
 */
export async function getDatabase(sqlite: SqliteLayer): Promise<Database> {
  const directory = await sqlite.getDatabasesPath();
  const db = await sqlite.openDatabase(joinPath(directory, DATABASE_NAME), {
    version: DATABASE_VERSION,
    onCreate: createTables,
  });
  await applySchemaSteps(db);
  return db;
}

const WORDBOOK = 'wordbook';
const WORD_OF_THE_DAY = 'word_of_the_day';
const WORD_HISTORY = 'word_history';
const FAVORITE_WORDS = 'favorite_words';
const UNAVAILABLE_WORDS = 'unavailable_words';

export { WORD_LIST_LIMIT };

const LOG_NAME = 'features.words.data.data_sources.sqlite_word_data_source';

/** How long the rows read ahead wait at most for an idle moment to be made into the list. */
const PREFETCH_IDLE_MS = 200;

/**
 * The headword read, as one statement giving one row: the count, the ids and the headwords
 * ("" for NULL) of `wordbook` in key order (ascending id), each folded into one text (the ids
 * only where they have gaps: otherwise the first id gives them all), with the ids whose
 * headword is NULL and the favourite rows' word ids. The table is scanned in key
 * order (its index of headwords would list them in headword order), and the favourites come
 * apart: no join and no sorting, which cost more than the rest of the read.
 */
function foldedQuery(withEntries: boolean): string {
  const separator = `char(${HEADWORD_TEXT_SEPARATOR.charCodeAt(0)})`;
  return (
    `SELECT COUNT(*) AS n, MIN(id) AS first, ` +
    `CASE WHEN MAX(id) - MIN(id) + 1 = COUNT(*) THEN NULL ELSE group_concat(id, ',') END AS ids, ` +
    `group_concat(coalesce(lang_full_word, ''), ${separator}) AS headwords, ` +
    (withEntries
      ? `group_concat(coalesce(entry, ''), ${separator}) AS entries, ` +
        `group_concat(entry IS NULL, '') AS noEntry, `
      : '') +
    `(SELECT group_concat(id, ',') FROM ${WORDBOOK} WHERE lang_full_word IS NULL) AS absent, ` +
    `(SELECT group_concat(word_id, ',') FROM ${FAVORITE_WORDS}) AS favourites ` +
    `FROM ${WORDBOOK} NOT INDEXED`
  );
}

const HEADWORD_QUERY = foldedQuery(false);

/** The same with the descriptions, and a mark per row for a NULL description: `getAll`'s read. */
const ALL_WORDS_QUERY = foldedQuery(true);

/** The rows of the folded read, split apart; undefined when a text held the separator. */
interface Unfolded {
  n: number;
  /** The ids, where they have gaps; otherwise they run on from `first`, one per row. */
  ids: string[] | undefined;
  first: number;
  /** The headwords' text, as it came. */
  text: string;
  headwords: string[];
  absent: ReadonlySet<string>;
  /** How many favourite rows each word id has. */
  favourites: ReadonlyMap<string, number>;
}

function unfold(row: Row): Unfolded | undefined {
  const n = Number(row.n);
  const first = Number(row.first);
  // Ids that run on without gaps are made as the records are, not kept in a list of their own:
  // a whole dictionary's worth of short strings in one more array costs the read a good part
  // of its time in garbage collection.
  const ids = row.ids === null || row.ids === undefined ? undefined : String(row.ids).split(',');
  const text = String(row.headwords);
  const headwords = text.split(HEADWORD_TEXT_SEPARATOR);
  if ((ids && ids.length !== n) || headwords.length !== n) return undefined;
  const favourites = new Map<string, number>();
  for (const id of idsIn(row.favourites)) favourites.set(id, (favourites.get(id) ?? 0) + 1);
  return { n, ids, first, text, headwords, absent: new Set(idsIn(row.absent)), favourites };
}

/**
 * Makes the list's records, row by row: a word with several favourite rows is listed once for
 * each, as the all-words query's join lists it.
 */
function listOf<T>(
  rows: Unfolded,
  make: (id: string, i: number, headword: string | undefined, isFavorite: boolean) => T,
): T[] {
  const { n, ids, first, headwords, absent, favourites } = rows;
  const list: T[] = [];
  for (let i = 0; i < n; i += 1) {
    const id = ids ? ids[i] : String(first + i);
    const headword = absent.size > 0 && absent.has(id) ? undefined : headwords[i];
    const copies = favourites.size > 0 ? (favourites.get(id) ?? 0) : 0;
    if (copies === 0) list.push(make(id, i, headword, false));
    else for (let k = 0; k < copies; k += 1) list.push(make(id, i, headword, true));
  }
  return list;
}

/** The all-words query's ids, headwords and favourite rows, in its order: the slower way. */
const HEADWORD_ROWS =
  `SELECT wb.id, wb.lang_full_word, fw.word_id FROM ${WORDBOOK} AS wb ` +
  `LEFT JOIN ${FAVORITE_WORDS} AS fw ON fw.word_id = wb.id ORDER BY wb.id`;

/** The ids in a text of ids joined by commas; none for NULL. */
function idsIn(value: SqlValue | undefined): string[] {
  return value === null || value === undefined ? [] : String(value).split(',');
}

/*
 * The caches live in the one instance the registry keeps for the run. The dictionary never
 * changes after the first-start copy, so it is read once per run; a favourite toggle replaces
 * the list with one that carries the new mark, so that a list handed out earlier (and the
 * states holding it) never changes under its holder. The words of the day are read once per
 * day of a run and replaced by each rotation.
 */
export class SqliteWordDataSource implements WordDataSource {
  private _cachedAllWords: readonly Word[] = [];
  /** The headword list read ahead of the whole dictionary (until a favourite toggle). */
  private _headwords: readonly WordHeading[] = [];
  /** The read of the headword list while it is under way. */
  private _readingHeadwords: Promise<readonly WordHeading[]> | undefined;
  /** The headword read's statement sent ahead (see `prefetchHeadwords`), for that revision. */
  private _prefetched: { revision: number; row: Promise<Row | undefined> } | undefined;
  private _wordOfTheDay: readonly Word[] = [];
  /** The read of the whole dictionary while it is under way. */
  private _reading: Promise<readonly Word[]> | undefined;
  /** The dictionary revision the caches were filled from. */
  private _revision = 0;

  private readonly allWordsQuery: string;
  private readonly wordOfTheDayQuery: string;
  private readonly unavailableWordsQuery: string;
  private readonly historyQuery: string;
  private readonly favoritesQuery: string;

  constructor(
    private readonly db: Database,
    /** Told when a background write fails. */
    private readonly crashReporter?: CrashReporter,
    /** Tells when a newer dictionary has replaced the one the caches hold. */
    private readonly revision?: DictionaryRevision,
  ) {
    // No ordering clause: the left join scans wordbook in key order, which is ascending id.
    this.allWordsQuery =
      `SELECT wb.*, fw.word_id FROM ${WORDBOOK} AS wb ` +
      `LEFT JOIN ${FAVORITE_WORDS} AS fw ON fw.word_id = wb.id`;
    this.wordOfTheDayQuery =
      `SELECT wb.* FROM ${WORD_OF_THE_DAY} AS wd ` +
      `INNER JOIN ${WORDBOOK} AS wb ON wd.word_id = wb.id ORDER BY wd.id ASC`;
    this.unavailableWordsQuery = `SELECT uw.* FROM ${UNAVAILABLE_WORDS} AS uw`;
    this.historyQuery =
      `SELECT wb.* FROM ${WORD_HISTORY} AS wh ` +
      `INNER JOIN ${WORDBOOK} AS wb ON wh.word_id = wb.id ORDER BY wh.id DESC LIMIT ${WORD_LIST_LIMIT}`;
    this.favoritesQuery =
      `SELECT wb.* FROM ${FAVORITE_WORDS} AS fw ` +
      `INNER JOIN ${WORDBOOK} AS wb ON fw.word_id = wb.id ORDER BY fw.id DESC LIMIT ${WORD_LIST_LIMIT}`;
  }

  /**
   * The cached list itself, not a copy. An empty dictionary is not cached. Calls that overlap
   * the first read share it (the home screen and a search opened at once read the dictionary
   * once), and only that read fills the cache.
   */
  async getAll(): Promise<readonly Word[]> {
    this.forgetReplacedDictionary();
    if (this._cachedAllWords.length > 0) return this._cachedAllWords;
    if (this._reading) return this._reading;
    const revision = this._revision;
    const reading = this.readAllWords()
      .then((words) => {
        // A read of a dictionary replaced meanwhile is handed out but not kept.
        if (revision === this._revision) this._cachedAllWords = words;
        return words;
      })
      .finally(() => {
        if (this._reading === reading) this._reading = undefined;
      });
    this._reading = reading;
    return reading;
  }

  /**
   * The list `getAll` gives without the descriptions: one cheap statement, for screens that
   * only find and draw entries. Once read it is kept (the same list each time, so what is
   * built beside it lasts), unless the whole dictionary is in memory first, which then serves;
   * a favourite toggle hands out the whole dictionary, with the new mark, from then on.
   */
  async getHeadwords(): Promise<readonly WordHeading[]> {
    this.forgetReplacedDictionary();
    if (this._headwords.length > 0) return this._headwords;
    if (this._cachedAllWords.length > 0) return this._cachedAllWords;
    if (this._readingHeadwords) return this._readingHeadwords;
    const revision = this._revision;
    const reading = this.readHeadwords()
      .then((headwords) => {
        if (revision === this._revision && this._cachedAllWords.length === 0) {
          this._headwords = headwords;
        }
        return headwords;
      })
      .finally(() => {
        if (this._readingHeadwords === reading) this._readingHeadwords = undefined;
      });
    this._readingHeadwords = reading;
    return reading;
  }

  /**
   * Sends the headword read's statement now, at start-up: the database works on it while the
   * page is busy starting. Once its rows are in, the list is made of them at the next idle
   * moment (not in the middle of drawing the first screen), or when it is asked for first;
   * `made` then gets the list (unless it is empty), for what is built of it ahead of a search.
   */
  prefetchHeadwords(made?: (headwords: readonly WordHeading[]) => void): void {
    this.forgetReplacedDictionary();
    if (this._headwords.length > 0 || this._cachedAllWords.length > 0) return;
    if (this._readingHeadwords || this._prefetched) return;
    const row = this.queryHeadwords();
    this._prefetched = { revision: this._revision, row };
    const make = () =>
      this.getHeadwords().then(
        (headwords) => {
          if (headwords.length > 0) made?.(headwords);
        },
        () => undefined,
      );
    row.then(
      () => whenIdle(() => void make(), PREFETCH_IDLE_MS),
      // A failure is met by the read that asks for the rows: it sends the statement again.
      () => undefined,
    );
  }

  /**
   * The entry with `id` as `getAll` lists it (with its favourite mark), from the list in
   * memory or as one row; undefined when no entry has that id.
   */
  async getWord(id: string): Promise<Word | undefined> {
    this.forgetReplacedDictionary();
    if (this._cachedAllWords.length > 0) {
      return this._cachedAllWords.find((word) => word.id === id);
    }
    const [row] = await this.db.query(`${this.allWordsQuery} WHERE wb.id = ? LIMIT 1`, [id]);
    if (!row) return undefined;
    return SqliteWordModel.fromMap(row, row.word_id !== null && row.word_id !== undefined);
  }

  /**
   * How many words `getAll` lists (a word with two favourite rows counts twice), counted by
   * the database unless the list is already in memory: the rows of `wordbook` (counted from
   * its index, without reading the entries), plus one for each favourite row beyond a word's
   * first.
   */
  async getWordCount(): Promise<number> {
    this.forgetReplacedDictionary();
    if (this._cachedAllWords.length > 0) return this._cachedAllWords.length;
    const [row] = await this.db.query(
      `SELECT (SELECT COUNT(*) FROM ${WORDBOOK}) + ` +
        `(SELECT COUNT(*) - COUNT(DISTINCT fw.word_id) FROM ${FAVORITE_WORDS} AS fw ` +
        `WHERE fw.word_id IN (SELECT id FROM ${WORDBOOK})) AS n`,
    );
    return Number(row?.n ?? 0);
  }

  /**
   * The word at `position` of the list `getAll` gives (ascending id, with its favourite mark),
   * read as one row unless the list is already in memory. When the ids run without gaps and no
   * word has two favourite rows (the usual case) the position gives the id, and the row is
   * found by its key; otherwise the list is walked up to the position.
   */
  async getWordAt(position: number): Promise<Word> {
    this.forgetReplacedDictionary();
    const cached = this._cachedAllWords.length > 0 ? this._cachedAllWords[position] : undefined;
    if (cached) return cached;
    if (!Number.isInteger(position) || position < 0) {
      throw new RangeError(`The dictionary has no word at position ${position}.`);
    }
    const [direct] = await this.db.query(
      `${this.allWordsQuery} WHERE wb.id = (SELECT MIN(id) FROM ${WORDBOOK}) + ? ` +
        `AND (SELECT MAX(id) FROM ${WORDBOOK}) - (SELECT MIN(id) FROM ${WORDBOOK}) + 1 = ` +
        `(SELECT COUNT(*) FROM ${WORDBOOK}) ` +
        `AND NOT EXISTS (SELECT 1 FROM ${FAVORITE_WORDS} GROUP BY word_id HAVING COUNT(*) > 1)`,
      [position],
    );
    const row =
      direct ??
      (await this.db.query(`${this.allWordsQuery} ORDER BY wb.id LIMIT 1 OFFSET ?`, [position]))[0];
    if (!row) {
      throw new RangeError(`The dictionary has no word at position ${position}.`);
    }
    return SqliteWordModel.fromMap(row, row.word_id !== null && row.word_id !== undefined);
  }

  /**
   * The all-words query's result folded by the database into a few texts (see
   * `foldedQuery`), split apart here: on the web they cross from the SQLite worker as a few
   * strings instead of one object per row, and splitting them costs far less than parsing
   * JSON. Should a text hold the separator, the list is read again as one JSON text.
   */
  private async readAllWords(): Promise<Word[]> {
    markTimeline('words_read_start');
    const [folded] = await this.db.query(ALL_WORDS_QUERY);
    markTimeline('words_read_queried');
    if (!folded || Number(folded.n) === 0) return [];
    const rows = unfold(folded);
    const entries = String(folded.entries).split(HEADWORD_TEXT_SEPARATOR);
    const noEntry = String(folded.noEntry);
    if (rows && entries.length === rows.n && noEntry.length === rows.n) {
      markTimeline('words_read_parsed');
      const words = listOf(
        rows,
        (id, i, headword, isFavorite) =>
          new SqliteWordModel(
            id,
            headword,
            noEntry.charCodeAt(i) === 49 ? undefined : entries[i],
            isFavorite,
          ),
      );
      markTimeline('words_read_end');
      return words;
    }
    log('An entry holds the list separator: the dictionary is read as JSON', LOG_NAME);
    return this.readAllWordsAsJson();
  }

  private async readAllWordsAsJson(): Promise<Word[]> {
    const [row] = await this.db.query(
      'SELECT json_group_array(json_array(id, lang_full_word, entry, word_id)) AS words ' +
        `FROM (${this.allWordsQuery})`,
    );
    const rows = JSON.parse(String(row?.words ?? '[]')) as [
      SqlValue,
      SqlValue,
      SqlValue,
      SqlValue,
    ][];
    const words = new Array<Word>(rows.length);
    for (let i = 0; i < rows.length; i += 1) {
      const [id, langFullWord, entry, favorite] = rows[i];
      words[i] = SqliteWordModel.fromColumns(id, langFullWord, entry, favorite !== null);
    }
    return words;
  }

  /**
   * The list `getAll` gives, without the descriptions, from the headword read's one row: a
   * few strings cross from the SQLite worker, and splitting them is far cheaper than parsing
   * JSON. A word with several favourite rows is listed once for each, as `getAll` lists it.
   * The headwords' text is kept beside the list (when the list has one entry per headword),
   * for the indexes built of it.
   */
  private async readHeadwords(): Promise<WordHeading[]> {
    const prefetched = this._prefetched;
    this._prefetched = undefined;
    const row =
      prefetched?.revision === this._revision
        ? await prefetched.row.catch(() => this.queryHeadwords())
        : await this.queryHeadwords();
    if (!row || Number(row.n) === 0) return [];
    const rows = unfold(row);
    if (!rows) {
      log('A headword holds the list separator: the headwords are read as JSON', LOG_NAME);
      return this.readHeadwordsAsJson();
    }
    markTimeline('headwords_read_split');
    const list = listOf(
      rows,
      (id, _, headword, isFavorite) => new WordHeading(id, headword, isFavorite),
    );
    if (list.length === rows.n) keepHeadwordText(list, rows.text);
    markTimeline('headwords_read_end');
    return list;
  }

  private async queryHeadwords(): Promise<Row | undefined> {
    markTimeline('headwords_read_start');
    const [row] = await this.db.query(HEADWORD_QUERY);
    markTimeline('headwords_read_queried');
    return row;
  }

  private async readHeadwordsAsJson(): Promise<WordHeading[]> {
    const [row] = await this.db.query(
      'SELECT json_group_array(json_array(id, lang_full_word, word_id)) AS words ' +
        `FROM (${HEADWORD_ROWS})`,
    );
    const parsed = JSON.parse(String(row?.words ?? '[]')) as [SqlValue, SqlValue, SqlValue][];
    return parsed.map(([id, langFullWord, favorite]) => {
      const model = SqliteWordModel.fromColumns(id, langFullWord, null, favorite !== null);
      return new WordHeading(model.id, model.langFullWord, model.isFavorite);
    });
  }

  async changeWordFavoriteState(wordId: string): Promise<Word> {
    const words = await this.getAll();
    const index = words.findIndex((word) => word.id === wordId);
    if (index < 0) throw new RangeError(`No word has the id ${wordId}.`);
    const found = words[index];
    const changed = found.copyWith({ isFavorite: !found.isFavorite });
    if (changed.isFavorite) {
      await this.db.insert(FAVORITE_WORDS, { word_id: wordId }, { conflict: 'replace' });
    } else {
      await this.db.delete(FAVORITE_WORDS, 'word_id = ?', [wordId]);
    }
    // A new list: the one handed out before stays as it was; the next toggle sees the mark.
    const next = words.slice();
    next[index] = changed;
    this._cachedAllWords = next;
    // The headword list read earlier has the old mark: the whole list serves from now on.
    this._headwords = [];
    return changed;
  }

  async addWordToSearchHistory(wordId: string): Promise<void> {
    await this.db.insert(WORD_HISTORY, { word_id: wordId }, { conflict: 'replace' });
  }

  async getSearchedWords(): Promise<readonly Word[]> {
    const rows = await this.db.query(this.historyQuery);
    return rows.map((row) => SqliteWordModel.fromMap(row, false));
  }

  async clearSearchHistory(): Promise<boolean> {
    await this.db.delete(WORD_HISTORY);
    return true;
  }

  async getFavoriteWords(): Promise<readonly Word[]> {
    const rows = await this.db.query(this.favoritesQuery);
    return rows.map((row) => SqliteWordModel.fromMap(row, true));
  }

  async addWordToUnavailableWordList(text: string): Promise<void> {
    await this.db.insert(UNAVAILABLE_WORDS, { lang_full_word: text }, { conflict: 'replace' });
  }

  async getUnavailableWords(): Promise<readonly string[]> {
    const rows = await this.db.query(this.unavailableWordsQuery);
    return rows.map((row) => String(row.lang_full_word));
  }

  async clearUnavailableWordList(): Promise<boolean> {
    await this.db.delete(UNAVAILABLE_WORDS);
    return true;
  }

  async getWordOfTheDay(): Promise<readonly Word[]> {
    this.forgetReplacedDictionary();
    if (this._wordOfTheDay.length > 0) return this._wordOfTheDay;
    const queue = await this.readWordOfTheDay();
    this._wordOfTheDay = queue;
    return queue;
  }

  /**
   * Reads the table afresh (not the cache), drops its oldest word and appends `word`, which
   * may already be in the list. The rewrite is committed in the background: statements on the
   * handle run in issue order, so later reads see it. A failed commit is logged and recorded
   * as a non-fatal crash report; the table then keeps its previous rows.
   */
  async enqueueWordOfTheDay(word: Word): Promise<readonly Word[]> {
    const queue = await this.readWordOfTheDay();
    if (queue.length === 0) throw new RangeError('The word-of-the-day list is empty.');
    queue.shift();
    queue.push(word);

    const batch = this.db.batch();
    batch.delete(WORD_OF_THE_DAY);
    for (const each of queue) batch.insert(WORD_OF_THE_DAY, { word_id: each.id });
    batch.commit().catch((error: unknown) => {
      const recorded = recordNonFatal(this.crashReporter, error, 'storing the words of the day');
      log(`Could not store the words of the day: ${recorded.message}`, LOG_NAME);
    });

    // A run that goes past midnight shows the new day's list from now on.
    this._wordOfTheDay = queue;
    return queue;
  }

  /** Empties the caches once a newer dictionary has been swapped in. */
  private forgetReplacedDictionary(): void {
    const current = this.revision?.value ?? 0;
    if (current === this._revision) return;
    this._revision = current;
    this._cachedAllWords = [];
    this._headwords = [];
    this._wordOfTheDay = [];
    this._reading = undefined;
    this._readingHeadwords = undefined;
    this._prefetched = undefined;
  }

  private async readWordOfTheDay(): Promise<Word[]> {
    const rows = await this.db.query(this.wordOfTheDayQuery);
    return rows.map((row) => SqliteWordModel.fromMap(row, false));
  }
}
