/*
 * The review screen's controller. A session is the cards due now (or, when cramming, every
 * card once in random order); it shows one card at a time, front first. An answer schedules
 * the card and moves on; a cram session only moves on. When the due cards run out the
 * controller asks again, so that a card answered Again that has fallen due meanwhile comes
 * back, and otherwise tells when the next card is due.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { Equatable } from '../../../../core/bloc/equatable';
import type { CrashReporter } from '../../../../core/platform/crash/types';
import type { GradeValue, ReviewCard, ReviewDirection } from '../../domain/entities/review_card';
import type { ReviewFavourites } from '../../domain/usecases/review_favourites';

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
    return [this.card, this.mode.direction, this.mode.cram, this.answerShown, this.remaining];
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
  private answerShown = false;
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
      if (!this.mode.cram) await this.review.answer(card, event.grade);
      this.cards.shift();
      this.reviewed += 1;
      if (this.cards.length === 0 && !this.mode.cram) {
        this.cards = [...(await this.review.dueCards())];
      }
      yield await this.afterMove();
    }
  }

  private async afterMove(): Promise<ReviewState> {
    this.answerShown = false;
    if (this.cards.length > 0) return this.cardState();
    return new ReviewDoneState(this.mode, await this.review.nextDue(), this.reviewed);
  }

  private cardState(): ReviewCardState {
    const card = this.cards[0];
    return new ReviewCardState(
      card,
      this.mode,
      this.answerShown,
      this.mode.cram ? {} : this.review.intervals(card),
      this.cards.length,
    );
  }
}
