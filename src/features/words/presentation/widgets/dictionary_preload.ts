/*
 * Reads the whole dictionary into memory once the app is idle after the home screen appears,
 * so that a student who opens search a moment later finds the list ready. The list lands in
 * the data source's cache, the one list every screen is served from.
 */
import { useEffect } from 'react';

import { sl } from '../../../../core/di/service_locator';
import { WordsTokens } from '../../tokens';
import { GetAllWordEvent } from '../bloc/words_event';

type IdleCallback = (callback: () => void, options?: { timeout: number }) => number;

/** Runs `task` when the event loop is idle (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleCallback;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const cancelIdle = scope.cancelIdleCallback;
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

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
