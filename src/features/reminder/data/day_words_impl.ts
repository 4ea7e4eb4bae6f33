/* The words of coming days, drawn as the home screen's word-of-the-day rotation draws them. */
import { dayWordPosition } from '../../words/domain/entities/day_word';
import type { Word } from '../../words/domain/entities/words';
import type { DayWords } from '../domain/repositories/day_words';

/** What the reminder reads of the dictionary's list; the words' data source provides it. */
export interface DictionaryList {
  getAll(): Promise<readonly Word[]>;
  getWordCount(): Promise<number>;
  getWordAt(position: number): Promise<Word>;
}

export class DayWordsImpl implements DayWords {
  constructor(private readonly words: DictionaryList) {}

  async wordOfDay(daySeed: number): Promise<Word | undefined> {
    const count = await this.words.getWordCount();
    if (count === 0) return undefined;
    return this.words.getWordAt(dayWordPosition(daySeed, count));
  }

  async findWord(id: string): Promise<Word | undefined> {
    return (await this.words.getAll()).find((word) => word.id === id);
  }
}
