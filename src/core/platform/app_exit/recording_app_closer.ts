import type { AppCloser } from './types';

/** Counts requests to close the app and answers whether closing is `supported`. For tests. */
export class RecordingAppCloser implements AppCloser {
  requests = 0;

  constructor(private readonly supported: boolean | AppCloser = false) {}

  closeApp(): boolean {
    this.requests += 1;
    return typeof this.supported === 'boolean' ? this.supported : this.supported.closeApp();
  }
}
