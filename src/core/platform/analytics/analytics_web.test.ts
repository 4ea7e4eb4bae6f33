import { getApps, initializeApp } from 'firebase/app';
import { isSupported, logEvent, setUserProperties } from 'firebase/analytics';

import type { FirebaseWebSettings } from '../../settings';
import { setLogSink } from '../../utils/logger';
import { EventNames, ITEM_CATEGORY_WORDS, ScreenNames, UserProperties } from './catalogue';
import { createFirebaseAnalytics } from './index.web';

// The SDK is loaded on first use; here it is loaded at once, as these mocks.
jest.mock('../firebase_web_sdk', () => ({
  loadFirebaseApp: async () => jest.requireMock('firebase/app'),
  loadAnalytics: async () => jest.requireMock('firebase/analytics'),
}));
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn((options: object, name: string) => ({ name, options })),
}));
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(async () => true),
  getAnalytics: jest.fn(() => ({ analytics: true })),
  logEvent: jest.fn(),
  setUserProperties: jest.fn(),
}));

const web: FirebaseWebSettings = {
  apiKey: 'key',
  appId: '1:2:web:3',
  projectId: 'medabbr',
  storageBucket: 'medabbr.appspot.com',
  measurementId: 'G-TEST',
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function reportAll() {
  const analytics = createFirebaseAnalytics({ firebaseWeb: web })!;
  analytics.setCurrentScreen(ScreenNames.favoriteWords);
  analytics.logItemView({
    item_id: '3',
    item_name: 'Hb - haemoglobin',
    item_category: ITEM_CATEGORY_WORDS,
  });
  analytics.logEvent(EventNames.favoritePageClicked);
  analytics.setUserProperty(UserProperties.opened, '1');
  return analytics;
}

describe('analytics on the web', () => {
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    jest.clearAllMocks();
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(restoreLog));

  it('needs the web settings', () => {
    expect(createFirebaseAnalytics({})).toBeUndefined();
  });

  it('sends the reports made while the SDK loads, in order, through the default app', async () => {
    reportAll();
    expect(logEvent).not.toHaveBeenCalled();
    await settle();
    expect(initializeApp).toHaveBeenCalledWith(web, '[DEFAULT]');
    const instance = { analytics: true };
    expect(jest.mocked(logEvent).mock.calls).toEqual([
      [instance, 'screen_view', { firebase_screen: 'Favourait_page' }],
      [
        instance,
        'view_item',
        { item_id: '3', item_name: 'Hb - haemoglobin', item_category: 'Words_view' },
      ],
      [instance, 'fav_page_clicked'],
    ]);
    expect(setUserProperties).toHaveBeenCalledWith(instance, { Opened: '1' });
  });

  it('reuses an app already started (React Native Firebase runs on the same SDK here)', async () => {
    jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]' } as never]);
    reportAll();
    await settle();
    expect(initializeApp).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'a browser without analytics support',
      () => jest.mocked(isSupported).mockResolvedValueOnce(false),
    ],
    [
      'an SDK that cannot start',
      () => jest.mocked(isSupported).mockRejectedValueOnce(new Error('no IndexedDB')),
    ],
  ])('in %s only logs the reports', async (_case, arrange) => {
    arrange();
    reportAll();
    await settle();
    expect(logEvent).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.startsWith('[analytics] {'))).toEqual([
      '[analytics] {"kind":"screen","name":"Favourait_page"}',
      '[analytics] {"kind":"item","name":"view_item","params":{"item_id":"3","item_name":"Hb - haemoglobin","item_category":"Words_view"}}',
      '[analytics] {"kind":"event","name":"fav_page_clicked"}',
      '[analytics] {"kind":"property","name":"Opened","value":"1"}',
    ]);
  });
});
