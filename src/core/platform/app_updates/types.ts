/**
 * Keeps the app itself (not only its dictionary) on the device and tells when a newer version
 * of it is ready. Only the web build has anything to do here: the phones update through their
 * stores.
 */
export interface AppUpdates {
  /** Keeps the app for offline use and looks for a newer version. Never fails: problems are logged. */
  start(): Promise<void>;
  /**
   * Calls `listener` once a newer version is ready to be taken (at once if one already is).
   * Returns a function that removes the listener.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the newer version: the app starts again on it. The local data stays as it is. */
  applyUpdate(): Promise<void>;
}
