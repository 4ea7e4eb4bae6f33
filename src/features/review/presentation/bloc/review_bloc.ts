/*
 * The review screen's controller. A session is the cards due now (or, when cramming, every
 * card once in random order); it shows one card at a time, front first. An answer schedules
 * the card and moves on; a cram session only moves on. When the due cards run out the
 * controller asks again, so that a card answered Again that has fallen due meanwhile comes
 * back, and otherwise tells when the next card is due.
 *
 * What each answer does is worked out once, when the card is shown: the buttons show those
 * intervals and the answer applies the same result. A dictionary update can give the
 * session's entries new ids or remove them: the session is read again then (and when an
 * answer is refused because its card's entry moved).
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { Equatable } from '../../../../core/bloc/equatable';
import type { CrashReporter } from '../../../../core/platform/crash/types';
import {
  GRADE_VALUES,
  type AnswerPreview,
  type GradeValue,
  type ReviewCard,
  type ReviewDirection,
} from '../../domain/entities/review_card';
import {
  intervalsOf,
  ReviewCardMovedError,
  type ReviewFavourites,
} from '../../domain/usecases/review_favourites';

export interface ReviewMode {
  direction: ReviewDirection;
  cram: boolean;
}

export abstract class ReviewEvent extends Equatable {}

export class StartReviewEvent extends ReviewEvent {
  constructor(readonly mode: ReviewMode) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.mode.direction, this.mode.cram];
  }
}

export class ShowAnswerEvent extends ReviewEvent {}

/** An answer to the card shown; in a cram session any grade just moves on. */
export class GradeCardEvent extends ReviewEvent {
  constructor(readonly grade: GradeValue) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.grade];
  }
}

/** The dictionary was replaced: the session's cards are read again. */
export class ReloadReviewEvent extends ReviewEvent {}

export abstract class ReviewState extends Equatable {}

export class ReviewLoadingState extends ReviewState {}

/** The cards could not be read or an answer could not be stored. */
export class ReviewFailedState extends ReviewState {}

export class ReviewCardState extends ReviewState {
  constructor(
    readonly card: ReviewCard,
    readonly mode: ReviewMode,
    readonly answerShown: boolean,
    /** Milliseconds until the card would be due after each answer; empty when cramming. */
    readonly intervals: Partial<Record<GradeValue, number>>,
    /** Cards left in this session, this one included. */
    readonly remaining: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [
      this.card,
      this.mode.direction,
      this.mode.cram,
      this.answerShown,
      this.remaining,
      GRADE_VALUES.map((grade) => this.intervals[grade]),
    ];
  }
}

export class ReviewDoneState extends ReviewState {
  constructor(
    readonly mode: ReviewMode,
    /** When the next card falls due; null when there are no cards at all. */
    readonly nextDue: number | null,
    /** Cards shown in the session that just ended. */
    readonly reviewed: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.mode.direction, this.mode.cram, this.nextDue, this.reviewed];
  }
}

export class ReviewBloc extends Bloc<ReviewEvent, ReviewState> {
  private cards: ReviewCard[] = [];
  private mode: ReviewMode = { direction: 'forward', cram: false };
  private started = false;
  private answerShown = false;
  /** What each answer does to the card shown, worked out when it was shown. */
  private preview: AnswerPreview | undefined;
  private reviewed = 0;

  constructor(
    private readonly review: ReviewFavourites,
    crashReporter?: CrashReporter,
  ) {
    super(new ReviewLoadingState(), crashReporter);
  }

  protected async *mapEventToState(event: ReviewEvent): AsyncIterable<ReviewState> {
    try {
      yield* this.handleEvent(event);
    } catch (error) {
      // Said on the screen, and recorded like any other error of the controller.
      yield new ReviewFailedState();
      throw error;
    }
  }

  private async *handleEvent(event: ReviewEvent): AsyncIterable<ReviewState> {
    if (event instanceof StartReviewEvent) {
      this.mode = event.mode;
      this.started = true;
      this.reviewed = 0;
      yield new ReviewLoadingState();
      this.cards = [...(await (this.mode.cram ? this.review.cramCards() : this.review.dueCards()))];
      yield await this.afterMove();
    } else if (event instanceof ShowAnswerEvent) {
      if (this.cards.length === 0 || this.answerShown) return;
      this.answerShown = true;
      yield this.cardState();
    } else if (event instanceof GradeCardEvent) {
      const card = this.cards[0];
      // Grades count only once the answer has been seen.
      if (!card || !this.answerShown) return;
      if (!this.mode.cram) {
        try {
          await this.review.answer(card, event.grade, this.preview);
        } catch (error) {
          if (!(error instanceof ReviewCardMovedError)) throw error;
          yield await this.reload();
          return;
        }
      }
      this.cards.shift();
      this.reviewed += 1;
      if (this.cards.length === 0 && !this.mode.cram) {
        this.cards = [...(await this.review.dueCards())];
      }
      yield await this.afterMove();
    } else if (event instanceof ReloadReviewEvent) {
      if (this.started) yield await this.reload();
    }
  }

  /**
   * The session read again from the dictionary as it is now: the due cards, or what is left of
   * a cram session in its order (entries that went are left out). The card shown starts again
   * from its front.
   */
  private async reload(): Promise<ReviewState> {
    if (this.mode.cram) {
      const fresh = new Map(
        (await this.review.cramCards()).map((card) => [card.word.langFullWord, card]),
      );
      this.cards = this.cards.flatMap((card) => fresh.get(card.word.langFullWord) ?? []);
    } else {
      this.cards = [...(await this.review.dueCards())];
    }
    return this.afterMove();
  }

  private async afterMove(): Promise<ReviewState> {
    this.answerShown = false;
    const [card] = this.cards;
    this.preview = card && !this.mode.cram ? this.review.preview(card) : undefined;
    if (card) return this.cardState();
    return new ReviewDoneState(this.mode, await this.review.nextDue(), this.reviewed);
  }

  private cardState(): ReviewCardState {
    return new ReviewCardState(
      this.cards[0],
      this.mode,
      this.answerShown,
      this.preview ? intervalsOf(this.preview) : {},
      this.cards.length,
    );
  }
}
