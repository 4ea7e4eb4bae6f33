import type { CrashReporter } from './types';

export interface CrashRecord {
  message: string;
  stack?: string;
  context?: string;
}

/** Keeps reports in memory for the run (the local build and tests) and prints them. */
export class RecordingCrashReporter implements CrashReporter {
  enabled = false;
  readonly records: CrashRecord[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  recordError(error: Error, context?: string): void {
    if (!this.enabled) return;
    this.records.push({ message: error.message, stack: error.stack, context });
  }
}
