import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import en from '../../../../../assets/lang/en.json';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { LocalizationProvider } from '../../../../core/localization/app_localizations';
import { RecordingUrlOpener } from '../../../../core/platform/url_opener/recording_url_opener';
import { LeftArrowIconButton, RightArrowIconButton } from './arrow_buttons';
import { linkButton } from './link_button';

/** Renders under the string table, as every screen is. */
async function renderWithTexts(element: React.ReactElement) {
  await render(<LocalizationProvider locale="en">{element}</LocalizationProvider>);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('arrow buttons', () => {
  it('run their action when pressed, labelled from the string table', async () => {
    const onPressed = jest.fn();
    await renderWithTexts(<RightArrowIconButton color="blue" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: en.label_next_word }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('can be pressed without an action, and nothing happens', async () => {
    await renderWithTexts(<LeftArrowIconButton color="blue" />);
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: en.label_previous_word })),
    ).not.toThrow();
  });
});

describe('linkButton', () => {
  afterEach(() => sl.reset());

  it('opens its URL when tapped', async () => {
    const opener = new RecordingUrlOpener();
    sl.registerLazySingleton(PlatformTokens.urlOpener, () => opener);
    await render(linkButton('https://example.org/terms?ref=app', 'Terms'));
    // Screen readers hear the label, never the raw address.
    const link = screen.getByRole('link', { name: 'Terms' });
    expect(link.props.accessibilityHint).toBeUndefined();
    fireEvent.press(link);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opener.opened).toEqual(['https://example.org/terms?ref=app']);
  });
});
