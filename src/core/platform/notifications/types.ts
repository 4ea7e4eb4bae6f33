/** One local notification, shown by the system at `date` even when the app is not running. */
export interface LocalNotification {
  /** Ours to cancel it by; one per notification the app has pending. */
  id: string;
  title: string;
  body: string;
  /** When it is shown, in milliseconds since the epoch. */
  date: number;
  /** Handed back when the user taps it. */
  data: Record<string, string>;
}

/**
 * Local notifications scheduled on the device. The web build has none: `supported` is false
 * there and scheduling does nothing.
 */
export interface LocalNotifications {
  readonly supported: boolean;
  /** Asks the user for permission when it is not granted yet; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels every pending notification whose id starts with `prefix`. */
  cancel(prefix: string): Promise<void>;
  /**
   * Calls `listener` with the data of each notification the user taps, including the one that
   * started the app. Returns the function that stops it.
   */
  onOpen(listener: (data: Record<string, string>) => void): () => void;
}
