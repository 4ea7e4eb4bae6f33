import type { PushMessaging } from './types';

/** The web build receives no push messages: no handlers, and no token. */
export function createFirebaseMessaging(): PushMessaging {
  return {
    platform: 'none',
    configure: () => () => undefined,
    requestPermission: async () => undefined,
    onSettingsRegistered: () => () => undefined,
    getToken: async () => undefined,
  };
}
