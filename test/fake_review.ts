/*
 * In-memory stand-ins for the review cards and the reminder's words, over the fake word use
 * case's dictionary and favourites, for screen tests. The scheduling itself is the real one.
 */
import type {
  ReviewAnswer,
  ReviewCard,
  SchedulingState,
} from '../src/features/review/domain/entities/review_card';
import { newSchedulingState } from '../src/features/review/domain/entities/review_scheduler';
import type { ReviewRepository } from '../src/features/review/domain/repositories/review_repository';
import type { DayWords } from '../src/features/reminder/domain/repositories/day_words';
import { dayWordPosition } from '../src/features/words/domain/entities/day_word';
import type { Word } from '../src/features/words/domain/entities/words';
import type { FakeWordUseCase } from './fake_words';

export class MemoryReviewRepository implements ReviewRepository {
  readonly cards = new Map<string, SchedulingState & { lastGrade: ReviewCard['lastGrade'] }>();
  readonly log: ReviewAnswer[] = [];

  constructor(private readonly words: FakeWordUseCase) {}

  private active(now: number): ReviewCard[] {
    for (const id of this.words.favorites) {
      if (!this.cards.has(id)) this.cards.set(id, { ...newSchedulingState(now), lastGrade: null });
    }
    const out: ReviewCard[] = [];
    for (const [id, state] of this.cards) {
      const word = this.words.words.find((each) => each.id === id);
      if (word && this.words.favorites.includes(id)) {
        out.push({ ...state, word: word.copyWith({ isFavorite: true }) });
      }
    }
    return out;
  }

  async getDueCards(now: number, limit: number): Promise<readonly ReviewCard[]> {
    return this.active(now)
      .filter((card) => card.due <= now)
      .sort((a, b) => a.due - b.due)
      .slice(0, limit);
  }

  async countCards(now: number): Promise<{ due: number; total: number }> {
    const cards = this.active(now);
    return { due: cards.filter((card) => card.due <= now).length, total: cards.length };
  }

  async getActiveCards(now: number): Promise<readonly ReviewCard[]> {
    return this.active(now);
  }

  async nextDue(now: number): Promise<number | null> {
    const cards = this.active(now);
    return cards.length === 0 ? null : Math.min(...cards.map((card) => card.due));
  }

  async saveAnswer(answer: ReviewAnswer): Promise<boolean> {
    const word = this.words.words.find((each) => each.id === answer.wordId);
    if (word?.langFullWord !== answer.headword) return false;
    this.cards.set(answer.wordId, { ...answer.next, lastGrade: answer.grade });
    this.log.push(answer);
    return true;
  }

  async getDueTimes(now: number): Promise<ReadonlyMap<string, number>> {
    return new Map(this.active(now).map((card) => [card.word.id, card.due]));
  }
}

/** The day's word drawn from the fake dictionary as the app draws it. */
export class MemoryDayWords implements DayWords {
  constructor(private readonly words: FakeWordUseCase) {}

  async wordOfDay(daySeed: number): Promise<Word | undefined> {
    const list = this.words.words;
    return list.length === 0 ? undefined : list[dayWordPosition(daySeed, list.length)];
  }

  async findWord(id: string): Promise<Word | undefined> {
    return this.words.words.find((word) => word.id === id);
  }
}
