/** Leaves the app, as the system's own back action would from its first screen. */
export interface AppExit {
  /** Asks the platform to close the app; false where it has no such request (iOS, the web). */
  exitApp(): boolean;
}
