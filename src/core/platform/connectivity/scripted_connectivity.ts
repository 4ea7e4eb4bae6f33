/*
 * Connectivity whose answer is set by hand: tests and runs without a network. Counts the
 * checks it was asked for.
 */
import type { ConnectivityChecker } from './types';

export class ScriptedConnectivity implements ConnectivityChecker {
  checks = 0;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    return this.online;
  }

  /** Changes the answer and tells the listeners when it differs from the last one. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
