import { useCallback, useSyncExternalStore } from 'react';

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
