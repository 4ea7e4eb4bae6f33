import type { KeyValueStorage } from './types';

/** Storage that lasts as long as the object: for tests and for runs without persistence. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readAll(): Promise<[string, string][]> {
    return [...this.values.entries()];
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
