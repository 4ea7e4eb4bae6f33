/*
 * The local dictionary database "abb.db": opened once at start-up, created with five empty
 * tables on the first start. The dictionary itself arrives with the first-start download.
 */
import type { Database, SqliteLayer } from '../../../../core/platform/sqlite/types';

export const DATABASE_NAME = 'abb.db';
export const DATABASE_VERSION = 1;

export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE "wordbook" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "lang_full_word" TEXT UNIQUE, "entry" TEXT)',
  'CREATE TABLE "word_of_the_day" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "word_id" INTEGER)',
  'CREATE TABLE "word_history" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "word_id" INTEGER)',
  'CREATE TABLE "favorite_words" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "word_id" INTEGER)',
  'CREATE TABLE "unavailable_words" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "lang_full_word" TEXT NOT NULL)',
];

/** Joins a directory and a file name the way every platform's SQLite layer expects. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

function createTables(db: Database, version: number): void {
  if (version !== 1) return;
  const batch = db.batch();
  for (const sql of CREATE_TABLES) batch.execute(sql);
  // Not awaited: statements on the handle run in issue order, so later ones find the tables.
  void batch.commit();
}

/** Opens "abb.db" in the databases directory, creating its tables when the file is new. */
export async function getDatabase(sqlite: SqliteLayer): Promise<Database> {
  const directory = await sqlite.getDatabasesPath();
  return sqlite.openDatabase(joinPath(directory, DATABASE_NAME), {
    version: DATABASE_VERSION,
    onCreate: createTables,
  });
}
