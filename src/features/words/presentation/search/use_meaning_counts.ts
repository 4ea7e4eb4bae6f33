/*
 * The search screen's count of meanings. Indexing a large dictionary takes a noticeable moment
 * on a slow phone, so a list without its index yet is indexed once the screen is idle, after
 * it has shown the results; until then no row carries a count. The counts are worked out for
 * the rows drawn, not for every result.
 */
import { useEffect, useMemo, useState } from 'react';

import type { WordHeading } from '../../domain/entities/words';
import { whenQuiet } from '../../../../core/utils/when_idle';
import { hasMeaningsIndex, MeaningCountsSoFar, prepareMeaningsFor } from './other_meanings';

/** The count of meanings each row of `results` carries, by row; none before the index is ready. */
export function useMeaningCounts(
  results: readonly WordHeading[],
  words: readonly WordHeading[],
): ((row: number) => number | undefined) | undefined {
  // Bumped once the idle indexing is done, so the counts are worked out again.
  const [, setIndexed] = useState<readonly WordHeading[] | undefined>();
  const ready = hasMeaningsIndex(words);
  useEffect(() => {
    if (ready) return undefined;
    // A slice at a time, so that no task holds the screen, and none while keys are coming.
    let cancel = () => {};
    const slice = () => {
      if (prepareMeaningsFor(words, 8)) setIndexed(words);
      else cancel = whenQuiet(slice);
    };
    cancel = whenQuiet(slice);
    return () => cancel();
  }, [ready, words]);
  return useMemo(() => {
    if (!ready) return undefined;
    const counts = new MeaningCountsSoFar(results, words);
    return (row: number) => counts.at(row);
  }, [ready, results, words]);
}
