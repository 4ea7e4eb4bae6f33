import { noAppUpdates } from './no_app_updates';
import type { AppUpdates } from './types';

/** Phones install new versions through their stores: there is nothing to keep or announce. */
export function createAppUpdates(): AppUpdates {
  return noAppUpdates;
}
