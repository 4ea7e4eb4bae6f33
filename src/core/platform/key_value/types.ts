/** Persistent text storage under text keys: what the preferences store is kept in. */
export interface KeyValueStorage {
  /** Every stored key with its value. */
  readAll(): Promise<[string, string][]>;
  write(key: string, value: string): Promise<void>;
}
