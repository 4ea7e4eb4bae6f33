import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useDialogPresenter } from '../../../../core/dialogs/dialog_host';
import type { RootStackParamList } from '../../../../navigation/routes';
import { RecordingShareSheet } from '../../../../core/platform/share/recording_share_sheet';
import { settings } from '../../../../core/settings';
import {
  Providers,
  registerScreenServices,
  TestStack,
  type ScreenServices,
} from '../../../../../test/render_screen';
import { drawer, shareText } from '../widgets/drawer';
import { AboutUs } from './about_us';
import { FeedBackScreen } from './feedback_screen';

const SHARE_TEXT =
  'I Am sharing Velmora Abbreviation App which is most useful for Us try it. #velmora From This link ';

function DrawerHome() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return drawer({ navigation, dialogs: useDialogPresenter() });
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function showDrawer(services?: ScreenServices): Promise<ScreenServices> {
  const registered = services ?? (await registerScreenServices());
  await render(
    <Providers>
      <TestStack home={DrawerHome} screens={{ AboutUs, FeedBackScreen }} />
    </Providers>,
  );
  await waitFor(() => expect(screen.getByText('By Velmora')).toBeTruthy());
  return registered;
}

describe('drawer', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('shows the app title over its cover, and its five entries', async () => {
    await showDrawer();
    expect(screen.getByText('Medical Abbreviations')).toBeTruthy();
    for (const label of [
      'About us',
      'Give us Feedback',
      'Rate us',
      'Share This App',
      'Dictionary',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it.each([
    ['android', settings.androidShareLink],
    ['ios', settings.iosShareLink],
  ] as const)(
    'on %s shares the text ending with its store link, after reporting "Shared"',
    async (os, link) => {
      jest.replaceProperty(Platform, 'OS', os);
      const services = await showDrawer();
      const order: string[] = [];
      jest.spyOn(services.analytics, 'logEvent').mockImplementation((name) => order.push(name));
      jest.spyOn(services.shareSheet, 'share').mockImplementation(async (text, subject) => {
        order.push('share');
        expect({ text, subject }).toEqual({
          text: SHARE_TEXT + link,
          subject: '#Velmora Medicine',
        });
        return 'shared';
      });
      await fireEvent.press(screen.getByText('Share This App'));
      await settle();
      expect(order).toEqual(['Shared', 'share']);
    },
  );

  it('uses the App Store link on every system but Android', () => {
    expect(shareText('web')).toBe(SHARE_TEXT + settings.iosShareLink);
  });

  it('says so when the text was copied instead of shared', async () => {
    const services = await registerScreenServices();
    const copied = new RecordingShareSheet(undefined, 'copied');
    sl.registerLazySingleton(PlatformTokens.shareSheet, () => copied);
    await showDrawer(services);
    await fireEvent.press(screen.getByText('Share This App'));
    await settle();
    expect(copied.shared).toHaveLength(1);
    expect(screen.getByText(/link is copied/)).toBeTruthy();
  });

  it('"Rate us" asks the store opener for the two store ids', async () => {
    const services = await showDrawer();
    await fireEvent.press(screen.getByText('Rate us'));
    await settle();
    expect(services.storeOpener.opened).toEqual([
      { androidAppId: settings.androidAppId, iosAppStoreId: settings.iosAppStoreId },
    ]);
  });

  it('the header does nothing when tapped', async () => {
    const services = await showDrawer();
    await fireEvent.press(screen.getByText('By Velmora'));
    await settle();
    expect(screen.getByText('Share This App')).toBeTruthy();
    expect(services.analytics.records).toEqual([]);
    expect(services.urlOpener.opened).toEqual([]);
  });

  it('opens the about page, whose links all go through the URL opener', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const services = await showDrawer();
    await fireEvent.press(screen.getByText('About us'));
    await waitFor(() => expect(screen.getByTestId('about-us')).toBeTruthy());
    expect(
      screen.getByText('This App is developed by Velmora for to help Medical Student.'),
    ).toBeTruthy();
    for (const label of [
      'Get More App',
      'Velmora Abbreviation Privacy Policy',
      'Velmora Content Usage Terms',
      'The Joint Commission "Do Not Use" list',
      'ISMP List of Error-Prone Abbreviations',
      'Velmora on Facebook',
      'Velmora on Instagram',
      'Velmora on LinkedIn',
      settings.makerSiteLabel,
    ]) {
      await fireEvent.press(
        label.startsWith('Velmora on') ? screen.getByLabelText(label) : screen.getByText(label),
      );
    }
    await settle();
    expect(services.urlOpener.opened).toEqual([
      settings.androidMoreAppsLink,
      `${settings.appSiteAddress}/abb.html`,
      `${settings.appSiteAddress}/usage.html`,
      settings.doNotUseListLink,
      settings.errorProneListLink,
      settings.facebookPageLink,
      settings.instagramPageLink,
      settings.linkedInPageLink,
      settings.makerSiteAddress,
    ]);
  });

  it('"Get More App" opens the App Store page everywhere but on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const services = await showDrawer();
    await fireEvent.press(screen.getByText('About us'));
    await waitFor(() => expect(screen.getByText('Get More App')).toBeTruthy());
    await fireEvent.press(screen.getByText('Get More App'));
    await settle();
    expect(services.urlOpener.opened).toEqual([settings.iosMoreAppsLink]);
  });

  it('the feedback form sends its texts as an encoded mail link and keeps them', async () => {
    const services = await showDrawer();
    await fireEvent.press(screen.getByText('Give us Feedback'));
    await waitFor(() => expect(screen.getByTestId('feedback-screen')).toBeTruthy());
    await fireEvent.changeText(screen.getByLabelText('Subject'), 'Typo & more #2');
    await fireEvent.changeText(
      screen.getByLabelText('Describe here'),
      'Line one\nLine two: 50% ü?',
    );
    await fireEvent.press(screen.getByText('Send To Developer'));
    await settle();
    expect(services.urlOpener.opened).toEqual([
      `mailto:${settings.feedbackAddress}?subject=Typo%20%26%20more%20%232%20from%20Velmora%20Abbreviation%201.0.0%20&body=Line%20one%0D%0ALine%20two%3A%2050%25%20%C3%BC%3F`,
    ]);
    expect(screen.getByDisplayValue('Typo & more #2')).toBeTruthy();
  });

  it('feedback with both fields empty still names the app in the subject', async () => {
    const services = await showDrawer();
    await fireEvent.press(screen.getByText('Give us Feedback'));
    await waitFor(() => expect(screen.getByText('Send To Developer')).toBeTruthy());
    await fireEvent.press(screen.getByText('Send To Developer'));
    await settle();
    expect(services.urlOpener.opened).toEqual([
      `mailto:${settings.feedbackAddress}?subject=%20from%20Velmora%20Abbreviation%201.0.0%20&body=`,
    ]);
  });
});
