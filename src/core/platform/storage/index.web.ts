/*
 * The browser's storage manager: `persist()` asks to keep the site's storage (a browser may
 * say no, or ask the user), `persisted()` and `estimate()` tell how it stands. Browsers
 * without it answer as if nothing were kept.
 */
import type { StoragePersistence, StorageState } from './types';

interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

function storageManager(): StorageManagerLike | undefined {
  return (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
}

export const deviceStoragePersistence: StoragePersistence = {
  async requestPersistence() {
    const storage = storageManager();
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return storage.persist();
  },
  async state(): Promise<StorageState | undefined> {
    const storage = storageManager();
    if (!storage?.persisted && !storage?.estimate) return undefined;
    const [persisted, estimate] = await Promise.all([
      storage.persisted?.().catch(() => false) ?? false,
      storage.estimate?.().catch(() => undefined),
    ]);
    return { persisted, usageBytes: estimate?.usage, quotaBytes: estimate?.quota };
  },
};
