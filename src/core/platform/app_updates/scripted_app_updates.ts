import type { AppUpdates } from './types';

/** Announces a newer version when a test says so, and records what the app asked. */
export class ScriptedAppUpdates implements AppUpdates {
  started = 0;
  applied = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  async start(): Promise<void> {
    this.started += 1;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    this.applied += 1;
  }

  /** A newer version has been installed. */
  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
