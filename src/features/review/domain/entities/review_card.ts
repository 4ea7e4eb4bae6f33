/*
 * One favourite entry as a review card: the entry itself and the scheduler's state for it.
 * Times are milliseconds since the epoch.
 */
import type { Word } from '../../../words/domain/entities/words';

/** The four answers, as the scheduler numbers them. */
export const Grades = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type GradeValue = (typeof Grades)[keyof typeof Grades];
export const GRADE_VALUES: readonly GradeValue[] = [1, 2, 3, 4];

/** The scheduler's state of one card (FSRS: stability, difficulty, learning steps). */
export interface SchedulingState {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview: number | null;
}

export interface ReviewCard extends SchedulingState {
  word: Word;
  /** The last answer given, or null for a card never answered. */
  lastGrade: GradeValue | null;
}

/** What one answer did: the card's new state and the log row written for it. */
export interface ReviewAnswer {
  wordId: string;
  /**
   * The headword the card showed. A dictionary update may give the id to another entry, or
   * remove the entry: the answer is stored only while the id still holds this headword.
   */
  headword: string | undefined;
  grade: GradeValue;
  reviewedAt: number;
  next: SchedulingState;
}

/** Which side of the card is asked. */
export type ReviewDirection = 'forward' | 'reverse';

/**
 * What each answer would do to a card, worked out once when the card is shown: the answer
 * given then applies the very state its button announced.
 */
export interface AnswerPreview {
  /** When the card was shown. */
  shownAt: number;
  outcomes: Record<GradeValue, SchedulingState>;
}
