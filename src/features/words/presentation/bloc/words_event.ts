/*
 * What the word screens ask of the word controller. Events are values: equal when of the same
 * class with equal members.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { Word } from '../../domain/entities/words';

export abstract class WordEvent extends Equatable {}

/** The whole dictionary. */
export class GetAllWordEvent extends WordEvent {}

/** The dictionary's headwords (no descriptions), for the search screen. */
export class GetHeadwordsEvent extends WordEvent {}

/** One entry, whole, by its id: a search result about to be opened. */
export class GetWordEvent extends WordEvent {
  constructor(readonly id: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** The words of the last five days. */
export class GetWordOfTheDayEvent extends WordEvent {}

/** Favourites and history, or five random entries when both are empty. */
export class GetWordsYouMustKnowEvent extends WordEvent {}

/** Sixteen neighbouring entries of `word`. */
export class GetSimilarWordEvent extends WordEvent {
  constructor(readonly word: Word) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.word];
  }
}

export class GetFavoriteWordsEvent extends WordEvent {}

/** Flips the favourite mark of `word`. */
export class ChangeWordFavoriteStateEvent extends WordEvent {
  constructor(readonly word: Word) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.word];
  }
}

export class GetSearchedWordsEvent extends WordEvent {}

/** Records that `word` was opened. */
export class SaveSearchedWordEvent extends WordEvent {
  constructor(readonly word: Word) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.word];
  }
}

export class GetUnavailableWordsEvent extends WordEvent {}

/** Records a search text that found nothing. */
export class SaveUnavailableWordEvent extends WordEvent {
  constructor(readonly queryWord: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.queryWord];
  }
}
