/*
 * What the review screen, the home card and the favourites' export ask of the review: due
 * counts, the cards of a session, answers, and due times. The clock and the shuffle of a cram
 * session can be replaced in tests.
 */
import type { GradeValue, ReviewCard, SchedulingState } from '../entities/review_card';
import { intervalsAfter, schedule } from '../entities/review_scheduler';
import type { ReviewRepository } from '../repositories/review_repository';

/** How many due cards one session takes at most; the rest wait for the next one. */
export const SESSION_LIMIT = 500;

/** Fisher–Yates with the given source of numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export class ReviewFavourites {
  constructor(
    private readonly repository: ReviewRepository,
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  countCards(): Promise<{ due: number; total: number }> {
    return this.repository.countCards(this.now());
  }

  /** The cards due now, the most overdue first. */
  dueCards(): Promise<readonly ReviewCard[]> {
    return this.repository.getDueCards(this.now(), SESSION_LIMIT);
  }

  /** Every card in the review once, in random order, due or not (a cram session). */
  async cramCards(): Promise<readonly ReviewCard[]> {
    return shuffled(await this.repository.getActiveCards(this.now()), this.random);
  }

  nextDue(): Promise<number | null> {
    return this.repository.nextDue(this.now());
  }

  /** The time from now until the card would be due again after each answer. */
  intervals(card: SchedulingState): Record<GradeValue, number> {
    return intervalsAfter(card, this.now());
  }

  /** Schedules the card after `grade` and stores it with a log row; returns its new state. */
  async answer(card: ReviewCard, grade: GradeValue): Promise<SchedulingState> {
    const now = this.now();
    const next = schedule(card, grade, now);
    await this.repository.saveAnswer({ wordId: card.word.id, grade, reviewedAt: now, next });
    return next;
  }

  dueTimes(): Promise<ReadonlyMap<string, number>> {
    return this.repository.getDueTimes(this.now());
  }
}
