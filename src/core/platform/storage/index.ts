/*
 * The phones keep an app's data until it is uninstalled: there is nothing to ask, and nothing
 * worth showing.
 */
import type { StoragePersistence } from './types';

export const deviceStoragePersistence: StoragePersistence = {
  requestPersistence: async () => true,
  state: async () => undefined,
};
