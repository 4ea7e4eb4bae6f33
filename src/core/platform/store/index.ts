import type { UrlOpener } from '../url_opener/types';
import type { StoreIds, StoreOpener } from './types';

/** Where the store page is opened: a phone's store app, or a browser on some system. */
export type StoreTarget = 'android' | 'ios' | { browserUserAgent: string };

/**
 * The addresses of the app's store page, best first: the store app's own scheme on a phone,
 * then the store's web page. In a browser, the web page of the store for the system the browser
 * runs on: Google Play on Android, the App Store everywhere else.
 */
export function storePageUrls(ids: StoreIds, target: StoreTarget): string[] {
  const androidId = encodeURIComponent(ids.androidAppId);
  const iosId = encodeURIComponent(ids.iosAppStoreId);
  const play = `https://play.google.com/store/apps/details?id=${androidId}`;
  const appStore = `https://apps.apple.com/app/id${iosId}`;
  if (target === 'android') return [`market://details?id=${androidId}`, play];
  if (target === 'ios') return [`itms-apps://apps.apple.com/app/id${iosId}`, appStore];
  return [/android/i.test(target.browserUserAgent) ? play : appStore];
}

/** Opens the store page through the URL opener: the first address it can open, else the last. */
export class UrlStoreOpener implements StoreOpener {
  constructor(
    private readonly urlOpener: UrlOpener,
    private readonly target: () => StoreTarget,
  ) {}

  async openStorePage(ids: StoreIds): Promise<void> {
    const urls = storePageUrls(ids, this.target());
    for (const url of urls.slice(0, -1)) {
      if (await this.urlOpener.canOpenURL(url).catch(() => false)) {
        await this.urlOpener.openURL(url);
        return;
      }
    }
    await this.urlOpener.openURL(urls[urls.length - 1]);
  }
}
