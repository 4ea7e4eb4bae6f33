/*
 * The search screen's count of meanings. Indexing a large dictionary takes a noticeable moment
 * on a slow phone, so a list without its index yet is indexed once the screen is idle, after
 * it has shown the results; until then no row carries a count.
 */
import { useEffect, useMemo, useState } from 'react';

import type { Word } from '../../domain/entities/words';
import { whenIdle } from '../../../../core/utils/when_idle';
import { firstMeaningCounts, hasMeaningsIndex, prepareMeanings } from './other_meanings';

const NONE: ReadonlyMap<Word, number> = new Map();

/** The first row of each abbreviation with several meanings in `results`, with the count. */
export function useMeaningCounts(
  results: readonly Word[],
  words: readonly Word[],
): ReadonlyMap<Word, number> {
  // Bumped once the idle indexing is done, so the counts are worked out again.
  const [, setIndexed] = useState<readonly Word[] | undefined>();
  const ready = hasMeaningsIndex(words);
  useEffect(() => {
    if (ready) return undefined;
    return whenIdle(() => {
      prepareMeanings(words);
      setIndexed(words);
    });
  }, [ready, words]);
  return useMemo(
    () => (ready ? firstMeaningCounts(results, words) : NONE),
    [ready, results, words],
  );
}
