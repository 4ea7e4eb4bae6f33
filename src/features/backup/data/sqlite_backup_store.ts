/*
 * The user's data in "abb.db", read for a backup and merged from one. Entries are named by
 * headword in the file and by `wordbook.id` in the tables; a restore finds each headword in the
 * dictionary installed now (its id may differ from the one it had when the backup was made) and
 * skips, and counts, those the dictionary does not have. The whole merge is one transaction.
 */
import type { Database, Row, SqlValue } from '../../../core/platform/sqlite/types';
import { REVIEW_CARDS, REVIEW_LOG } from '../../../core/database/review_tables';
import { WORD_LIST_LIMIT } from '../../../core/database/schema';
import {
  logKey,
  MAX_MISSING_WORD_LENGTH,
  type BackupCard,
  type BackupLogEntry,
} from '../domain/backup_document';
import type { BackupContent, BackupStore, RestoreCounts } from '../domain/backup_store';
import { chooseCard, historyToAdd, missingFrom } from '../domain/merge';

const num = (value: SqlValue | undefined) => Number(value ?? 0);
const orNull = (value: SqlValue | undefined) =>
  value === null || value === undefined ? null : Number(value);

const CARD_COLUMNS = [
  'word_id',
  'active',
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review',
  'last_grade',
] as const;

function cardFromRow(row: Row, headword: string): BackupCard {
  return {
    headword,
    active: num(row.active) === 1,
    due: num(row.due),
    stability: num(row.stability),
    difficulty: num(row.difficulty),
    elapsedDays: num(row.elapsed_days),
    scheduledDays: num(row.scheduled_days),
    learningSteps: num(row.learning_steps),
    reps: num(row.reps),
    lapses: num(row.lapses),
    state: num(row.state),
    lastReview: orNull(row.last_review),
    lastGrade: orNull(row.last_grade),
  };
}

function cardValues(card: BackupCard, wordId: number): Record<string, SqlValue> {
  return {
    word_id: wordId,
    active: card.active ? 1 : 0,
    due: card.due,
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsedDays,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview,
    last_grade: card.lastGrade,
  };
}

export class SqliteBackupStore implements BackupStore {
  constructor(private readonly db: Database) {}

  private async dictionary(): Promise<{
    idOf: Map<string, number>;
    headwordOf: Map<number, string>;
  }> {
    const rows = await this.db.query('SELECT id, lang_full_word FROM wordbook');
    const idOf = new Map<string, number>();
    const headwordOf = new Map<number, string>();
    for (const row of rows) {
      if (row.lang_full_word === null || row.lang_full_word === undefined) continue;
      const headword = String(row.lang_full_word);
      idOf.set(headword, num(row.id));
      headwordOf.set(num(row.id), headword);
    }
    return { idOf, headwordOf };
  }

  private async wordIds(sql: string): Promise<number[]> {
    return (await this.db.query(sql)).map((row) => num(row.word_id));
  }

  /** Every card by entry; where an entry has two rows, the one reviewed last. */
  private async cardsByWord(): Promise<Map<number, Row>> {
    const cards = new Map<number, Row>();
    for (const row of await this.db.query(`SELECT * FROM "${REVIEW_CARDS}" ORDER BY id`)) {
      const wordId = num(row.word_id);
      const kept = cards.get(wordId);
      if (
        !kept ||
        chooseCard(
          { lastReview: orNull(kept.last_review) },
          { lastReview: orNull(row.last_review) },
        ) === 'backup'
      ) {
        cards.set(wordId, row);
      }
    }
    return cards;
  }

  async read(): Promise<BackupContent> {
    const { headwordOf } = await this.dictionary();
    const named = (ids: number[]) =>
      ids.flatMap((id) => {
        const headword = headwordOf.get(id);
        return headword === undefined ? [] : [headword];
      });
    const favourites = missingFrom(
      [],
      named(await this.wordIds('SELECT word_id FROM favorite_words ORDER BY id')),
    );
    // The history list shows the latest openings: those are what the backup keeps.
    const history = named(await this.wordIds('SELECT word_id FROM word_history ORDER BY id')).slice(
      -WORD_LIST_LIMIT,
    );
    // The search reports whatever was typed, a pasted passage too: such a text names no
    // abbreviation, and the file leaves it out rather than be one that no restore reads.
    const missingWords = missingFrom(
      [],
      (await this.db.query('SELECT lang_full_word FROM unavailable_words ORDER BY id'))
        .map((row) => String(row.lang_full_word))
        .filter((text) => text.length <= MAX_MISSING_WORD_LENGTH),
    );
    const reviewCards: BackupCard[] = [];
    for (const [wordId, row] of await this.cardsByWord()) {
      const headword = headwordOf.get(wordId);
      if (headword !== undefined) reviewCards.push(cardFromRow(row, headword));
    }
    const reviewLog: BackupLogEntry[] = [];
    const logged = new Set<string>();
    for (const row of await this.db.query(`SELECT * FROM "${REVIEW_LOG}" ORDER BY id`)) {
      const headword = headwordOf.get(num(row.word_id));
      if (headword === undefined) continue;
      const entry: BackupLogEntry = {
        headword,
        grade: num(row.grade),
        state: num(row.state),
        due: num(row.due),
        stability: num(row.stability),
        difficulty: num(row.difficulty),
        scheduledDays: num(row.scheduled_days),
        reviewedAt: num(row.reviewed_at),
      };
      if (logged.has(logKey(entry))) continue;
      logged.add(logKey(entry));
      reviewLog.push(entry);
    }
    return { favourites, history, missingWords, reviewCards, reviewLog };
  }

  async merge(content: BackupContent): Promise<RestoreCounts> {
    const { idOf, headwordOf } = await this.dictionary();
    const absent = new Set<string>();
    const resolve = (headword: string): number | undefined => {
      const id = idOf.get(headword);
      if (id === undefined) absent.add(headword);
      return id;
    };
    const resolved = (headwords: readonly string[]) =>
      headwords.flatMap((headword) => {
        const id = resolve(headword);
        return id === undefined ? [] : [id];
      });

    const batch = this.db.batch();

    const favourites = await this.wordIds('SELECT word_id FROM favorite_words ORDER BY id');
    const newFavourites = missingFrom(favourites, resolved(content.favourites));
    for (const wordId of newFavourites) batch.insert('favorite_words', { word_id: wordId });

    // Added before the device's own openings: with ids below the lowest there is, as the list
    // is in id order.
    const historyRows = await this.db.query('SELECT id, word_id FROM word_history ORDER BY id');
    const added = historyToAdd(
      historyRows.map((row) => num(row.word_id)),
      resolved(content.history),
      WORD_LIST_LIMIT,
    );
    const lowest = historyRows.length > 0 ? num(historyRows[0].id) : added.length + 1;
    added.forEach((wordId, i) => {
      batch.insert('word_history', { id: lowest - added.length + i, word_id: wordId });
    });

    const missing = (await this.db.query('SELECT lang_full_word FROM unavailable_words')).map(
      (row) => String(row.lang_full_word),
    );
    const newMissing = missingFrom(missing, content.missingWords);
    for (const text of newMissing) batch.insert('unavailable_words', { lang_full_word: text });

    const cards = await this.cardsByWord();
    let takenCards = 0;
    for (const card of content.reviewCards) {
      const wordId = resolve(card.headword);
      if (wordId === undefined) continue;
      const device = cards.get(wordId);
      const deviceCard = device ? { lastReview: orNull(device.last_review) } : undefined;
      if (chooseCard(deviceCard, card) === 'device') continue;
      takenCards += 1;
      const values = cardValues(card, wordId);
      if (device) {
        const columns = CARD_COLUMNS.filter((column) => column !== 'word_id');
        batch.execute(
          `UPDATE "${REVIEW_CARDS}" SET ${columns.map((column) => `"${column}" = ?`).join(', ')} WHERE word_id = ?`,
          [...columns.map((column) => values[column]), wordId],
        );
      } else {
        batch.insert(REVIEW_CARDS, values);
      }
    }
    // A card is in the review exactly while its entry is a favourite, whichever side made it
    // one: a backup's card may still be marked for a favourite removed just before it was made.
    batch.execute(
      `UPDATE "${REVIEW_CARDS}" SET active = 1 - active ` +
        'WHERE active <> (word_id IN (SELECT word_id FROM favorite_words))',
    );

    const logged = new Set(
      (await this.db.query(`SELECT word_id, grade, reviewed_at FROM "${REVIEW_LOG}"`)).map((row) =>
        logKey({
          headword: headwordOf.get(num(row.word_id)) ?? `#${num(row.word_id)}`,
          grade: num(row.grade),
          reviewedAt: num(row.reviewed_at),
        }),
      ),
    );
    for (const entry of content.reviewLog) {
      const wordId = resolve(entry.headword);
      if (wordId === undefined || logged.has(logKey(entry))) continue;
      logged.add(logKey(entry));
      batch.insert(REVIEW_LOG, {
        word_id: wordId,
        grade: entry.grade,
        state: entry.state,
        due: entry.due,
        stability: entry.stability,
        difficulty: entry.difficulty,
        scheduled_days: entry.scheduledDays,
        reviewed_at: entry.reviewedAt,
      });
    }

    await batch.commit();
    return {
      favourites: newFavourites.length,
      history: added.length,
      missingWords: newMissing.length,
      reviewCards: takenCards,
      notInDictionary: absent.size,
    };
  }
}
