import { right, type Either, type Failure } from '../../../../core/errors/failures';
import {
  PreferenceKeys,
  type PreferenceStore,
} from '../../../../core/preferences/preference_store';
import { dayWordPosition } from '../../domain/entities/day_word';
import type { Word, WordHeading } from '../../domain/entities/words';
import type { WordRepository } from '../../domain/repositories/word_repository';
import type { WordDataSource } from '../data_sources/abstract_word_data_source';

/**
 * Answers from the data source, passing results on unchanged. Nothing here produces a
 * `Failure` or catches an error.
 */
export class WordRepositoryImplementation implements WordRepository {
  constructor(
    private readonly dataSource: WordDataSource,
    private readonly preferences: PreferenceStore,
    /** The current local date and time; replaced in tests. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getAll(): Promise<Either<Failure, readonly Word[]>> {
    return right(await this.dataSource.getAll());
  }

  async getHeadwords(): Promise<Either<Failure, readonly WordHeading[]>> {
    return right(await this.dataSource.getHeadwords());
  }

  async getWord(wordId: string): Promise<Either<Failure, Word | undefined>> {
    return right(await this.dataSource.getWord(wordId));
  }

  async getWordCount(): Promise<Either<Failure, number>> {
    return right(await this.dataSource.getWordCount());
  }

  async getWordAt(position: number): Promise<Either<Failure, Word>> {
    return right(await this.dataSource.getWordAt(position));
  }

  async changeWordFavoriteState(wordId: string): Promise<Either<Failure, Word>> {
    return right(await this.dataSource.changeWordFavoriteState(wordId));
  }

  addWordToSearchedHistory(wordId: string): Promise<void> {
    return this.dataSource.addWordToSearchHistory(wordId);
  }

  async getSearchedWords(): Promise<Either<Failure, readonly Word[]>> {
    return right(await this.dataSource.getSearchedWords());
  }

  async clearSearchHistory(): Promise<Either<Failure, boolean>> {
    return right(await this.dataSource.clearSearchHistory());
  }

  async getFavoriteWords(): Promise<Either<Failure, readonly Word[]>> {
    return right(await this.dataSource.getFavoriteWords());
  }

  addWordToUnavailableWordsList(text: string): Promise<void> {
    return this.dataSource.addWordToUnavailableWordList(text);
  }

  async getUnavailableWords(): Promise<Either<Failure, readonly string[]>> {
    return right(await this.dataSource.getUnavailableWords());
  }

  async clearUnavailableWordList(): Promise<Either<Failure, boolean>> {
    return right(await this.dataSource.clearUnavailableWordList());
  }

  /** Favourites first, then history; a word in both, or opened twice, is listed each time. */
  async getWordsYouMustKnow(): Promise<Either<Failure, readonly Word[]>> {
    const none = (): readonly Word[] => [];
    const history = (await this.getSearchedWords()).fold(none, (words) => words);
    const favorites = (await this.getFavoriteWords()).fold(none, (words) => words);
    return right([...favorites, ...history]);
  }

  /**
   * The first request of each day seed draws a new word and rotates the list; the other
   * requests of that day read it. The seed is stored before the rotation, so a failed
   * rotation is not tried again that day.
   */
  async getLastFiveWordOfTheDay(): Promise<Either<Failure, readonly Word[]>> {
    const stored = this.preferences.getInt(PreferenceKeys.seedOfTheDay);
    const seed = this._getSeed();
    if (stored === seed) return right([...(await this.dataSource.getWordOfTheDay())]);

    // Readable at once; persisted in the background and never rejects.
    void this.preferences.setInt(PreferenceKeys.seedOfTheDay, seed);
    // The same draw over the whole list, without reading it when it is not in memory yet.
    const count = await this.dataSource.getWordCount();
    const drawn = await this.dataSource.getWordAt(dayWordPosition(seed, count));
    return right([...(await this.dataSource.enqueueWordOfTheDay(drawn))]);
  }

  /** Milliseconds since the epoch of the local midnight that began today. */
  private _getSeed(): number {
    const now = this.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  }
}
