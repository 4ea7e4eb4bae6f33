/*
 * The review cards in "abb.db", next to the favourites they follow. Cards are created lazily:
 * a read first adds a card for each favourite without one and marks which cards are in the
 * review (their entry is a favourite and still in the dictionary). So favourites marked before
 * review existed, or marked on another screen a moment ago, are cards by the next read, and a
 * removed mark keeps the card's history for when it comes back.
 *
 * That alignment runs only when the favourites have changed since the last one of this run:
 * their count, largest row id and sum of word ids tell (row ids only grow, so a mark removed
 * and another added still moves the largest id; an entry's favourite pointed at a new id moves
 * the sum). The first read of every run aligns.
 */
import type { Database, Row } from '../../../core/platform/sqlite/types';
import type { GradeValue, ReviewAnswer, ReviewCard } from '../domain/entities/review_card';
import type { ReviewRepository } from '../domain/repositories/review_repository';
import { Word } from '../../words/domain/entities/words';
import { REVIEW_CARDS, REVIEW_LOG } from '../../../core/database/review_tables';
import { Tables } from '../../../core/database/schema';

const CARD_COLUMNS =
  'rc.word_id, rc.due, rc.stability, rc.difficulty, rc.elapsed_days, rc.scheduled_days, ' +
  'rc.learning_steps, rc.reps, rc.lapses, rc.state, rc.last_review, rc.last_grade, ' +
  'wb.lang_full_word, wb.entry';

const FROM_ACTIVE =
  `FROM "${REVIEW_CARDS}" AS rc INNER JOIN "${Tables.wordbook}" AS wb ON wb.id = rc.word_id ` +
  'WHERE rc.active = 1';

/** Favourites whose entry is in the dictionary. */
const LIVE_FAVOURITES =
  `SELECT fw.word_id FROM "${Tables.favoriteWords}" AS fw ` +
  `INNER JOIN "${Tables.wordbook}" AS wb ON wb.id = fw.word_id`;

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

export class ReviewRepositoryImpl implements ReviewRepository {
  /** The favourites' fingerprint at the last alignment of this run. */
  private aligned: string | undefined;

  constructor(private readonly db: Database) {}

  /** New cards for new favourites, and the `active` mark of every card brought up to date. */
  private async syncWithFavourites(now: number): Promise<void> {
    const [row] = await this.db.query(
      "SELECT COUNT(*) || ':' || COALESCE(MAX(id), 0) || ':' || COALESCE(SUM(word_id), 0) " +
        'AS print FROM favorite_words',
    );
    const print = String(row?.print ?? '');
    if (print === this.aligned) return;
    const batch = this.db.batch();
    batch.execute(
      `INSERT INTO "${REVIEW_CARDS}" (word_id, active, due) ` +
        `SELECT DISTINCT live.word_id, 1, ? FROM (${LIVE_FAVOURITES}) AS live ` +
        `WHERE NOT EXISTS (SELECT 1 FROM "${REVIEW_CARDS}" AS rc WHERE rc.word_id = live.word_id)`,
      [now],
    );
    batch.execute(
      `UPDATE "${REVIEW_CARDS}" SET active = 1 - active ` +
        `WHERE active <> (word_id IN (${LIVE_FAVOURITES}))`,
    );
    await batch.commit();
    this.aligned = print;
  }

  async getDueCards(now: number, limit: number): Promise<readonly ReviewCard[]> {
    await this.syncWithFavourites(now);
    const rows = await this.db.query(
      `SELECT ${CARD_COLUMNS} ${FROM_ACTIVE} AND rc.due <= ? ORDER BY rc.due, rc.id LIMIT ?`,
      [now, limit],
    );
    return rows.map(cardFromRow);
  }

  /** Both counts from the index alone: active cards' entries are in the dictionary. */
  async countCards(now: number): Promise<{ due: number; total: number }> {
    await this.syncWithFavourites(now);
    const [row] = await this.db.query(
      `SELECT (SELECT COUNT(*) FROM "${REVIEW_CARDS}" WHERE active = 1) AS total, ` +
        `(SELECT COUNT(*) FROM "${REVIEW_CARDS}" WHERE active = 1 AND due <= ?) AS due`,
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

  async saveAnswer({ wordId, headword, grade, reviewedAt, next }: ReviewAnswer): Promise<boolean> {
    // The card's id must still hold the entry it was shown with. Checked first to tell the
    // caller, and again inside the writes: a dictionary update committed between the two
    // then leaves them writing nothing, rather than writing to another entry.
    const stillThere = 'EXISTS (SELECT 1 FROM wordbook WHERE id = ? AND lang_full_word IS ?)';
    const entry = [wordId, headword ?? null];
    const [row] = await this.db.query(`SELECT ${stillThere} AS live`, entry);
    if (Number(row?.live) !== 1) return false;
    const batch = this.db.batch();
    batch.execute(
      `UPDATE "${REVIEW_CARDS}" SET due = ?, stability = ?, difficulty = ?, elapsed_days = ?, ` +
        'scheduled_days = ?, learning_steps = ?, reps = ?, lapses = ?, state = ?, ' +
        `last_review = ?, last_grade = ? WHERE word_id = ? AND ${stillThere}`,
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
        ...entry,
      ],
    );
    batch.execute(
      `INSERT INTO "${REVIEW_LOG}" (word_id, grade, state, due, stability, difficulty, ` +
        `scheduled_days, reviewed_at) SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE ${stillThere}`,
      [
        wordId,
        grade,
        next.state,
        next.due,
        next.stability,
        next.difficulty,
        next.scheduledDays,
        reviewedAt,
        ...entry,
      ],
    );
    await batch.commit();
    return true;
  }

  async getDueTimes(now: number): Promise<ReadonlyMap<string, number>> {
    await this.syncWithFavourites(now);
    const rows = await this.db.query(`SELECT rc.word_id, rc.due ${FROM_ACTIVE}`);
    return new Map(rows.map((row) => [String(row.word_id), Number(row.due)]));
  }
}
