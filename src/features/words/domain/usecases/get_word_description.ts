/*
 * Passes word operations straight through to a `WordRepository`, adding no state, caching or error
 * handling. The methods are not async: each returns the repository's own promise, so a `Failure`
 * arrives inside the `Either`, while a data layer error rejects the promise and is left to the
 * caller.
 */
import type { Either, Failure } from '../../../../core/errors/failures';
import type { Word, WordHeading } from '../entities/words';
import type { WordRepository } from '../repositories/word_repository';

/** The word controller's way to the repository: each operation returns what the repository does. */
export class GetWordDescription {
  constructor(private readonly repository: WordRepository) {}

  getAll(): Promise<Either<Failure, readonly Word[]>> {
    return this.repository.getAll();
  }

  getHeadwords(): Promise<Either<Failure, readonly WordHeading[]>> {
    return this.repository.getHeadwords();
  }

  /**
   * A missing entry is a successful result holding undefined, so callers must check the value as
   * well as the side of the `Either`.
   */
  getWord(wordId: string): Promise<Either<Failure, Word | undefined>> {
    return this.repository.getWord(wordId);
  }

  getWordCount(): Promise<Either<Failure, number>> {
    return this.repository.getWordCount();
  }

  getWordAt(position: number): Promise<Either<Failure, Word>> {
    return this.repository.getWordAt(position);
  }

  changeWordFavoriteState(wordId: string): Promise<Either<Failure, Word>> {
    return this.repository.changeWordFavoriteState(wordId);
  }

  /**
   * There is no `Either` here: a rejected promise is the only sign that the write failed.
   */
  addWordToSearchedHistory(wordId: string): Promise<void> {
    return this.repository.addWordToSearchedHistory(wordId);
  }

  getSearchedWords(): Promise<Either<Failure, readonly Word[]>> {
    return this.repository.getSearchedWords();
  }

  clearSearchHistory(): Promise<Either<Failure, boolean>> {
    return this.repository.clearSearchHistory();
  }

  getFavoriteWords(): Promise<Either<Failure, readonly Word[]>> {
    return this.repository.getFavoriteWords();
  }

  /**
   * `WordReports` depends on this method by name and records missing search texts through it.
   */
  addWordToUnavailableWordsList(text: string): Promise<void> {
    return this.repository.addWordToUnavailableWordsList(text);
  }

  getUnavailableWords(): Promise<Either<Failure, readonly string[]>> {
    return this.repository.getUnavailableWords();
  }

  clearUnavailableWordList(): Promise<Either<Failure, boolean>> {
    return this.repository.clearUnavailableWordList();
  }

  getWordsYouMustKnow(): Promise<Either<Failure, readonly Word[]>> {
    return this.repository.getWordsYouMustKnow();
  }

  /** The words of the last five days, oldest first, today's last. */
  getFiveWordsOfTheDay(): Promise<Either<Failure, readonly Word[]>> {
    // The one operation whose name differs from the repository's; a rename must keep this pairing.
    return this.repository.getLastFiveWordOfTheDay();
  }
}
