/*
 * Google Analytics for Firebase through React Native Firebase (phones with the Firebase files).
 * The client is configured from those files; without them the caller keeps the recorder.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { Settings } from '../../settings';
import { ITEM_VIEW_EVENT } from './catalogue';
import { ClientAnalytics } from './client_analytics';
import type { Analytics } from './types';

// The client's typing of "view_item" lists only its newer item parameters; ours are the older
// top-level ones, which the service still takes.
type LogEvent = (
  analytics: ReturnType<typeof getAnalytics>,
  name: string,
  params?: Record<string, string>,
) => void;
const logAnyEvent = logEvent as LogEvent;

export function createFirebaseAnalytics(
  settings: Pick<Settings, 'firebaseEnabled'>,
): Analytics | undefined {
  if (!settings.firebaseEnabled) return undefined;
  return new ClientAnalytics({
    // The screen class is left to the client's default.
    screenView: (name) => logScreenView(getAnalytics(), { screen_name: name }),
    event: (name) => logAnyEvent(getAnalytics(), name),
    itemView: (params) => logAnyEvent(getAnalytics(), ITEM_VIEW_EVENT, params),
    userProperty: (name, value) => setUserProperty(getAnalytics(), name, value),
  });
}
