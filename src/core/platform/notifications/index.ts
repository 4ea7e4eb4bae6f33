/*
 * Local notifications on phones through expo-notifications: each one a date trigger, on
 * Android in a channel of its own so that the user can silence it apart from push messages.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotifications } from './types';

const CHANNEL_ID = 'daily-word';
let channelReady: Promise<unknown> | undefined;

function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Word of the day',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
}

function dataOf(response: Notifications.NotificationResponse): Record<string, string> {
  const data = response.notification.request.content.data ?? {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export const deviceNotifications: LocalNotifications = {
  supported: true,

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async schedule(notification: LocalNotification) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body, data: notification.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(notification.date),
        channelId: CHANNEL_ID,
      },
    });
  },

  async cancel(prefix: string) {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    await Promise.all(
      pending
        .filter((request) => request.identifier.startsWith(prefix))
        .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
    );
  },

  onOpen(listener) {
    let stopped = false;
    // The tap that started the app may come both ways: each tap is told once.
    const told = new Set<string>();
    const tell = (response: Notifications.NotificationResponse) => {
      const key = `${response.notification.request.identifier}@${response.notification.date}`;
      if (stopped || told.has(key)) return;
      told.add(key);
      listener(dataOf(response));
    };
    Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (!response) return;
        void Notifications.clearLastNotificationResponseAsync();
        tell(response);
      })
      .catch(() => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener(tell);
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
