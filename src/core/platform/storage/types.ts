/*
 * Whether the app's own storage (its database, preferences and offline copy) is kept by the
 * system. A browser may clear a site's storage when space runs short, unless the site has
 * asked to keep it and was allowed; the phones keep an app's data until it is uninstalled.
 */
export interface StorageState {
  /** True when the system keeps the storage until the user clears it. */
  persisted: boolean;
  /** Bytes in use, and the most the site may use, when the system says. */
  usageBytes?: number;
  quotaBytes?: number;
}

export interface StoragePersistence {
  /** Asks the system to keep the storage; resolves with whether it is kept now. */
  requestPersistence(): Promise<boolean>;
  /** How the storage stands now, or undefined where the system cannot tell. */
  state(): Promise<StorageState | undefined>;
}
