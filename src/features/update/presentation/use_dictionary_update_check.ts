/*
 * Once the home screen is shown and the app has settled (its first reads done, the dictionary
 * preloaded), it looks for a newer dictionary by itself; the controller decides whether a day
 * has passed since the last look. The user keeps working meanwhile.
 */
import { useEffect } from 'react';

import { sl } from '../../../core/di/service_locator';
import { whenIdle } from '../../../core/utils/when_idle';
import { UpdateTokens } from '../tokens';
import { CheckForDictionaryUpdateEvent } from './bloc/dictionary_update_bloc';

/** How long after the home screen appears the app waits before it looks for an update. */
export const UPDATE_CHECK_DELAY_MS = 3_000;

export function useDictionaryUpdateCheck(): void {
  useEffect(() => {
    let cancelIdle: () => void = () => undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() =>
        sl.get(UpdateTokens.DictionaryUpdateBloc).add(new CheckForDictionaryUpdateEvent(false)),
      );
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);
}
