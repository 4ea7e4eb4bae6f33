/*
 * Spaced repetition with FSRS (ts-fsrs): default parameters, a target retention of 0.9, and
 * fuzz, so that cards learnt together do not all fall due on the same day again.
 */
import { createEmptyCard, fsrs, generatorParameters, type Card, type Grade } from 'ts-fsrs';

import type { GradeValue, SchedulingState } from './review_card';

const scheduler = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: true }));

/** A card never reviewed, due at `now`. */
export function newSchedulingState(now: number): SchedulingState {
  return fromCard(createEmptyCard(new Date(now)));
}

function toCard(state: SchedulingState): Card {
  return {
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

/** The card's state after answering `grade` at `now`. */
export function schedule(state: SchedulingState, grade: GradeValue, now: number): SchedulingState {
  return fromCard(scheduler.next(toCard(state), new Date(now), grade as Grade).card);
}

/** When the card would next be due after each answer, in milliseconds from `now`. */
export function intervalsAfter(state: SchedulingState, now: number): Record<GradeValue, number> {
  const preview = scheduler.repeat(toCard(state), new Date(now));
  const interval = (grade: GradeValue) => preview[grade as Grade].card.due.getTime() - now;
  return { 1: interval(1), 2: interval(2), 3: interval(3), 4: interval(4) };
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
