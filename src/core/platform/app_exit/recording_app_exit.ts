import type { AppExit } from './types';

/**
 * Counts the requests to leave the app. Answers whether leaving is `supported`, or with `next`
 * (the local build) passes the request on and gives its answer.
 */
export class RecordingAppExit implements AppExit {
  exits = 0;

  constructor(private readonly supported: boolean | AppExit = false) {}

  exitApp(): boolean {
    this.exits += 1;
    return typeof this.supported === 'boolean' ? this.supported : this.supported.exitApp();
  }
}
