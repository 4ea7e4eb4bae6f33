import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserProperty,
} from '@react-native-firebase/analytics';

import { setLogSink } from '../../utils/logger';
import { EventNames, ITEM_CATEGORY_WORDS, ScreenNames, UserProperties } from './catalogue';
import { createFirebaseAnalytics } from './index.native';
import type { Analytics } from './types';

const mocked = {
  logEvent: jest.mocked(logEvent),
  logScreenView: jest.mocked(logScreenView),
  setUserProperty: jest.mocked(setUserProperty),
};

describe('analytics through React Native Firebase', () => {
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  let analytics: Analytics;
  beforeEach(() => {
    jest.clearAllMocks();
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
    analytics = createFirebaseAnalytics({ firebaseEnabled: true })!;
  });
  afterEach(() => setLogSink(restoreLog));

  it('is only made when Firebase is configured', () => {
    expect(createFirebaseAnalytics({ firebaseEnabled: false })).toBeUndefined();
  });

  it('sends screens, events, the item view and the user property with exactly their names and values', () => {
    analytics.setCurrentScreen(ScreenNames.wordDescription);
    analytics.logItemView({
      item_id: '42',
      item_name: 'ALT - alanine aminotransferase',
      item_category: ITEM_CATEGORY_WORDS,
      // Whatever else a caller's object carries is not sent.
      ...({ entry: '<p>x</p>' } as object),
    });
    analytics.logEvent(EventNames.similarWordClicked);
    analytics.setUserProperty(UserProperties.opened, '12');

    const instance = jest.mocked(getAnalytics).mock.results[0]?.value;
    expect(mocked.logScreenView.mock.calls).toEqual([[instance, { screen_name: 'WordDesc_page' }]]);
    expect(mocked.logEvent.mock.calls).toEqual([
      [
        instance,
        'view_item',
        {
          item_id: '42',
          item_name: 'ALT - alanine aminotransferase',
          item_category: 'Words_view',
        },
      ],
      [instance, 'Similar_Word_clicked'],
    ]);
    expect(mocked.setUserProperty.mock.calls).toEqual([[instance, 'Opened', '12']]);
  });

  it('leaves an unset item parameter out instead of sending it empty', () => {
    analytics.logItemView({
      item_id: '7',
      item_name: undefined as unknown as string,
      item_category: ITEM_CATEGORY_WORDS,
    });
    expect(mocked.logEvent.mock.calls[0]?.[2]).toEqual({
      item_id: '7',
      item_category: 'Words_view',
    });
  });

  it('a report the client refuses, at once or later, is logged and never reaches the caller', async () => {
    // The client refuses names outside its rules by throwing; the catalogue has some
    // ("Upper Search Clicked"), and the control that reports them must still do its job.
    mocked.logEvent.mockImplementation((_instance, name: string) => {
      if (!/^[a-zA-Z][a-zA-Z0-9_]{0,39}$/.test(name))
        throw new Error(`invalid event name '${name}'`);
    });
    mocked.logScreenView.mockRejectedValueOnce(new Error('native module failed'));

    expect(() => {
      for (const name of Object.values(EventNames)) analytics.logEvent(name);
      analytics.setCurrentScreen(ScreenNames.searchResults);
    }).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mocked.logEvent).toHaveBeenCalledTimes(Object.keys(EventNames).length);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`"Upper Search Clicked" refused: invalid event name`),
        expect.stringContaining(`"SearchedHistory_page" refused: native module failed`),
      ]),
    );
  });
});
