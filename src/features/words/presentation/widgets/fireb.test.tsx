import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import type { RootStackParamList } from '../../../../navigation/routes';
import type { Delivery } from '../../../../core/platform/messaging/local_messaging';
import type { PushMessage } from '../../../../core/platform/messaging/types';
import { setLogSink, type LogSink } from '../../../../core/utils/logger';
import {
  Providers,
  registerScreenServices,
  TestStack,
  type ScreenServices,
} from '../../../../../test/render_screen';
import { MsgCenter } from '../pages/msg_center';
import { firebase } from './fireb';

/** Stands in for the home screen: sets up messaging once, as `Home` does on creation. */
function FakeHome() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => firebase({ navigation }), [navigation]);
  return <Text>home</Text>;
}

let lines: string[];
let consoleLines: string[];
let previousSink: LogSink;

async function showHome(platform: 'android' | 'ios'): Promise<ScreenServices> {
  const services = await registerScreenServices({ messagingPlatform: platform });
  await render(
    <Providers>
      <TestStack home={FakeHome} screens={{ MsgCenter }} />
    </Providers>,
  );
  await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
  return services;
}

async function deliver(services: ScreenServices, message: PushMessage, how: Delivery = 'message') {
  await act(async () => {
    await services.messaging.deliver(message, how);
  });
}

const android = (data: unknown, extra: Record<string, unknown> = {}) => ({ data, ...extra });

describe('push messages', () => {
  beforeEach(() => {
    lines = [];
    consoleLines = [];
    previousSink = setLogSink((line) => lines.push(line));
    jest
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => consoleLines.push(args.map(String).join(' ')));
  });
  afterEach(() => {
    setLogSink(previousSink);
    sl.reset();
    jest.restoreAllMocks();
  });

  it('Android: a foreground message opens the message screen with its "data" texts, over the current screen', async () => {
    const services = await showHome('android');
    const message = android({
      title: 'Exam week',
      body: '<p>Revise <b>ABG</b></p>',
      url: 'https://example.org/n',
    });
    await deliver(services, message);
    expect(screen.getByText('Notice Board |Velmora Abbreviation')).toBeTruthy();
    expect(screen.getByText('Exam week')).toBeTruthy();
    expect(screen.getByText(/Revise/)).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
    expect(lines).toContain(
      '[features.words.presentation.widgets.fireb] onMessage: keys {data}, "data" {body, title, url}',
    );
    // The token was asked for, but it appears in no log line.
    expect(services.messaging.tokenRequests).toBe(1);
    expect(lines.join('\n')).not.toContain('local-token');
    // No permission request outside iOS.
    expect(services.messaging.permissionRequests).toEqual([]);

    await fireEvent.press(screen.getByText('Cancle'));
    await waitFor(() => expect(screen.queryByText('Exam week')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each<['android' | 'ios', Delivery, string]>([
    ['android', 'message', 'onMessage: '],
    ['android', 'resume', 'onResume: '],
    ['ios', 'message', 'onMessage: '],
  ])(
    '%s, %s: the log names the entries of a message but shows none of its texts, links or tokens, and nothing goes to the console',
    async (platform, how, prefix) => {
      const services = await showHome(platform);
      const texts = {
        title: 'Ward round moved',
        body: '<p>Patient J. Doe, bed 4</p>',
        url: 'https://example.org/private?code=s3cret',
      };
      await deliver(
        services,
        {
          data: texts,
          notification: texts,
          from: 'sender-1234',
          token: 'fcm-token-abcdef',
          messageId: 'mid-99',
        },
        how,
      );
      await act(async () => {
        await services.messaging.requestPermission({
          sound: true,
          alert: true,
          badge: true,
          provisional: false,
        });
      });
      const logged = lines.join('\n');
      expect(lines.some((line) => line.includes(prefix))).toBe(true);
      for (const secret of [
        'Ward round',
        'J. Doe',
        's3cret',
        'example.org',
        'sender-1234',
        'fcm-token-abcdef',
        'mid-99',
        'local-token',
      ]) {
        expect(logged).not.toContain(secret);
      }
      expect(consoleLines).toEqual([]);
    },
  );

  it('"Ok" reports "Cloud_Msg_click", opens the link once and leaves the message open', async () => {
    const services = await showHome('android');
    await deliver(services, android({ title: 'T', body: 'B', url: 'https://example.org/n' }));
    await fireEvent.press(screen.getByText('Ok'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(services.analytics.records).toEqual([{ kind: 'event', name: 'Cloud_Msg_click' }]);
    expect(services.urlOpener.opened).toEqual(['https://example.org/n']);
    expect(screen.getByText('T')).toBeTruthy();
  });

  it('iOS: texts come from "notification", never from "data"; permission is asked with sound, alert and badge', async () => {
    const services = await showHome('ios');
    await deliver(services, {
      data: { title: 'from data', body: 'data body', url: 'https://data.example' },
      notification: { title: 'from notification', body: 'notification body' },
    });
    expect(screen.getByText('from notification')).toBeTruthy();
    expect(screen.getByText(/notification body/)).toBeTruthy();
    expect(screen.queryByText('from data')).toBeNull();
    expect(screen.queryByText('Ok')).toBeNull();
    expect(services.messaging.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    expect(lines.some((line) => line.includes('] Settings registered: '))).toBe(true);
  });

  it('Android ignores a "notification" map', async () => {
    const services = await showHome('android');
    await deliver(services, { notification: { title: 'from notification' } });
    expect(screen.getByTestId('msg-center')).toBeTruthy();
    expect(screen.queryByText('from notification')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no inner map', undefined],
    ['an inner map that is a text', 'hello'],
    [
      'texts of the wrong kind',
      { title: 42, body: { html: '<p>x</p>' }, url: ['https://x.example'] },
    ],
    ['a link that is not a web address', { title: 'Bad link', url: 'javascript:alert(1)' }],
    ['a link with no address', { title: 'Bad link', url: 'https://' }],
  ])('a message with %s opens the screen with what is usable and no "Ok"', async (_, data) => {
    const services = await showHome('android');
    await deliver(services, android(data));
    expect(screen.getByTestId('msg-center')).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();
    expect(screen.getByText('Cancle')).toBeTruthy();
  });

  it('the body is inert: no script, image or frame is drawn, and its links do nothing', async () => {
    const services = await showHome('android');
    await deliver(
      services,
      android({
        title: 'HTML',
        body: '<p onclick="steal()">Read <a href="https://evil.example">this</a></p><script>steal()</script><img src="https://track.example/p.png"><iframe src="https://frame.example"></iframe>',
      }),
    );
    expect(screen.queryByText(/steal/)).toBeNull();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toContain('track.example');
    expect(tree).not.toContain('frame.example');
    const systemOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await fireEvent.press(screen.getByText('this'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(services.urlOpener.opened).toEqual([]);
    expect(systemOpen).not.toHaveBeenCalled();
  });

  it('two messages in a row stack two message screens, the later on top', async () => {
    const services = await showHome('android');
    await deliver(services, android({ title: 'first' }));
    await deliver(services, android({ title: 'second' }));
    expect(screen.getByText('second')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Cancle').at(-1)!);
    await waitFor(() => expect(screen.getByText('first')).toBeTruthy());
  });

  it('a notification that started the app opens its message once the home screen is up', async () => {
    const services = await registerScreenServices({ messagingPlatform: 'android' });
    await services.messaging.deliver(android({ title: 'launched' }), 'launch');
    await render(
      <Providers>
        <TestStack home={FakeHome} screens={{ MsgCenter }} />
      </Providers>,
    );
    await waitFor(() => expect(screen.getByText('launched')).toBeTruthy());
    expect(lines.some((line) => line.includes('] onLaunch: '))).toBe(true);
  });

  it('a notification that brings the app back logs "onResume: " and opens its message', async () => {
    const services = await showHome('android');
    await deliver(services, android({ title: 'resumed' }), 'resume');
    expect(screen.getByText('resumed')).toBeTruthy();
    expect(lines.some((line) => line.includes('] onResume: '))).toBe(true);
  });

  it('the web registers no handlers but still asks for the token', async () => {
    const services = await registerScreenServices({ messagingPlatform: 'none' });
    const push = jest.fn();
    firebase({ navigation: { push } as never });
    expect(await services.messaging.deliver(android({ title: 'x' }))).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(services.messaging.tokenRequests).toBe(1);
  });
});
