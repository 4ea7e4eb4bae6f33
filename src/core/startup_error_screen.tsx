/*
 * Shown when start-up stops: opening the database or loading the preferences failed. It is
 * drawn before the app's providers exist, so it takes its texts from the bundled string file
 * and its colours from the system's light or dark setting itself.
 */
import React from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { bundledTexts } from './localization/texts';
import { useStaticLoadingScreenGone } from './static_loading_screen';
import { DatabaseInUseError, SqliteUnavailableError } from './platform/sqlite/types';
import { themesFor } from './theme';

/** Why the database could not be opened, in words a user can act on. */
export function describeStartupError(error: unknown): string {
  const t = bundledTexts();
  if (error instanceof DatabaseInUseError) return t.translate('startup_in_use');
  if (error instanceof SqliteUnavailableError) return t.translate('startup_engine');
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (Platform.OS === 'web' && /NoModificationAllowed|access handle|locked/i.test(text)) {
    return t.translate('startup_in_use_retry');
  }
  return text;
}

export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  useStaticLoadingScreenGone();
  const t = bundledTexts();
  const { paper } = themesFor(useColorScheme());
  const tryAgain = t.translate('try_again');
  return (
    <PaperProvider theme={paper}>
      <View
        style={[styles.page, { backgroundColor: paper.app.screen }]}
        accessibilityRole="alert"
        testID="startup-error"
      >
        <Text style={[styles.title, { color: paper.app.text }]} accessibilityRole="header">
          {t.translate('startup_failed')}
        </Text>
        <Text style={[styles.reason, { color: paper.app.hint }]}>
          {describeStartupError(error)}
        </Text>
        {onRetry && (
          <Button mode="contained" onPress={onRetry} accessibilityLabel={tryAgain}>
            {tryAgain}
          </Button>
        )}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  reason: { fontSize: 16, textAlign: 'center', maxWidth: 420 },
});
