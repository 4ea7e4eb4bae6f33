import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DatabaseInUseError, SqliteUnavailableError } from './platform/sqlite/types';

export const IN_USE_MESSAGE =
  'The dictionary is already open in another tab. This page continues by itself as soon as that tab is closed.';
export const ENGINE_MESSAGE =
  "The app's database could not be loaded, perhaps because the connection dropped. Please try again.";

/** Why the database could not be opened, in words a user can act on. */
export function describeStartupError(error: unknown): string {
  if (error instanceof DatabaseInUseError) return IN_USE_MESSAGE;
  if (error instanceof SqliteUnavailableError) return ENGINE_MESSAGE;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (Platform.OS === 'web' && /NoModificationAllowed|access handle|locked/i.test(text)) {
    return 'The dictionary is already open in another tab. Close the other tab and try again.';
  }
  return text;
}

/** Shown when start-up stops: opening the database or loading the preferences failed. */
export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert" testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        The app could not start
      </Text>
      <Text style={styles.reason}>{describeStartupError(error)}</Text>
      {onRetry && (
        <Button mode="contained" onPress={onRetry} accessibilityLabel="Try again">
          Try again
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  reason: { fontSize: 16, textAlign: 'center', color: '#444444', maxWidth: 420 },
});
