import type { UrlOpener } from './types';

/**
 * Records what it was asked to open. Alone (tests) it opens URLs whose scheme is in `schemes`;
 * with `next` (the local build) it asks `next` and hands every URL on to it.
 */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(
    private readonly schemes: readonly string[] = ['http', 'https', 'mailto'],
    private readonly next?: UrlOpener,
  ) {}

  async canOpenURL(url: string): Promise<boolean> {
    if (this.next) return this.next.canOpenURL(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.schemes.includes(scheme);
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
    await this.next?.openURL(url);
  }
}
