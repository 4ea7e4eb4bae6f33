import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

/** Why the database could not be opened, in words a user can act on. */
export function describeStartupError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (Platform.OS === 'web' && /NoModificationAllowed|access handle|locked/i.test(text)) {
    return 'The dictionary is already open in another tab. Close the other tab and reload this page.';
  }
  return text;
}

/** Shown when start-up stops: opening the database or loading the preferences failed. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  return (
    <View style={styles.page} accessibilityRole="alert" testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        The app could not start
      </Text>
      <Text style={styles.reason}>{describeStartupError(error)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  reason: { fontSize: 16, textAlign: 'center', color: '#444444' },
});
