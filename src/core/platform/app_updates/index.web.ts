import { ServiceWorkerAppUpdates, type ContainerLike } from './service_worker_updates';
import { noAppUpdates } from './no_app_updates';
import type { AppUpdates } from './types';

function whenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function localStorageOrNothing(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The browser's service worker keeps the app for offline use and brings its updates. */
export function createAppUpdates(): AppUpdates {
  // The development server has no service worker (it is written by the export): nothing to keep.
  if (__DEV__) return noAppUpdates;
  const container: ContainerLike | undefined =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;
  return new ServiceWorkerAppUpdates({
    container,
    storage: localStorageOrNothing(),
    reload: () => window.location.reload(),
    loaded: whenLoaded,
  });
}
