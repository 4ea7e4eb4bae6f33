/*
 * What the review screen, the home card and the favourites' export ask of the review: due
 * counts, the cards of a session, answers, and due times. The clock and the shuffle of a cram
 * session can be replaced in tests.
 */
import type {
  AnswerPreview,
  GradeValue,
  ReviewCard,
  SchedulingState,
} from '../entities/review_card';
import { answersAt } from '../entities/review_scheduler';
import type { ReviewRepository } from '../repositories/review_repository';

/** The card's entry was moved or removed by a dictionary update: its answer was not stored. */
export class ReviewCardMovedError extends Error {
  constructor(readonly wordId: string) {
    super(`The entry of review card ${wordId} changed in a dictionary update.`);
    this.name = 'ReviewCardMovedError';
  }
}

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

  /** What each answer would do to `card` if given now: work it out when the card is shown. */
  preview(card: ReviewCard): AnswerPreview {
    const shownAt = this.now();
    return { shownAt, outcomes: answersAt(card, shownAt, card.word.id) };
  }

  /** The time from now until the card would be due again after each answer. */
  intervals(card: ReviewCard): Record<GradeValue, number> {
    return intervalsOf(this.preview(card));
  }

  /**
   * Stores the answer `grade` to `card` with a log row and returns the card's new state: the
   * one `preview` announced when it is given (counted from now, so the interval is the one
   * shown), else the card scheduled now. Fails with a `ReviewCardMovedError`, storing nothing,
   * when a dictionary update has moved or removed the card's entry.
   */
  async answer(
    card: ReviewCard,
    grade: GradeValue,
    preview?: AnswerPreview,
  ): Promise<SchedulingState> {
    const now = this.now();
    const next = preview
      ? startingAt(preview.outcomes[grade], now - preview.shownAt, now)
      : answersAt(card, now, card.word.id)[grade];
    const saved = await this.repository.saveAnswer({
      wordId: card.word.id,
      headword: card.word.langFullWord,
      grade,
      reviewedAt: now,
      next,
    });
    if (!saved) throw new ReviewCardMovedError(card.word.id);
    return next;
  }

  dueTimes(): Promise<ReadonlyMap<string, number>> {
    return this.repository.getDueTimes(this.now());
  }
}

/** Milliseconds from when the card was shown until it would be due after each answer. */
export function intervalsOf(preview: AnswerPreview): Record<GradeValue, number> {
  const { shownAt, outcomes } = preview;
  return {
    1: outcomes[1].due - shownAt,
    2: outcomes[2].due - shownAt,
    3: outcomes[3].due - shownAt,
    4: outcomes[4].due - shownAt,
  };
}

/** A state worked out when the card was shown, moved on by the time taken to answer. */
function startingAt(state: SchedulingState, delay: number, answeredAt: number): SchedulingState {
  return { ...state, due: state.due + delay, lastReview: answeredAt };
}
