import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatabaseInUseError } from './core/platform/sqlite/types';
import { setLogSink, type LogSink } from './core/utils/logger';
import strings from '../assets/lang/en.json';
import { AppRoot } from './main';

jest.mock('./my_app', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <Text>the app</Text> };
});

describe('AppRoot', () => {
  let logged: string[];
  let previousSink: LogSink;
  beforeEach(() => {
    logged = [];
    previousSink = setLogSink((line) => logged.push(line));
  });
  afterEach(() => setLogSink(previousSink));

  it('shows why the app could not start, and logs it, when start-up fails', async () => {
    const startup = Promise.reject(new Error('unable to open database file'));
    await render(<AppRoot startup={startup} />);
    expect(await screen.findByText('The app could not start')).toBeTruthy();
    expect(screen.getByText('Error: unable to open database file')).toBeTruthy();
    expect(logged.join('\n')).toContain('unable to open database file');
  });

  it('"Try again" runs start-up again and shows the app once it succeeds', async () => {
    const restart = jest.fn(() => Promise.resolve());
    await render(
      <AppRoot startup={Promise.reject(new Error('disk I/O error'))} restart={restart} />,
    );
    await screen.findByText('The app could not start');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(restart).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('the app')).toBeTruthy();
  });

  it('while another tab holds the database, says so and starts by itself once it lets go', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const restart = jest.fn(() => Promise.resolve());
    await render(
      <AppRoot startup={Promise.reject(new DatabaseInUseError(released))} restart={restart} />,
    );
    expect(await screen.findByText(strings.startup_in_use)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
    await act(async () => release());
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
