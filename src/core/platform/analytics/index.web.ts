/*
 * Google Analytics for Firebase through the firebase JS SDK (the web build with Firebase
 * settings). Analytics needs what only some browsers allow (cookies, IndexedDB): where
 * `isSupported()` says no, or the SDK cannot start, the reports go to the recorder instead,
 * which logs them. Reports made before the answer arrives wait for it, in order.
 */
import type { FirebaseWebSettings, Settings } from '../../settings';
import { log } from '../../utils/logger';
import {
  ITEM_VIEW_EVENT,
  type EventName,
  type ItemView,
  type ScreenName,
  type UserProperty,
} from './catalogue';
import { firebaseWebApp } from '../firebase_web';
import { loadAnalytics } from '../firebase_web_sdk';
import { ClientAnalytics } from './client_analytics';
import { RecordingAnalytics } from './recording_analytics';
import type { Analytics } from './types';

type LogEvent = (
  analytics: import('firebase/analytics').Analytics,
  name: string,
  params?: Record<string, string>,
) => void;

async function openWebAnalytics(settings: FirebaseWebSettings): Promise<Analytics> {
  const sdk = await loadAnalytics();
  if (!(await sdk.isSupported())) {
    log('Analytics is not supported in this browser; reports are only logged', 'analytics');
    return new RecordingAnalytics();
  }
  const { app } = await firebaseWebApp(settings);
  const analytics = sdk.getAnalytics(app);
  // The SDK's typing of "screen_view" asks for a screen class, which is left at its default.
  const logEvent = sdk.logEvent as LogEvent;
  return new ClientAnalytics({
    screenView: (name) => logEvent(analytics, 'screen_view', { firebase_screen: name }),
    event: (name) => logEvent(analytics, name),
    itemView: (params) => logEvent(analytics, ITEM_VIEW_EVENT, params),
    userProperty: (name, value) => sdk.setUserProperties(analytics, { [name]: value }),
  });
}

class DeferredAnalytics implements Analytics {
  constructor(private readonly ready: Promise<Analytics>) {}
  setCurrentScreen(name: ScreenName): void {
    void this.ready.then((analytics) => analytics.setCurrentScreen(name));
  }
  logEvent(name: EventName): void {
    void this.ready.then((analytics) => analytics.logEvent(name));
  }
  logItemView(item: ItemView): void {
    const copy = { ...item };
    void this.ready.then((analytics) => analytics.logItemView(copy));
  }
  setUserProperty(name: UserProperty, value: string): void {
    void this.ready.then((analytics) => analytics.setUserProperty(name, value));
  }
}

export function createFirebaseAnalytics(
  settings: Pick<Settings, 'firebaseWeb'>,
): Analytics | undefined {
  const web = settings.firebaseWeb;
  if (!web) return undefined;
  return new DeferredAnalytics(
    openWebAnalytics(web).catch((error: unknown) => {
      log(
        `Analytics could not start (${error instanceof Error ? error.message : String(error)}); reports are only logged`,
        'analytics',
      );
      return new RecordingAnalytics();
    }),
  );
}
