/* The firebase JS SDK's apps, for the web build's Firebase services. */
import type { FirebaseApp } from 'firebase/app';

import type { FirebaseWebSettings } from '../settings';
import { loadFirebaseApp } from './firebase_web_sdk';

/**
 * The app named `name`, started with `options` unless it already runs. The web build's
 * Firebase services share the default app.
 */
export async function firebaseWebApp(
  options: FirebaseWebSettings | { projectId: string },
  name = '[DEFAULT]',
): Promise<{ app: FirebaseApp; started: boolean }> {
  const { getApps, initializeApp } = await loadFirebaseApp();
  const running = getApps().find((candidate) => candidate.name === name);
  if (running) return { app: running, started: false };
  return { app: initializeApp({ ...options }, name), started: true };
}
