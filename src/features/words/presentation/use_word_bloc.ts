/*
 * How a word screen holds its own `WordBloc`. The controller is taken from `sl` in an effect,
 * never during render, so React's development double mounting gets a fresh controller for the
 * second mount while the first one is closed before it has handled anything.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { sl } from '../../../core/di/service_locator';
import type { WordBloc } from './bloc/words_bloc';
import type { WordState } from './bloc/words_state';
import { WordsTokens } from '../tokens';

export interface WordBlocOptions {
  /** Runs once the controller is there and the screen listens to it: send the first events. */
  onCreate?: (bloc: WordBloc) => void;
  /**
   * Runs once per screen, right after the first `onCreate`: what must happen once however
   * often React remounts the screen in development (usage reports).
   */
  onScreenCreated?: () => void;
  /** Told of every state the controller emits. */
  onState?: (state: WordState) => void;
  /**
   * Whether the screen closes its controller when it goes away (the default). A screen that
   * keeps it lets work already sent (a favourite toggle, a history row) run to its end; it is
   * then made once per screen, even across React's double mounting.
   */
  closeOnDispose?: boolean;
}

/** The screen's controller; `current` is undefined before the first effect has run. */
export function useWordBloc(options: WordBlocOptions = {}): React.RefObject<WordBloc | undefined> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const blocRef = useRef<WordBloc | undefined>(undefined);
  const screenCreated = useRef(false);
  const closeOnDispose = options.closeOnDispose ?? true;

  useEffect(() => {
    let bloc = blocRef.current;
    const created = bloc === undefined;
    if (!bloc) {
      bloc = sl.get(WordsTokens.WordBloc);
      blocRef.current = bloc;
    }
    const unsubscribe = bloc.subscribe((state) => latest.current.onState?.(state));
    if (created) latest.current.onCreate?.(bloc);
    if (!screenCreated.current) {
      screenCreated.current = true;
      latest.current.onScreenCreated?.();
    }
    return () => {
      unsubscribe();
      if (closeOnDispose) {
        blocRef.current = undefined;
        void bloc.close();
      }
    };
  }, [closeOnDispose]);

  return blocRef;
}
