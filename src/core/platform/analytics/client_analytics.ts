/*
 * Usage reports through an analytics client (Firebase on phones, the JS SDK on the web). Every
 * report is started and left to the client: a report the client refuses, at once or later,
 * is logged and goes no further, so the control that sent it carries on as if it had
 * succeeded.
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

/** The three operations the app uses on a client. Each may return a promise or nothing. */
export interface AnalyticsClient {
  screenView(name: ScreenName): unknown;
  event(name: EventName): unknown;
  /** The standard "view_item" event with the given parameters and no others. */
  itemView(params: Record<string, string>): unknown;
  userProperty(name: UserProperty, value: string): unknown;
}

/** The item view's parameters: exactly the three of the catalogue, any unset one left out. */
export function itemViewParams(item: ItemView): Record<string, string> {
  const params: Record<string, string> = {};
  for (const key of ['item_id', 'item_name', 'item_category'] as const) {
    const value: unknown = item[key];
    if (typeof value === 'string') params[key] = value;
  }
  return params;
}

export class ClientAnalytics implements Analytics {
  constructor(private readonly client: AnalyticsClient) {}

  private send(what: string, report: () => unknown): void {
    const refused = (error: unknown) =>
      log(
        `Report ${what} refused: ${error instanceof Error ? error.message : String(error)}`,
        'analytics',
      );
    try {
      const pending = report();
      if (pending instanceof Promise) pending.catch(refused);
    } catch (error) {
      refused(error);
    }
  }

  setCurrentScreen(name: ScreenName): void {
    this.send(`screen "${name}"`, () => this.client.screenView(name));
  }

  logEvent(name: EventName): void {
    this.send(`event "${name}"`, () => this.client.event(name));
  }

  logItemView(item: ItemView): void {
    const params = itemViewParams(item);
    this.send(`"${ITEM_VIEW_EVENT}"`, () => this.client.itemView(params));
  }

  setUserProperty(name: UserProperty, value: string): void {
    this.send(`user property "${name}"`, () => this.client.userProperty(name, value));
  }
}
