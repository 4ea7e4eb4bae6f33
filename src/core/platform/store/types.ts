/** The app's identifiers in the two stores. */
export interface StoreIds {
  androidAppId: string;
  iosAppStoreId: string;
}

/** Shows the app's page in the platform's app store. */
export interface StoreOpener {
  openStorePage(ids: StoreIds): Promise<void>;
}
