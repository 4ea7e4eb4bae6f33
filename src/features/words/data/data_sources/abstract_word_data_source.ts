import type { Word, WordHeading } from '../../domain/entities/words';

/**
 * Everything the app reads from and writes to the local dictionary database during normal use.
 * A word id is the text `Word.id`. No operation catches errors: a database error fails the
 * returned promise.
 */
export interface WordDataSource {
  /** The whole dictionary in ascending id order, each entry with its favourite mark. */
  getAll(): Promise<readonly Word[]>;
  /** The same list without the descriptions, read far more cheaply when not in memory. */
  getHeadwords(): Promise<readonly WordHeading[]>;
  /**
   * Sends the headword read ahead, at start-up; `getHeadwords` then takes its rows. `made` gets
   * the list once it is made of them.
   */
  prefetchHeadwords(made?: (headwords: readonly WordHeading[]) => void): void;
  /** The entry with `wordId` as `getAll` lists it; undefined when there is none. */
  getWord(wordId: string): Promise<Word | undefined>;
  /** How many words `getAll` lists, without reading them all when they are not in memory. */
  getWordCount(): Promise<number>;
  /** The word at `position` of the list `getAll` gives, without reading the whole list. */
  getWordAt(position: number): Promise<Word>;
  /** Flips the favourite mark of the entry with `wordId`; resolves with the updated word. */
  changeWordFavoriteState(wordId: string): Promise<Word>;
  /** Records one opening of the entry with `wordId`. */
  addWordToSearchHistory(wordId: string): Promise<void>;
  /** The last 100 openings, newest first; never marked as favourites. */
  getSearchedWords(): Promise<readonly Word[]>;
  clearSearchHistory(): Promise<boolean>;
  /** The last 100 favourites, newest first; always marked. */
  getFavoriteWords(): Promise<readonly Word[]>;
  /** Records a search text that found nothing. */
  addWordToUnavailableWordList(text: string): Promise<void>;
  /** The recorded search texts, in the order they were recorded. */
  getUnavailableWords(): Promise<readonly string[]>;
  clearUnavailableWordList(): Promise<boolean>;
  /** The words of the last five days, oldest first. */
  getWordOfTheDay(): Promise<readonly Word[]>;
  /** Drops the oldest word of the day, appends `word` and stores the result; resolves with it. */
  enqueueWordOfTheDay(word: Word): Promise<readonly Word[]>;
}
