import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import strings from '../../assets/lang/en.json';
import { ErrorBoundary } from './error_boundary';
import { RecordingCrashReporter } from './platform/crash/recording_crash_reporter';
import { StartupErrorScreen } from './startup_error_screen';
import { darkPaperTheme, paperTheme } from './theme';

function Broken(): React.ReactElement {
  throw new Error('cannot draw this');
}

// Both are drawn outside the app's providers: they find their texts and colours themselves.
const screens: [string, () => Promise<void>, string, string][] = [
  [
    'the start-up error screen',
    async () => {
      await render(<StartupErrorScreen error={new Error('disk I/O error')} onRetry={() => {}} />);
    },
    strings.startup_failed,
    'startup-error',
  ],
  [
    'the error boundary',
    async () => {
      const reporter = new RecordingCrashReporter();
      await reporter.setCollectionEnabled(true);
      // React logs the error the boundary caught.
      expectConsoleError('cannot draw this');
      await render(
        <ErrorBoundary reporter={reporter}>
          <Broken />
        </ErrorBoundary>,
      );
      expect(reporter.records.map((record) => record.message)).toContain('cannot draw this');
    },
    strings.screen_failed,
    'screen-failed',
  ],
];

describe('screens drawn before or instead of the app', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(
    screens.flatMap(([name, show, text, testID]) =>
      (['light', 'dark'] as const).map((scheme) => [name, scheme, show, text, testID] as const),
    ),
  )(
    '%s, in the %s setting, shows its text from the string table in that theme',
    async (_, scheme, show, text, testID) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      await show();
      const { app } = scheme === 'dark' ? darkPaperTheme : paperTheme;
      expect(screen.getByText(text)).toHaveStyle({ color: app.text });
      expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: app.screen });
    },
  );
});
