import type { ShareOutcome, ShareSheet } from './types';

export interface ShareRecord {
  text: string;
  subject: string;
}

/**
 * Records every share request (the local build and tests). With `next` it passes the request
 * on, so that a local run still shares; without, it answers `outcome`.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRecord[] = [];

  constructor(
    private readonly next?: ShareSheet,
    private readonly outcome: ShareOutcome = 'shared',
  ) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.next ? this.next.share(text, subject) : this.outcome;
  }
}
