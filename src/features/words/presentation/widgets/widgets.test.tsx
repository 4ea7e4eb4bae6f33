import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { RecordingUrlOpener } from '../../../../core/platform/url_opener/recording_url_opener';
import { LeftArrowIconButton, RightArrowIconButton } from './arrow_buttons';
import { linkButton } from './link_button';

describe('arrow buttons', () => {
  it('run their action when pressed', async () => {
    const onPressed = jest.fn();
    await render(<RightArrowIconButton color="blue" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next word' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('can be pressed without an action, and nothing happens', async () => {
    await render(<LeftArrowIconButton color="blue" />);
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Previous word' })),
    ).not.toThrow();
  });
});

describe('linkButton', () => {
  afterEach(() => sl.reset());

  it('opens its URL when tapped', async () => {
    const opener = new RecordingUrlOpener();
    sl.registerLazySingleton(PlatformTokens.urlOpener, () => opener);
    await render(linkButton('https://example.org/terms', 'Terms'));
    fireEvent.press(screen.getByText('Terms'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opener.opened).toEqual(['https://example.org/terms']);
  });
});
