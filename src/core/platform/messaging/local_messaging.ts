import type {
  MessagingPlatform,
  NotificationPermissions,
  PushHandlers,
  PushMessage,
  PushMessaging,
} from './types';

/** How a message reaches the app. */
export type Delivery = 'message' | 'launch' | 'resume';

/**
 * Push messaging without a messaging service (the local build and tests): messages are handed
 * to it with `deliver`, as the service would deliver them on a phone of the given platform.
 */
export class LocalMessaging implements PushMessaging {
  readonly permissionRequests: NotificationPermissions[] = [];
  tokenRequests = 0;
  private readonly registrations = new Set<PushHandlers>();
  private readonly settingsListeners = new Set<
    (settings: Readonly<Record<string, unknown>>) => void
  >();
  private launchMessage?: PushMessage;

  constructor(readonly platform: MessagingPlatform = 'android') {}

  configure(handlers: PushHandlers): () => void {
    this.registrations.add(handlers);
    // A notification that started the app waits for the first registration, as on a phone.
    const launch = this.launchMessage;
    this.launchMessage = undefined;
    if (launch) void handlers.onLaunch(launch);
    return () => this.registrations.delete(handlers);
  }

  async requestPermission(permissions: NotificationPermissions): Promise<void> {
    this.permissionRequests.push({ ...permissions });
    for (const listener of this.settingsListeners) listener({ ...permissions });
  }

  onSettingsRegistered(
    listener: (settings: Readonly<Record<string, unknown>>) => void,
  ): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    return 'local-token';
  }

  /** Delivers `message`; false when no handler was there to take it (a launch message waits). */
  async deliver(message: PushMessage, how: Delivery = 'message'): Promise<boolean> {
    if (this.registrations.size === 0) {
      if (how === 'launch') this.launchMessage = message;
      return false;
    }
    for (const handlers of [...this.registrations]) {
      const handler =
        how === 'launch'
          ? handlers.onLaunch
          : how === 'resume'
            ? handlers.onResume
            : handlers.onMessage;
      await handler(message);
    }
    return true;
  }
}
