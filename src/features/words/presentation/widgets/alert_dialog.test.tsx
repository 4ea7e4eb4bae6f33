import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../../../../core/di/service_locator';
import type { DialogPresenter } from '../../../../core/dialogs/dialog_host';
import { MemoryKeyValueStorage } from '../../../../core/platform/key_value/memory_key_value_storage';
import { PreferenceStore } from '../../../../core/preferences/preference_store';
import { settings } from '../../../../core/settings';
import {
  Providers,
  registerScreenServices,
  type ScreenServices,
} from '../../../../../test/render_screen';
import {
  checkRunCount,
  ConfirmAction,
  confirmDialogPolicy,
  runCountStep,
  start,
  type RunCountStep,
} from './alert_dialog';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** Renders the dialog host and runs one start's `checkRunCount`. */
async function startWith(services: ScreenServices) {
  let dialogs: DialogPresenter | undefined;
  await render(<Providers onPresenter={(presenter) => (dialogs = presenter)}>{null}</Providers>);
  await waitFor(() => expect(dialogs).toBeDefined());
  await act(async () => {
    await checkRunCount({ dialogs: dialogs! });
  });
  await settle();
  return dialogs!;
}

const counter = (services: ScreenServices) => services.preferences.getInt('startupNumber');
const stored = (services: ScreenServices) => services.keyValueStorage.values.get('startupNumber');
const openedReports = (services: ScreenServices) =>
  services.analytics.records.filter((r) => r.kind === 'property');
const events = (services: ScreenServices) =>
  services.analytics.records.filter((r) => r.kind === 'event').map((r) => r.name);

describe('start-up prompts', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it.each<[number, RunCountStep]>([
    [1, { prompt: 'terms', counts: false }],
    [2, { counts: true }],
    [3, { counts: true }],
    [4, { prompt: 'rating', counts: true }],
    [5, { counts: true }],
    [6, { counts: true }],
    [7, { prompt: 'facebook', counts: true }],
    [8, { counts: true }],
    // Each prompt comes once: never again at a multiple of its count.
    [12, { counts: true }],
    [14, { counts: true }],
    [16, { counts: true }],
    [21, { counts: true }],
    [28, { counts: true }],
    [42, { counts: true }],
    [1000, { counts: true }],
    // A counter that was tampered with or went wrong is simply counted on.
    [0, { counts: true }],
    [-3, { counts: true }],
  ])('the run-count table: start %i', (n, step) => {
    expect(runCountStep(n)).toEqual(step);
  });

  it.each([2, 3, 5, 6, 8, 14, 41, 42])(
    'counter %i: no prompt, the counter rises by one and "Opened" reports it',
    async (n) => {
      const services = await registerScreenServices({ preferences: { startupNumber: String(n) } });
      await startWith(services);
      expect(screen.queryByText(/Terms|Rate|Facebook/)).toBeNull();
      expect(stored(services)).toBe(String(n + 1));
      expect(openedReports(services)).toEqual([
        { kind: 'property', name: 'Opened', value: String(n + 1) },
      ]);
    },
  );

  it('first start: the terms prompt, with the counter left absent until "ACCEPT" writes 2 and no "Opened"', async () => {
    const services = await registerScreenServices();
    await startWith(services);
    expect(screen.getByText('Our Terms And Conditions')).toBeTruthy();
    expect(
      screen.getByText('For using Velmora Abbreviation App,you must agree to Following :'),
    ).toBeTruthy();
    expect(stored(services)).toBeUndefined();

    await fireEvent.press(screen.getByText('ACCEPT'));
    await settle();
    expect(screen.queryByText('Our Terms And Conditions')).toBeNull();
    expect(stored(services)).toBe('2');
    expect(openedReports(services)).toEqual([]);
  });

  it('the terms links open the two documents and leave the prompt open', async () => {
    const services = await registerScreenServices();
    await startWith(services);
    await fireEvent.press(screen.getByText('Velmora Abbreviation Privacy Policy'));
    await fireEvent.press(screen.getByText('Velmora Content Usage Terms'));
    await settle();
    expect(services.urlOpener.opened).toEqual([
      `${settings.appSiteAddress}/abb.html`,
      `${settings.appSiteAddress}/usage.html`,
    ]);
    expect(screen.getByText('Our Terms And Conditions')).toBeTruthy();
  });

  it('"Decline" on Android closes the app; the counter stays at 1 for the next start', async () => {
    const services = await registerScreenServices({ canCloseApp: true });
    await startWith(services);
    await fireEvent.press(screen.getByText('Decline'));
    await settle();
    expect(services.appExit.exits).toBe(1);
    expect(screen.queryByTestId('terms-declined')).toBeNull();
    expect(counter(services)).toBeUndefined();
  });

  it('"Decline" where the app cannot close itself shows a plain screen that leads back to the terms', async () => {
    const services = await registerScreenServices({ canCloseApp: false });
    await startWith(services);
    await fireEvent.press(screen.getByText('Decline'));
    await settle();
    expect(services.appExit.exits).toBe(1);
    expect(
      screen.getByText('This app cannot be used without accepting its terms and conditions.'),
    ).toBeTruthy();
    expect(screen.queryByText('Our Terms And Conditions')).toBeNull();

    await fireEvent.press(screen.getByText('Show the terms again'));
    await settle();
    expect(screen.queryByTestId('terms-declined')).toBeNull();
    await fireEvent.press(screen.getByText('ACCEPT'));
    await settle();
    expect(stored(services)).toBe('2');
  });

  it('counter 4: the rating prompt, with the counter already 5 before any choice; "Ok" rates in the store', async () => {
    const services = await registerScreenServices({ preferences: { startupNumber: '4' } });
    await startWith(services);
    expect(screen.getByText('Please Rate our App')).toBeTruthy();
    expect(
      screen.getByText('Your Rating and Review help us to Improve .Please help us'),
    ).toBeTruthy();
    expect(stored(services)).toBe('5');
    expect(openedReports(services)).toEqual([{ kind: 'property', name: 'Opened', value: '5' }]);

    await fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(screen.queryByText('Please Rate our App')).toBeNull();
    expect(events(services)).toEqual(['Rated']);
    expect(services.storeOpener.opened).toEqual([
      { androidAppId: settings.androidAppId, iosAppStoreId: settings.iosAppStoreId },
    ]);
  });

  it('rating "CANCEL" closes the prompt and reports "Cancled" only', async () => {
    const services = await registerScreenServices({ preferences: { startupNumber: '4' } });
    await startWith(services);
    await fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(screen.queryByText('Please Rate our App')).toBeNull();
    expect(events(services)).toEqual(['Cancled']);
    expect(services.storeOpener.opened).toEqual([]);
  });

  it('counter 7: the Facebook prompt and a counter of 8; "OK Open it!" opens the page', async () => {
    const services = await registerScreenServices({ preferences: { startupNumber: '7' } });
    await startWith(services);
    expect(screen.getByText('Get Connected With Our Facebook Page')).toBeTruthy();
    expect(
      screen.getByText(
        'We will post medical information and Velmora news daily .Like Our Page for it',
      ),
    ).toBeTruthy();
    expect(stored(services)).toBe('8');
    await fireEvent.press(screen.getByText('OK Open it!'));
    await settle();
    expect(screen.queryByText('Get Connected With Our Facebook Page')).toBeNull();
    expect(events(services)).toEqual(['Fb Connected']);
    expect(services.urlOpener.opened).toEqual([settings.facebookPageLink]);
  });

  it('Facebook "CANCEL" reports "Fb Dismiss" and opens nothing', async () => {
    const services = await registerScreenServices({ preferences: { startupNumber: '7' } });
    await startWith(services);
    await fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(events(services)).toEqual(['Fb Dismiss']);
    expect(services.urlOpener.opened).toEqual([]);
  });

  it('accepted on the first start: prompts at starts 4 and 7 only, "Opened" from 3 on', async () => {
    const storage = new MemoryKeyValueStorage();
    const shown: string[] = [];
    for (let run = 1; run <= 9; run += 1) {
      const services = await registerScreenServices({ storage });
      await startWith(services);
      const prompt = [
        'Our Terms And Conditions',
        'Please Rate our App',
        'Get Connected With Our Facebook Page',
      ].find((title) => screen.queryByText(title));
      shown.push(`${run}:${prompt ?? '-'}`);
      if (run === 1) await fireEvent.press(screen.getByText('ACCEPT'));
      await settle();
      expect(openedReports(services).map((r) => r.kind === 'property' && r.value)).toEqual(
        run === 1 ? [] : [String(run + 1)],
      );
      await screen.unmount();
    }
    expect(shown).toEqual([
      '1:Our Terms And Conditions',
      '2:-',
      '3:-',
      '4:Please Rate our App',
      '5:-',
      '6:-',
      '7:Get Connected With Our Facebook Page',
      '8:-',
      '9:-',
    ]);
  });

  it('a preferences store that cannot write: nothing breaks, and the next start shows the same prompt', async () => {
    const storage = new MemoryKeyValueStorage({ startupNumber: '4' });
    storage.write = async () => {
      throw new Error('disk full');
    };
    let services = await registerScreenServices({ storage });
    await startWith(services);
    expect(screen.getByText('Please Rate our App')).toBeTruthy();
    await screen.unmount();

    services = await registerScreenServices({ storage });
    expect((await PreferenceStore.load(storage)).getInt('startupNumber')).toBe(4);
    await startWith(services);
    expect(screen.getByText('Please Rate our App')).toBeTruthy();
  });

  it('each prompt gives its closing action to the caller', async () => {
    await registerScreenServices();
    let dialogs: DialogPresenter | undefined;
    await render(<Providers onPresenter={(p) => (dialogs = p)}>{null}</Providers>);
    await waitFor(() => expect(dialogs).toBeDefined());
    const onAccept = jest.fn(start);
    let result: Promise<ConfirmAction> | undefined;
    await act(async () => {
      result = confirmDialogPolicy({ dialogs: dialogs! }, onAccept);
    });
    await fireEvent.press(screen.getByText('ACCEPT'));
    await expect(result).resolves.toBe(ConfirmAction.ACCEPT);
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});
