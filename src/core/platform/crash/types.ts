/** Crash reporting: collects errors the app could not handle. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error with its stack and, where known, where in the interface it happened. */
  recordError(error: Error, context?: string): void;
}
