/*
 * The review state in "abb.db": one card per favourite entry (kept when the mark is removed,
 * so its history survives) and one log row per answer. Both refer to `wordbook.id` through
 * their `word_id`, like the favourites and the history do.
 */

export const REVIEW_CARDS = 'review_cards';
export const REVIEW_LOG = 'review_log';

/**
 * The columns that hold a `wordbook.id`: when the dictionary is replaced and entries get new
 * ids, these follow their entry as the favourites and the history do.
 */
export const REVIEW_WORD_ID_COLUMNS: readonly { table: string; column: string }[] = [
  { table: REVIEW_CARDS, column: 'word_id' },
  { table: REVIEW_LOG, column: 'word_id' },
];

/**
 * Times are milliseconds since the epoch. `active` is 1 while the entry is a favourite: only
 * active cards are reviewed. `last_grade` is the last answer (1 Again, 2 Hard, 3 Good, 4 Easy).
 * The app makes one card per entry, but `word_id` is not declared unique: re-pointing the ids
 * after a dictionary update runs row by row, and a chain of moves (5 to 7 while 7 goes to 9)
 * would break a uniqueness rule half-way.
 */
export const CREATE_REVIEW_TABLES: readonly string[] = [
  `CREATE TABLE "${REVIEW_CARDS}" (` +
    '"id" INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '"word_id" INTEGER NOT NULL, ' +
    '"active" INTEGER NOT NULL DEFAULT 1, ' +
    '"due" INTEGER NOT NULL, ' +
    '"stability" REAL NOT NULL DEFAULT 0, ' +
    '"difficulty" REAL NOT NULL DEFAULT 0, ' +
    '"elapsed_days" INTEGER NOT NULL DEFAULT 0, ' +
    '"scheduled_days" INTEGER NOT NULL DEFAULT 0, ' +
    '"learning_steps" INTEGER NOT NULL DEFAULT 0, ' +
    '"reps" INTEGER NOT NULL DEFAULT 0, ' +
    '"lapses" INTEGER NOT NULL DEFAULT 0, ' +
    '"state" INTEGER NOT NULL DEFAULT 0, ' +
    '"last_review" INTEGER, ' +
    '"last_grade" INTEGER)',
  `CREATE INDEX "review_cards_word_id" ON "${REVIEW_CARDS}" ("word_id")`,
  `CREATE INDEX "review_cards_active_due" ON "${REVIEW_CARDS}" ("active", "due")`,
  `CREATE TABLE "${REVIEW_LOG}" (` +
    '"id" INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '"word_id" INTEGER NOT NULL, ' +
    '"grade" INTEGER NOT NULL, ' +
    '"state" INTEGER NOT NULL, ' +
    '"due" INTEGER NOT NULL, ' +
    '"stability" REAL NOT NULL, ' +
    '"difficulty" REAL NOT NULL, ' +
    '"scheduled_days" INTEGER NOT NULL, ' +
    '"reviewed_at" INTEGER NOT NULL)',
];
