/* Storage persistence for tests: answers as scripted and counts the requests. */
import type { StoragePersistence, StorageState } from './types';

export class RecordingStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(
    public granted = false,
    public current: StorageState | undefined = { persisted: false },
  ) {}

  async requestPersistence(): Promise<boolean> {
    this.requests += 1;
    if (this.granted && this.current) this.current = { ...this.current, persisted: true };
    return this.granted;
  }

  async state(): Promise<StorageState | undefined> {
    return this.current;
  }
}
