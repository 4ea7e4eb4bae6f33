import type { StoreIds, StoreOpener } from './types';

/** Records the store pages asked for; with `next`, opens them too (the local build). */
export class RecordingStoreOpener implements StoreOpener {
  readonly opened: StoreIds[] = [];

  constructor(private readonly next?: StoreOpener) {}

  async openStorePage(ids: StoreIds): Promise<void> {
    this.opened.push({ ...ids });
    await this.next?.openStorePage(ids);
  }
}
