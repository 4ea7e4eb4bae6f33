/*
 * Push messaging set-up, run by the home screen each time it is created. Every message that
 * reaches the app, in the foreground or through a tap on its notification, pushes a message
 * screen over whatever is showing. Android messages keep their texts under "data", iOS ones
 * under "notification"; the web receives none.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import type {
  MessagingPlatform,
  PushHandler,
  PushMessage,
} from '../../../../core/platform/messaging/types';
import { log } from '../../../../core/utils/logger';
import type { RootStackParamList } from '../../../../navigation/routes';
import { messageTexts } from '../pages/message_texts';

/** Where messages are shown: the home screen's navigation stack. */
export interface MessagePlace {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;
}

/** The key of a message's inner map on each platform. */
export function messageKey(platform: MessagingPlatform): 'data' | 'notification' | undefined {
  if (platform === 'android') return 'data';
  if (platform === 'ios') return 'notification';
  return undefined;
}

const LOG_NAME = 'features.words.presentation.widgets.fireb';

function keysOf(value: unknown): string {
  if (value === null || typeof value !== 'object')
    return value === undefined ? 'none' : typeof value;
  return `{${Object.keys(value).sort().join(', ')}}`;
}

/**
 * What the log says about a message: the names of its entries and of its inner map's, never
 * their values, so that no message text, link or token ends up in a log.
 */
export function messageSummary(message: PushMessage, key: string): string {
  return `keys ${keysOf(message)}, "${key}" ${keysOf(message[key])}`;
}

function settingsText(settings: Readonly<Record<string, unknown>>): string {
  return Object.entries(settings)
    .map(([name, value]) => `${name}=${typeof value === 'object' ? keysOf(value) : String(value)}`)
    .join(', ');
}

/**
 * Registers the message handlers (and on iOS asks for notification permission), then asks for
 * the device's token, which registers it with the messaging service. The token itself is not
 * kept, logged or sent. Returns a function that removes the registrations.
 */
export function firebase(place: MessagePlace): () => void {
  const messaging = sl.get(PlatformTokens.messaging);
  const key = messageKey(messaging.platform);
  const removals: (() => void)[] = [];

  if (key) {
    const handler =
      (prefix: string): PushHandler =>
      async (message: PushMessage) => {
        const inner = message[key];
        log(prefix + messageSummary(message, key), LOG_NAME);
        place.navigation.push('MsgCenter', { message: messageTexts(inner) });
      };
    removals.push(
      messaging.configure({
        onMessage: handler('onMessage: '),
        onLaunch: handler('onLaunch: '),
        onResume: handler('onResume: '),
      }),
    );
    if (messaging.platform === 'ios') {
      removals.push(
        messaging.onSettingsRegistered((registered) =>
          log(`Settings registered: ${settingsText(registered)}`, LOG_NAME),
        ),
      );
      messaging
        .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
        .catch(() => undefined);
    }
  }

  messaging.getToken().then(
    () => undefined,
    () => undefined,
  );
  return () => removals.forEach((remove) => remove());
}
