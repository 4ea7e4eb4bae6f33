import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage, PushMessaging } from './types';

const asMap = (message: RemoteMessage): PushMessage => message as unknown as PushMessage;

/** Firebase Cloud Messaging through React Native Firebase. */
export function createFirebaseMessaging(): PushMessaging {
  const messaging = getMessaging();
  const settingsListeners = new Set<(settings: Readonly<Record<string, unknown>>) => void>();
  return {
    platform: Platform.OS === 'android' ? 'android' : 'ios',
    configure(handlers) {
      let active = true;
      const offMessage = onMessage(messaging, (message) => handlers.onMessage(asMap(message)));
      const offOpened = onNotificationOpenedApp(messaging, (message) =>
        handlers.onResume(asMap(message)),
      );
      // The notification that started the app, if one did.
      getInitialNotification(messaging).then(
        (message) => {
          if (message && active) void handlers.onLaunch(asMap(message));
        },
        () => undefined,
      );
      return () => {
        active = false;
        offMessage();
        offOpened();
      };
    },
    async requestPermission(permissions) {
      const authorizationStatus = await requestPermission(messaging, permissions);
      // iOS answers the request with what it registered.
      for (const listener of settingsListeners) listener({ ...permissions, authorizationStatus });
    },
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => settingsListeners.delete(listener);
    },
    getToken: () => getToken(messaging),
  };
}
