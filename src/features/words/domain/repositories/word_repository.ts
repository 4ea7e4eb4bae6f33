import type { Either, Failure } from '../../../../core/errors/failures';
import type { Word, WordHeading } from '../entities/words';

/**
 * What the app may ask of its words. A word id is the text `Word.id`. Errors of the data layer
 * are not turned into a `Failure`: they fail the returned promise.
 */
export interface WordRepository {
  /** The whole dictionary in ascending id order, with favourite marks. */
  getAll(): Promise<Either<Failure, readonly Word[]>>;
  /** The same list without the descriptions: what a list of results needs to find and draw. */
  getHeadwords(): Promise<Either<Failure, readonly WordHeading[]>>;
  /** The entry with `wordId`, with its description and favourite mark; undefined when none. */
  getWord(wordId: string): Promise<Either<Failure, Word | undefined>>;
  /** How many entries `getAll` lists, without reading them. */
  getWordCount(): Promise<Either<Failure, number>>;
  /** The entry at `position` of the list `getAll` gives, without reading the whole list. */
  getWordAt(position: number): Promise<Either<Failure, Word>>;
  /** Flips the favourite mark; the result holds the updated word. */
  changeWordFavoriteState(wordId: string): Promise<Either<Failure, Word>>;
  addWordToSearchedHistory(wordId: string): Promise<void>;
  /** The last 100 openings, newest first. */
  getSearchedWords(): Promise<Either<Failure, readonly Word[]>>;
  clearSearchHistory(): Promise<Either<Failure, boolean>>;
  /** The last 100 favourites, newest first. */
  getFavoriteWords(): Promise<Either<Failure, readonly Word[]>>;
  addWordToUnavailableWordsList(text: string): Promise<void>;
  getUnavailableWords(): Promise<Either<Failure, readonly string[]>>;
  clearUnavailableWordList(): Promise<Either<Failure, boolean>>;
  /** The favourites, then the history, each newest first. */
  getWordsYouMustKnow(): Promise<Either<Failure, readonly Word[]>>;
  /** The words of the last five days, oldest first, today's last. */
  getLastFiveWordOfTheDay(): Promise<Either<Failure, readonly Word[]>>;
}
