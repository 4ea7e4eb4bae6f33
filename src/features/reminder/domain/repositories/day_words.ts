import type { Word } from '../../../words/domain/entities/words';

/** The words the reminder shows, and the entry a tapped reminder opens. */
export interface DayWords {
  /**
   * The word of the day that begins at the local midnight `daySeed` (milliseconds since the
   * epoch): the same draw the home screen makes that day. Undefined for an empty dictionary.
   */
  wordOfDay(daySeed: number): Promise<Word | undefined>;
  /** The entry with `id`, with its favourite mark; undefined when there is none. */
  findWord(id: string): Promise<Word | undefined>;
}
