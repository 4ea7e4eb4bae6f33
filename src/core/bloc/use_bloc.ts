import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';
import type { Equals } from './equatable';

/** The controller's current state; the component redraws on every emitted state. */
export function useBlocState<S extends Equals>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * A controller that belongs to one screen: made by `create` when the screen mounts, handed
 * `start` at once, and closed when it unmounts. Made in the effect rather than during render,
 * so that a remount (React's StrictMode runs every effect twice in development) closes the
 * first controller and gets a fresh one, instead of keeping a closed one. Undefined until the
 * first effect has run.
 */
export function useScreenBloc<B extends { close(): Promise<void> }>(
  create: () => B,
  start?: (bloc: B) => void,
): B | undefined {
  const [bloc, setBloc] = useState<B>();
  const factory = useRef({ create, start });
  useEffect(() => {
    const made = factory.current.create();
    factory.current.start?.(made);
    setBloc(made);
    return () => {
      void made.close();
    };
  }, []);
  return bloc;
}
