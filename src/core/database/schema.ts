/*
 * The tables of the local dictionary database "abb.db", in one place: their names, how version
 * 1 creates them, the columns that point at an entry, and how small a dictionary may be. The
 * data source, the first-start copy, the update's swap, the review repository and the editors'
 * tool all read them from here; later versions add tables through the schema steps.
 */
import { REVIEW_WORD_ID_COLUMNS } from './review_tables';

export const Tables = {
  wordbook: 'wordbook',
  wordOfTheDay: 'word_of_the_day',
  wordHistory: 'word_history',
  favoriteWords: 'favorite_words',
  unavailableWords: 'unavailable_words',
} as const;

/** The app's tables, in the order they are created. */
export const TABLE_NAMES = [
  Tables.wordbook,
  Tables.wordOfTheDay,
  Tables.wordHistory,
  Tables.favoriteWords,
  Tables.unavailableWords,
] as const;

export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE "wordbook" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "lang_full_word" TEXT UNIQUE, "entry" TEXT)',
  'CREATE TABLE "word_of_the_day" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "word_id" INTEGER)',
  'CREATE TABLE "word_history" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "word_id" INTEGER)',
  'CREATE TABLE "favorite_words" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "word_id" INTEGER)',
  'CREATE TABLE "unavailable_words" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "lang_full_word" TEXT NOT NULL)',
];

/** A table column that holds a `wordbook.id`. */
export interface WordIdColumn {
  table: string;
  column: string;
}

/**
 * The columns of the version-1 tables that refer to an entry by its id: each is re-pointed
 * when an entry's id changes and loses its rows when the entry goes.
 */
export const WORD_ID_COLUMNS: readonly WordIdColumn[] = [
  { table: Tables.favoriteWords, column: 'word_id' },
  { table: Tables.wordHistory, column: 'word_id' },
  { table: Tables.wordOfTheDay, column: 'word_id' },
];

/** Every column of the current schema that follows an entry; a new table keyed by word id joins. */
export const ENTRY_ID_COLUMNS: readonly WordIdColumn[] = [
  ...WORD_ID_COLUMNS,
  ...REVIEW_WORD_ID_COLUMNS,
];

/** How many rows the history and favourites lists show at most. */
export const WORD_LIST_LIMIT = 100;

/** How many words of the day the home screen shows. */
export const WORDS_OF_THE_DAY = 5;

/** The fewest entries a dictionary file may hold: enough for the words of the day. */
export const MIN_DICTIONARY_ENTRIES = WORDS_OF_THE_DAY;
