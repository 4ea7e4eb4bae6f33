/*
 * The review cards in "abb.db", next to the favourites they follow. Cards are created lazily:
 * every read starts with one batch that adds a card for each favourite without one and marks
 * which cards are in the review (their entry is a favourite). So favourites marked before
 * review existed, or marked on another screen a moment ago, are cards by the next read, and a
 * removed mark keeps the card's history for when it comes back.
 */
import type { Database, Row } from '../../../core/platform/sqlite/types';
import type { GradeValue, ReviewAnswer, ReviewCard } from '../domain/entities/review_card';
import type { ReviewRepository } from '../domain/repositories/review_repository';
import { Word } from '../../words/domain/entities/words';
import { REVIEW_CARDS, REVIEW_LOG } from './review_tables';

const CARD_COLUMNS =
  'rc.word_id, rc.due, rc.stability, rc.difficulty, rc.elapsed_days, rc.scheduled_days, ' +
  'rc.learning_steps, rc.reps, rc.lapses, rc.state, rc.last_review, rc.last_grade, ' +
  'wb.lang_full_word, wb.entry';

const FROM_ACTIVE =
  `FROM "${REVIEW_CARDS}" AS rc INNER JOIN wordbook AS wb ON wb.id = rc.word_id ` +
  'WHERE rc.active = 1';

function cardFromRow(row: Row): ReviewCard {
  const grade = row.last_grade === null ? null : (Number(row.last_grade) as GradeValue);
  return {
    word: new Word(
      String(row.word_id),
      row.lang_full_word === null ? undefined : String(row.lang_full_word),
      row.entry === null ? undefined : String(row.entry),
      true,
    ),
    due: Number(row.due),
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    elapsedDays: Number(row.elapsed_days),
    scheduledDays: Number(row.scheduled_days),
    learningSteps: Number(row.learning_steps),
    reps: Number(row.reps),
    lapses: Number(row.lapses),
    state: Number(row.state),
    lastReview: row.last_review === null ? null : Number(row.last_review),
    lastGrade: grade,
  };
}

export class SqliteReviewRepository implements ReviewRepository {
  constructor(private readonly db: Database) {}

  /** New cards for new favourites, and the `active` mark of every card brought up to date. */
  private async syncWithFavourites(now: number): Promise<void> {
    const batch = this.db.batch();
    batch.execute(
      `INSERT INTO "${REVIEW_CARDS}" (word_id, active, due) ` +
        'SELECT DISTINCT fw.word_id, 1, ? FROM favorite_words AS fw ' +
        'WHERE fw.word_id IS NOT NULL AND NOT EXISTS ' +
        `(SELECT 1 FROM "${REVIEW_CARDS}" AS rc WHERE rc.word_id = fw.word_id)`,
      [now],
    );
    batch.execute(
      `UPDATE "${REVIEW_CARDS}" SET active = 1 - active WHERE active <> ` +
        '(word_id IN (SELECT word_id FROM favorite_words WHERE word_id IS NOT NULL))',
    );
    await batch.commit();
  }

  async getDueCards(now: number, limit: number): Promise<readonly ReviewCard[]> {
    await this.syncWithFavourites(now);
    const rows = await this.db.query(
      `SELECT ${CARD_COLUMNS} ${FROM_ACTIVE} AND rc.due <= ? ORDER BY rc.due, rc.id LIMIT ?`,
      [now, limit],
    );
    return rows.map(cardFromRow);
  }

  async countCards(now: number): Promise<{ due: number; total: number }> {
    await this.syncWithFavourites(now);
    const [row] = await this.db.query(
      `SELECT COUNT(*) AS total, COALESCE(SUM(rc.due <= ?), 0) AS due ${FROM_ACTIVE}`,
      [now],
    );
    return { due: Number(row?.due ?? 0), total: Number(row?.total ?? 0) };
  }

  async getActiveCards(now: number): Promise<readonly ReviewCard[]> {
    await this.syncWithFavourites(now);
    const rows = await this.db.query(`SELECT ${CARD_COLUMNS} ${FROM_ACTIVE} ORDER BY rc.id`);
    return rows.map(cardFromRow);
  }

  async nextDue(now: number): Promise<number | null> {
    await this.syncWithFavourites(now);
    const [row] = await this.db.query(`SELECT MIN(rc.due) AS due ${FROM_ACTIVE}`);
    return row?.due === null || row?.due === undefined ? null : Number(row.due);
  }

  async saveAnswer({ wordId, grade, reviewedAt, next }: ReviewAnswer): Promise<void> {
    const batch = this.db.batch();
    batch.execute(
      `UPDATE "${REVIEW_CARDS}" SET due = ?, stability = ?, difficulty = ?, elapsed_days = ?, ` +
        'scheduled_days = ?, learning_steps = ?, reps = ?, lapses = ?, state = ?, ' +
        'last_review = ?, last_grade = ? WHERE word_id = ?',
      [
        next.due,
        next.stability,
        next.difficulty,
        next.elapsedDays,
        next.scheduledDays,
        next.learningSteps,
        next.reps,
        next.lapses,
        next.state,
        next.lastReview,
        grade,
        wordId,
      ],
    );
    batch.insert(REVIEW_LOG, {
      word_id: wordId,
      grade,
      state: next.state,
      due: next.due,
      stability: next.stability,
      difficulty: next.difficulty,
      scheduled_days: next.scheduledDays,
      reviewed_at: reviewedAt,
    });
    await batch.commit();
  }

  async getDueTimes(now: number): Promise<ReadonlyMap<string, number>> {
    await this.syncWithFavourites(now);
    const rows = await this.db.query(`SELECT rc.word_id, rc.due ${FROM_ACTIVE}`);
    return new Map(rows.map((row) => [String(row.word_id), Number(row.due)]));
  }
}
