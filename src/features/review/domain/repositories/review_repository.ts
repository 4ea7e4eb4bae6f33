import type { ReviewAnswer, ReviewCard } from '../entities/review_card';

/**
 * The review cards of the favourites. Each read first brings the cards in line with the
 * favourites: a favourite without a card gets a new one (due at once), and a card whose entry
 * is no longer a favourite keeps its state but leaves the review until it is marked again.
 * Errors of the data layer fail the returned promise.
 */
export interface ReviewRepository {
  /** Cards due at `now`, the most overdue first, at most `limit`. */
  getDueCards(now: number, limit: number): Promise<readonly ReviewCard[]>;
  /** How many cards are due at `now`, and how many are in the review at all. */
  countCards(now: number): Promise<{ due: number; total: number }>;
  /** Every card in the review, in the order they were made. */
  getActiveCards(now: number): Promise<readonly ReviewCard[]>;
  /** The earliest due time of a card in the review, or null when there is none. */
  nextDue(now: number): Promise<number | null>;
  /**
   * Stores the card's new state and a log row of the answer, together, and resolves with true;
   * resolves with false, storing nothing, when the card's id no longer holds the headword it
   * was shown with (a dictionary update moved or removed its entry meanwhile).
   */
  saveAnswer(answer: ReviewAnswer): Promise<boolean>;
  /** Due times of the cards in the review, by word id. */
  getDueTimes(now: number): Promise<ReadonlyMap<string, number>>;
}
