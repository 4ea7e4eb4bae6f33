/*
 * The browser: no scheduled notifications (a page cannot wake itself at a given time without a
 * push service). The home screen's word of the day stands in for the reminder there.
 */
import type { LocalNotifications } from './types';

export const deviceNotifications: LocalNotifications = {
  supported: false,
  async requestPermission() {
    return false;
  },
  async schedule() {},
  async cancel() {},
  onOpen() {
    return () => undefined;
  },
};
