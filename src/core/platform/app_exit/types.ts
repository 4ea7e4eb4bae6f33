/** Closing the app from the code, where the platform allows it. */
export interface AppCloser {
  /** Asks the platform to close the app; false when the platform has no such operation. */
  closeApp(): boolean;
}
