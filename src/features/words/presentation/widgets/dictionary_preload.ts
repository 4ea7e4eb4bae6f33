/*
 * Reads the whole dictionary into memory once the app is idle after the home screen appears,
 * so that a student who opens search a moment later finds the list ready. The list lands in
 * the data source's cache, the one list every screen is served from.
 */
import { useEffect } from 'react';

import { sl } from '../../../../core/di/service_locator';
import { whenIdle } from '../../../../core/utils/when_idle';
import { WordsTokens } from '../../tokens';
import { GetAllWordEvent } from '../bloc/words_event';

/**
 * How long after the screen appears the preload waits before it waits for idle time: the
 * screen's own first reads (the words of the day) go first, instead of queueing behind the
 * whole dictionary on the one database handle.
 */
export const PRELOAD_DELAY_MS = 1_000;

/** Starts the preload a moment after the calling screen has been shown, when the app is idle. */
export function useDictionaryPreload(): void {
  useEffect(() => {
    const bloc = sl.get(WordsTokens.WordBloc);
    let cancelIdle: () => void = () => undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => bloc.add(new GetAllWordEvent()));
    }, PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
      // The read itself carries on and fills the cache; only the controller goes.
      void bloc.close();
    };
  }, []);
}
