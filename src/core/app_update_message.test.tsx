import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppUpdateMessage } from './app_update_message';
import { sl } from './di/service_locator';
import { PlatformTokens } from './di/tokens';
import { LocalizationProvider } from './localization/app_localizations';
import { ScriptedAppUpdates } from './platform/app_updates/scripted_app_updates';

describe('AppUpdateMessage', () => {
  let updates: ScriptedAppUpdates;

  async function show() {
    sl.registerLazySingleton(PlatformTokens.appUpdates, () => updates);
    await render(
      <LocalizationProvider locale="en">
        <AppUpdateMessage />
      </LocalizationProvider>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  beforeEach(() => {
    updates = new ScriptedAppUpdates();
  });
  afterEach(() => sl.reset());

  it('says nothing until a new version is ready, then offers "Reload", which takes it', async () => {
    await show();
    expect(screen.queryByText('A new version is ready')).toBeNull();
    await act(async () => updates.announce());
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applied).toBe(1);
  });

  it('shows a version that was ready before the screen, whose dismissal does not take it', async () => {
    updates.announce();
    await show();
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(updates.applied).toBe(0);
  });
});
