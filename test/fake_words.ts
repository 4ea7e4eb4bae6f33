/*
 * An in-memory stand-in for the word use cases, for screen tests: the same answers the data
 * layer gives (favourites and history newest first, at most 100), without SQLite.
 */
import { right, type Either, type Failure } from '../src/core/errors/failures';
import { Word, WordHeading } from '../src/features/words/domain/entities/words';
import type { GetWordDescription } from '../src/features/words/domain/usecases/get_word_description';

export function makeWords(count: number, headword = (i: number) => `W${i} - word ${i}`): Word[] {
  return Array.from(
    { length: count },
    (_, i) => new Word(String(i + 1), headword(i + 1), `<p>Entry <b>${i + 1}</b></p>`, false),
  );
}

export class FakeWordUseCase {
  favorites: string[] = [];
  history: string[] = [];
  unavailable: string[] = [];
  wordsOfTheDayIds: string[];
  toggles: string[] = [];

  constructor(public words: Word[]) {
    this.wordsOfTheDayIds = words.slice(0, 5).map((word) => word.id);
  }

  /** The use case as the controller sees it. */
  asUseCase(): GetWordDescription {
    return this as unknown as GetWordDescription;
  }

  private marked(word: Word): Word {
    const isFavorite = this.favorites.includes(word.id);
    return word.isFavorite === isFavorite ? word : word.copyWith({ isFavorite });
  }

  private byId(id: string): Word {
    const word = this.words.find((candidate) => candidate.id === id);
    if (!word) throw new Error(`no word ${id}`);
    return this.marked(word);
  }

  async getAll(): Promise<Either<Failure, readonly Word[]>> {
    return right(this.words.map((word) => this.marked(word)));
  }

  /** Headings only, as the database's headword read gives them: no descriptions. */
  async getHeadwords(): Promise<Either<Failure, readonly WordHeading[]>> {
    return right(
      this.words.map(
        (word) => new WordHeading(word.id, word.langFullWord, this.favorites.includes(word.id)),
      ),
    );
  }

  async getWord(id: string): Promise<Either<Failure, Word | undefined>> {
    const word = this.words.find((candidate) => candidate.id === id);
    return right(word && this.marked(word));
  }

  async getWordCount(): Promise<Either<Failure, number>> {
    return right(this.words.length);
  }

  async getWordAt(position: number): Promise<Either<Failure, Word>> {
    const word = this.words[position];
    if (!word) throw new RangeError(`no word at ${position}`);
    return right(this.marked(word));
  }

  async changeWordFavoriteState(id: string): Promise<Either<Failure, Word>> {
    this.toggles.push(id);
    if (this.favorites.includes(id)) this.favorites = this.favorites.filter((f) => f !== id);
    else this.favorites.unshift(id);
    return right(this.byId(id));
  }

  async addWordToSearchedHistory(id: string): Promise<void> {
    this.history.unshift(id);
  }

  async getSearchedWords(): Promise<Either<Failure, readonly Word[]>> {
    return right(this.history.slice(0, 100).map((id) => this.byId(id)));
  }

  async getFavoriteWords(): Promise<Either<Failure, readonly Word[]>> {
    return right(this.favorites.slice(0, 100).map((id) => this.byId(id)));
  }

  async addWordToUnavailableWordsList(text: string): Promise<void> {
    this.unavailable.push(text);
  }

  async getUnavailableWords(): Promise<Either<Failure, readonly string[]>> {
    return right([...this.unavailable]);
  }

  async getWordsYouMustKnow(): Promise<Either<Failure, readonly Word[]>> {
    const ids = [...new Set([...this.favorites, ...this.history])];
    return right(ids.map((id) => this.byId(id)));
  }

  async getFiveWordsOfTheDay(): Promise<Either<Failure, readonly Word[]>> {
    return right(this.wordsOfTheDayIds.map((id) => this.byId(id)));
  }
}
