import type { LocalNotification, LocalNotifications } from './types';

/**
 * Keeps the pending notifications in memory and answers the permission request as told; a
 * test taps a notification with `tap`.
 */
export class RecordingNotifications implements LocalNotifications {
  readonly pending: LocalNotification[] = [];
  permissionRequests = 0;
  private readonly listeners = new Set<(data: Record<string, string>) => void>();

  constructor(
    /** What the user answers when asked. */
    public permission: boolean = true,
    readonly supported: boolean = true,
  ) {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    if (!this.supported) return;
    const at = this.pending.findIndex((each) => each.id === notification.id);
    if (at >= 0) this.pending.splice(at, 1);
    this.pending.push(notification);
    this.pending.sort((a, b) => a.date - b.date);
  }

  async cancel(prefix: string): Promise<void> {
    for (let i = this.pending.length - 1; i >= 0; i -= 1) {
      if (this.pending[i].id.startsWith(prefix)) this.pending.splice(i, 1);
    }
  }

  onOpen(listener: (data: Record<string, string>) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user taps the notification with `id` (or any data, for one that is gone). */
  tap(data: Record<string, string>): void {
    for (const listener of [...this.listeners]) listener(data);
  }
}
