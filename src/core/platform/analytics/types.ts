import type { EventName, ItemView, ScreenName, UserProperty } from './catalogue';

/**
 * Usage reports. Each call starts a report and returns at once: callers never wait for the
 * service, and a failed report is the service client's business, not the screen's.
 */
export interface Analytics {
  setCurrentScreen(name: ScreenName): void;
  logEvent(name: EventName): void;
  logItemView(item: ItemView): void;
  setUserProperty(name: UserProperty, value: string): void;
}
