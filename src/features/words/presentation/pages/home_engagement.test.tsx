import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { sl } from '../../../../core/di/service_locator';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { registerFakes, renderApp, settle } from '../../../../../test/render_app';
import { MyApp } from '../../../../my_app';

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('Home: drawer, start-up prompts and push messages', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('the title bar opens the drawer; its pages are pushed on the stack and the drawer is still open on return', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'About us' }));
    await settle();
    expect(currentRoute()).toBe('AboutUs');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(currentRoute()).toBe('Home');
    expect(screen.getByRole('button', { name: 'Give us Feedback' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Give us Feedback' }));
    await settle();
    expect(currentRoute()).toBe('FeedBackScreen');
  });

  it('creating Home counts the start and shows the prompt that is due', async () => {
    const fakes = await renderApp(undefined, { startupNumber: 4 });
    expect(screen.getByText('Please Rate our App')).toBeTruthy();
    expect(fakes.preferences.getInt('startupNumber')).toBe(5);
  });

  it('a fresh install shows the terms over Home and counts nothing until they are accepted', async () => {
    const fakes = await renderApp(undefined, { startupNumber: 1 });
    expect(screen.getByText('Our Terms And Conditions')).toBeTruthy();
    await fireEvent.press(screen.getByText('ACCEPT'));
    await settle();
    expect(fakes.preferences.getInt('startupNumber')).toBe(2);
  });

  it('counts one start and registers one set of handlers where effects run twice', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fakes = await registerFakes(undefined, { startupNumber: 4 });
    await render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await settle();
    expect(fakes.preferences.getInt('startupNumber')).toBe(5);
    expect(screen.getAllByText('Please Rate our App')).toHaveLength(1);
    await fireEvent.press(screen.getByText('CANCEL'));
    await act(async () => {
      await fakes.messaging.deliver({ data: { title: 'Once' } });
    });
    await settle();
    expect(navigationRef.getRootState()?.routes.filter((r) => r.name === 'MsgCenter')).toHaveLength(
      1,
    );
  });

  it('a push message opens the message screen over whatever is showing', async () => {
    const fakes = await renderApp();
    await fireEvent.press(screen.getByTestId('home-search-field'));
    await settle();
    expect(currentRoute()).toBe('SearchPage');
    await act(async () => {
      await fakes.messaging.deliver({ data: { title: 'Notice', body: 'Hello' } });
    });
    await settle();
    expect(currentRoute()).toBe('MsgCenter');
    await fireEvent.press(screen.getByText('Cancle'));
    await waitFor(() => expect(currentRoute()).toBe('SearchPage'));
  });
});
