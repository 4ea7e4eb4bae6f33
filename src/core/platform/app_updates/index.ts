import type { AppUpdates } from './types';

/** Phones install new versions through their stores: there is nothing to keep or announce. */
export function createAppUpdates(): AppUpdates {
  return {
    start: async () => undefined,
    onUpdateReady: () => () => undefined,
    applyUpdate: async () => undefined,
  };
}
