/*
 * Brings the four kinds of report into one tagged shape, so that a single list holds them in the
 * order they were made and each one is also logged as a line of JSON.
 */
import { log } from '../../utils/logger';
import {
  ITEM_VIEW_EVENT,
  type EventName,
  type ItemView,
  type ScreenName,
  type UserProperty,
} from './catalogue';
import type { Analytics } from './types';

export type AnalyticsRecord =
  | { kind: 'screen'; name: ScreenName }
  | { kind: 'event'; name: EventName }
  | { kind: 'item'; name: typeof ITEM_VIEW_EVENT; params: ItemView }
  | { kind: 'property'; name: UserProperty; value: string };

/** Keeps every report of the run in memory and writes it to the developer log (local builds, tests). */
export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  private record(entry: AnalyticsRecord): void {
    this.records.push(entry);
    log(JSON.stringify(entry), 'analytics');
  }

  setCurrentScreen(name: ScreenName): void {
    this.record({ kind: 'screen', name });
  }

  logEvent(name: EventName): void {
    this.record({ kind: 'event', name });
  }

  logItemView(params: ItemView): void {
    // The record gets a shallow copy of its own, so a caller that changes its object afterwards
    // leaves the recorded values as they were.
    this.record({ kind: 'item', name: ITEM_VIEW_EVENT, params: { ...params } });
  }

  setUserProperty(name: UserProperty, value: string): void {
    this.record({ kind: 'property', name, value });
  }
}
