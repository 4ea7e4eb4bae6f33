import type { ReviewDirection } from '../domain/entities/review_card';
import { splitHeadword } from '../../words/domain/entities/headword';
import type { Word } from '../../words/domain/entities/words';
import { htmlToPlainText } from '../../../core/utils/html_to_text';

/**
 * What a card asks and what its answer starts with. Forward: the abbreviation (the headword
 * before " - "), answered by the expansion. Reverse: the expansion, answered by the
 * abbreviation; an entry without an expansion asks with the first line of its description.
 * The description follows the answer either way.
 */
export function cardFaces(word: Word, direction: ReviewDirection): { front: string; back: string } {
  const { abbreviation, expansion } = splitHeadword(word.langFullWord);
  if (direction === 'forward') return { front: abbreviation, back: expansion };
  const firstLine = htmlToPlainText(word.entry).split('\n')[0] ?? '';
  return { front: expansion || firstLine, back: abbreviation };
}
