import type { AppUpdates } from './types';

/** Nothing to keep and nothing to announce: the phones, and the web app's development server. */
export const noAppUpdates: AppUpdates = {
  start: async () => undefined,
  onUpdateReady: () => () => undefined,
  applyUpdate: async () => undefined,
};
