/** A push message as the messaging client delivers it: a map from text keys to values. */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Called with a delivered message; completes when the app has dealt with it. */
export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage: PushHandler;
  /** The app was started by a tap on a message's notification. */
  onLaunch: PushHandler;
  /** The app was brought back from the background by a tap on a message's notification. */
  onResume: PushHandler;
}

/** The notification permission asked for on iOS. */
export interface NotificationPermissions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** Which kind of device the messages come to: it decides where a message keeps its content. */
export type MessagingPlatform = 'android' | 'ios' | 'none';

/** Push messaging. */
export interface PushMessaging {
  /** 'none' where the app receives no push messages (the web). */
  readonly platform: MessagingPlatform;
  /** Registers the three handlers; the returned function removes them again. */
  configure(handlers: PushHandlers): () => void;
  /** Asks the user for notification permission (iOS). A refusal is not an error. */
  requestPermission(permissions: NotificationPermissions): Promise<void>;
  /** Announces the notification settings the system registered; returns the unsubscribe. */
  onSettingsRegistered(listener: (settings: Readonly<Record<string, unknown>>) => void): () => void;
  /** Registers the device with the messaging service and gives its token, where there is one. */
  getToken(): Promise<string | undefined>;
}
