/*
 * Screens that show entries hear here when a newer dictionary has been swapped in while they
 * are open, so that they can ask for their entries again.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { sl } from '../../../core/di/service_locator';
import { CoreTokens } from '../../../core/di/tokens';

/** Calls `onReplaced` each time the dictionary is replaced while the calling screen is mounted. */
export function useOnDictionaryReplaced(onReplaced: () => void): void {
  const latest = useRef(onReplaced);
  useLayoutEffect(() => {
    latest.current = onReplaced;
  });
  useEffect(() => sl.get(CoreTokens.DictionaryRevision).subscribe(() => latest.current()), []);
}
