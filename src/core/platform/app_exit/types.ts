/** Leaves the app, as the system's own back action would from its first screen. */
export interface AppExit {
  exitApp(): void;
}
