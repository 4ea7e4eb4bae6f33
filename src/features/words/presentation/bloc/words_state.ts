/*
 * What the word controller tells the word screens. States are values: equal when of the same
 * class with equal members (word lists element by element, in order).
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { Word, WordHeading } from '../../domain/entities/words';

export abstract class WordState extends Equatable {}

export class InitialWordState extends WordState {}

export class ErrorWordState extends WordState {}

/**
 * Carries nothing and asks for nothing. It separates two deliveries of `LoadedWordState`, so
 * that the second is told to listeners even when it equals the first.
 */
export class StateIgnored extends WordState {}

export class LoadedWordState extends WordState {
  constructor(readonly word: Word) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.word];
  }
}

export class UnavailableWordsLoadedState extends WordState {
  constructor(readonly words: readonly string[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.words];
  }
}

/** The dictionary's headwords, in the order of the whole list. */
export class HeadwordsLoadedState extends WordState {
  constructor(readonly headwords: readonly WordHeading[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.headwords];
  }
}

/** The entry with `id`, whole; `word` is undefined when no entry has that id. */
export class WordReadState extends WordState {
  constructor(
    readonly id: string,
    readonly word: Word | undefined,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.word];
  }
}

/** Any state that carries a list of words. */
export abstract class LoadedWordListState extends WordState {
  constructor(readonly words: readonly Word[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.words];
  }
}

export class AllWordLoadedState extends LoadedWordListState {}

export class WordOfTheDayLoadedState extends LoadedWordListState {}

export class WordYouMustKnowLoadedState extends LoadedWordListState {}

export class LoadedSimilarWordsState extends LoadedWordListState {}

export class FavoriteWordsLoadedState extends LoadedWordListState {}

export class HistoryWordsLoadedState extends LoadedWordListState {}

/** Part of the family for screens that filter the dictionary; the controller never emits it. */
export class GetMatchingWordsLoadedState extends LoadedWordListState {}
