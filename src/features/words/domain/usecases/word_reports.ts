/*
 * What the word screens report to the cloud documents, one call per user action: a search text
 * that matched nothing, a search result opened, a tap on the favourite button, an entry
 * reported as wrong. Documents are started and not waited for; their outcome is never shown.
 */
import type { CloudDocuments } from '../../../../core/platform/cloud_documents/types';
import type { Word } from '../entities/words';
import type { GetWordDescription } from './get_word_description';

export class WordReports {
  constructor(
    private readonly cloud: CloudDocuments,
    private readonly missingWords: Pick<GetWordDescription, 'addWordToUnavailableWordsList'>,
    /** The current local date and time; replaced in tests. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A search text that matched nothing, exactly as typed: one "unavaliable" document, and the
   * text joins the local list of missing words (the returned promise ends with that write).
   */
  reportMissingWord(text: string): Promise<void> {
    this.cloud.add('unavaliable', { word: text, Date: this.now() });
    return this.missingWords.addWordToUnavailableWordsList(text);
  }

  /** A search result the user opened: one "searched" document. */
  reportOpenedResult(word: Word): void {
    this.cloud.add('searched', {
      id: word.id,
      searchedOn_date: this.now(),
      langFullWord: word.langFullWord,
      entry: word.entry,
    });
  }

  /** A tap on a description's favourite button, marking or unmarking: one "Fav" document. */
  reportFavouriteTap(word: Word): void {
    this.cloud.add('Fav', {
      id: word.id,
      added_date: this.now(),
      langFullWord: word.langFullWord,
      entry: word.entry,
    });
  }

  /** An entry the user says is wrong: one "mistakes" document. */
  reportMistake(word: Word): void {
    this.cloud.add('mistakes', { id: word.id, langFullWord: word.langFullWord, entry: word.entry });
  }
}
