import type { UrlOpener } from './types';

/** Records what it was asked to open; opens URLs whose scheme is in `schemes`. For tests. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly schemes: readonly string[] = ['http', 'https', 'mailto']) {}

  async canOpenURL(url: string): Promise<boolean> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.schemes.includes(scheme);
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
