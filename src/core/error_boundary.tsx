import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { bundledTexts } from './localization/texts';

import { reportError } from './platform/crash/global_error_handler';
import type { CrashReporter } from './platform/crash/types';
import { useStaticLoadingScreenGone } from './static_loading_screen';
import { themesFor } from './theme';

/** Catches errors thrown while drawing a screen and sends them to the crash reporter. */
export class ErrorBoundary extends Component<
  { reporter: CrashReporter; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(this.props.reporter, error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed />;
  }
}

/** Drawn in place of the providers, so it takes its texts and colours by itself. */
function ScreenFailed() {
  useStaticLoadingScreenGone();
  const { app } = themesFor(useColorScheme()).paper;
  return (
    <View
      style={[styles.page, { backgroundColor: app.screen }]}
      accessibilityRole="alert"
      testID="screen-failed"
    >
      <Text style={[styles.text, { color: app.text }]}>
        {bundledTexts().translate('screen_failed')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, textAlign: 'center' },
});
