/*
 * The controller of every word screen: turns each event into one use-case call and its result
 * into states. It also picks the similar words and the fallback words to know.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { CrashReporter } from '../../../../core/platform/crash/types';
import type { Word } from '../../domain/entities/words';
import type { GetWordDescription } from '../../domain/usecases/get_word_description';
import {
  ChangeWordFavoriteStateEvent,
  GetAllWordEvent,
  GetFavoriteWordsEvent,
  GetHeadwordsEvent,
  GetWordEvent,
  GetSearchedWordsEvent,
  GetSimilarWordEvent,
  GetUnavailableWordsEvent,
  GetWordOfTheDayEvent,
  GetWordsYouMustKnowEvent,
  SaveSearchedWordEvent,
  SaveUnavailableWordEvent,
  type WordEvent,
} from './words_event';
import {
  AllWordLoadedState,
  ErrorWordState,
  FavoriteWordsLoadedState,
  HeadwordsLoadedState,
  HistoryWordsLoadedState,
  InitialWordState,
  LoadedSimilarWordsState,
  LoadedWordState,
  StateIgnored,
  UnavailableWordsLoadedState,
  WordOfTheDayLoadedState,
  WordReadState,
  WordYouMustKnowLoadedState,
  type WordState,
} from './words_state';

/** How many neighbours the description screen shows. */
export const SIMILAR_WORDS_COUNT = 16;

/** How many random entries stand in for an empty words-to-know list. */
export const FALLBACK_WORDS_COUNT = 5;

/**
 * The positions [start, end) of the similar words of the entry with id `n` in a list of
 * `length` entries. The window is chosen by number alone: ids up to 16 look forward, ids in
 * the last 16 look back, the others sit in the middle. It is then moved inside the list, so
 * that a list of at least 16 entries always gives 16 and a shorter one gives all of them.
 */
export function similarWordsWindow(n: number, length: number): { start: number; end: number } {
  const count = SIMILAR_WORDS_COUNT;
  if (length <= count) return { start: 0, end: Math.max(length, 0) };
  const id = Number.isFinite(n) ? Math.trunc(n) : 0;
  let start: number;
  if (id <= count) start = id;
  else if (id >= length - count) start = id - count;
  else start = id - count / 2;
  start = Math.min(Math.max(start, 0), length - count);
  return { start, end: start + count };
}

/** A source of numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** `count` positions drawn from a list of `length`, repeats allowed. */
function drawPositions(length: number, count: number, random: RandomSource): number[] {
  return Array.from({ length: count }, () => Math.min(Math.floor(random() * length), length - 1));
}

export interface WordBlocOptions {
  /** Told of every error a handled event ends with. */
  crashReporter?: CrashReporter;
  /** Draws the fallback words to know; unseeded (`Math.random`) unless a test sets one. */
  random?: RandomSource;
}

export class WordBloc extends Bloc<WordEvent, WordState> {
  private readonly random: RandomSource;

  constructor(
    private readonly getWordDescription: GetWordDescription,
    options: WordBlocOptions = {},
  ) {
    super(new InitialWordState(), options.crashReporter);
    this.random = options.random ?? Math.random;
  }

  protected override async *mapEventToState(event: WordEvent): AsyncGenerator<WordState> {
    const useCase = this.getWordDescription;
    const error = () => new ErrorWordState();

    if (event instanceof GetAllWordEvent) {
      const result = await useCase.getAll();
      yield result.fold(error, (words) => new AllWordLoadedState(words));
    } else if (event instanceof GetHeadwordsEvent) {
      const result = await useCase.getHeadwords();
      yield result.fold(error, (headwords) => new HeadwordsLoadedState(headwords));
    } else if (event instanceof GetWordEvent) {
      // An entry that cannot be found is told as none: the screen then opens it by its id.
      const result = await useCase.getWord(event.id);
      yield new WordReadState(
        event.id,
        result.fold(
          () => undefined,
          (word) => word,
        ),
      );
    } else if (event instanceof GetWordOfTheDayEvent) {
      const result = await useCase.getFiveWordsOfTheDay();
      yield result.fold(error, (words) => new WordOfTheDayLoadedState(words));
    } else if (event instanceof GetWordsYouMustKnowEvent) {
      yield* this.wordsYouMustKnow();
    } else if (event instanceof GetUnavailableWordsEvent) {
      const result = await useCase.getUnavailableWords();
      yield result.fold(error, (words) => new UnavailableWordsLoadedState(words));
    } else if (event instanceof SaveUnavailableWordEvent) {
      await useCase.addWordToUnavailableWordsList(event.queryWord);
    } else if (event instanceof GetSearchedWordsEvent) {
      const result = await useCase.getSearchedWords();
      yield result.fold(error, (words) => new HistoryWordsLoadedState(words));
    } else if (event instanceof SaveSearchedWordEvent) {
      await useCase.addWordToSearchedHistory(event.word.id);
    } else if (event instanceof GetFavoriteWordsEvent) {
      const result = await useCase.getFavoriteWords();
      yield result.fold(error, (words) => new FavoriteWordsLoadedState(words));
    } else if (event instanceof ChangeWordFavoriteStateEvent) {
      const result = await useCase.changeWordFavoriteState(event.word.id);
      // Lets the next state through even when it equals the one before.
      yield new StateIgnored();
      yield result.fold(error, (word) => new LoadedWordState(word));
    } else if (event instanceof GetSimilarWordEvent) {
      const result = await useCase.getAll();
      yield result.fold(error, (words) => {
        const { start, end } = similarWordsWindow(Number.parseInt(event.word.id, 10), words.length);
        return new LoadedSimilarWordsState(words.slice(start, end));
      });
    }
  }

  /** Favourites and history; when both are empty, five entries picked at random afterwards. */
  private async *wordsYouMustKnow(): AsyncGenerator<WordState> {
    const useCase = this.getWordDescription;
    const toKnow = (await useCase.getWordsYouMustKnow()).fold(
      () => undefined,
      (words) => words,
    );
    if (toKnow === undefined) {
      yield new ErrorWordState();
      return;
    }
    yield new WordYouMustKnowLoadedState(toKnow);
    if (toKnow.length > 0) return;

    // Drawn by position and read one by one: the whole dictionary is not read for five entries.
    const count = (await useCase.getWordCount()).fold(
      () => undefined,
      (n) => n,
    );
    // An empty dictionary has nothing to pick from: the empty list stays.
    if (count === undefined) {
      yield new ErrorWordState();
      return;
    }
    if (count === 0) return;
    const picked: Word[] = [];
    for (const position of drawPositions(count, FALLBACK_WORDS_COUNT, this.random)) {
      const word = (await useCase.getWordAt(position)).fold(
        () => undefined,
        (found) => found,
      );
      if (word === undefined) {
        yield new ErrorWordState();
        return;
      }
      picked.push(word);
    }
    yield new WordYouMustKnowLoadedState(picked);
  }
}
