import { RecordingUrlOpener } from '../url_opener/recording_url_opener';
import { storePageUrls, UrlStoreOpener } from '.';

const ids = { androidAppId: 'com.velmora.medabbr', iosAppStoreId: '1234567890' };

describe('store page', () => {
  it.each([
    [
      'android',
      [
        'market://details?id=com.velmora.medabbr',
        'https://play.google.com/store/apps/details?id=com.velmora.medabbr',
      ],
    ],
    [
      'ios',
      ['itms-apps://apps.apple.com/app/id1234567890', 'https://apps.apple.com/app/id1234567890'],
    ],
  ] as const)('on %s opens the store app, with the web page as the fallback', (target, urls) => {
    expect(storePageUrls(ids, target)).toEqual(urls);
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile',
      'https://play.google.com/store/apps/details?id=com.velmora.medabbr',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1',
      'https://apps.apple.com/app/id1234567890',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'https://apps.apple.com/app/id1234567890'],
  ])('in a browser (%s) opens the web page of the system’s store', (browserUserAgent, url) => {
    expect(storePageUrls(ids, { browserUserAgent })).toEqual([url]);
  });

  it('identifiers cannot change the address they are put in', () => {
    expect(storePageUrls({ androidAppId: 'x&y=1', iosAppStoreId: '1/../2' }, 'android')[0]).toBe(
      'market://details?id=x%26y%3D1',
    );
  });

  it('uses the store app when the phone has it, the web page otherwise', async () => {
    const withStore = new RecordingUrlOpener(['market', 'https']);
    await new UrlStoreOpener(withStore, () => 'android').openStorePage(ids);
    expect(withStore.opened).toEqual(['market://details?id=com.velmora.medabbr']);

    const withoutStore = new RecordingUrlOpener(['https']);
    await new UrlStoreOpener(withoutStore, () => 'ios').openStorePage(ids);
    expect(withoutStore.opened).toEqual(['https://apps.apple.com/app/id1234567890']);
  });
});
