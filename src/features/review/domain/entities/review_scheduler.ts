/*
 * Spaced repetition with FSRS (ts-fsrs): default parameters, a target retention of 0.9, and
 * fuzz, so that cards learnt together do not all fall due on the same day again.
 *
 * The fuzz is drawn from the card itself (its key, its answers so far and when it was last
 * answered), not from the moment it is scheduled: the same card in the same state gets the
 * same intervals whenever they are worked out.
 */
import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  StrategyMode,
  type Card,
  type Grade,
} from 'ts-fsrs';

import type { GradeValue, SchedulingState } from './review_card';

/** The card as the scheduler gets it: ours carries the key its fuzz is drawn from. */
type KeyedCard = Card & { fuzz_key?: string };

const scheduler = fsrs(
  generatorParameters({ request_retention: 0.9, enable_fuzz: true }),
).useStrategy(StrategyMode.SEED, function seedOfCard() {
  // The card as it was before this answer (the scheduler's own copy is moved on already).
  const before = Reflect.get(this, 'last') as KeyedCard;
  return `${before.fuzz_key ?? ''}_${before.reps}_${before.last_review?.getTime() ?? 0}`;
});

/** A card never reviewed, due at `now`. */
export function newSchedulingState(now: number): SchedulingState {
  return fromCard(createEmptyCard(new Date(now)));
}

function toCard(state: SchedulingState, fuzzKey: string): KeyedCard {
  return {
    fuzz_key: fuzzKey,
    due: new Date(state.due),
    stability: state.stability,
    difficulty: state.difficulty,
    elapsed_days: state.elapsedDays,
    scheduled_days: state.scheduledDays,
    learning_steps: state.learningSteps,
    reps: state.reps,
    lapses: state.lapses,
    state: state.state,
    last_review: state.lastReview === null ? undefined : new Date(state.lastReview),
  };
}

function fromCard(card: Card): SchedulingState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

/** The card's state after each answer given at `now`. `key` names the card (its word id). */
export function answersAt(
  state: SchedulingState,
  now: number,
  key = '',
): Record<GradeValue, SchedulingState> {
  const preview = scheduler.repeat(toCard(state, key), new Date(now));
  const after = (grade: GradeValue) => fromCard(preview[grade as Grade].card);
  return { 1: after(1), 2: after(2), 3: after(3), 4: after(4) };
}

export type IntervalUnit = 'minutes' | 'hours' | 'days';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An interval as the buttons show it: whole minutes below an hour, hours below a day, days. */
export function intervalParts(ms: number): { count: number; unit: IntervalUnit } {
  if (ms < HOUR) return { count: Math.max(1, Math.round(ms / MINUTE)), unit: 'minutes' };
  if (ms < DAY) return { count: Math.max(1, Math.round(ms / HOUR)), unit: 'hours' };
  return { count: Math.max(1, Math.round(ms / DAY)), unit: 'days' };
}
