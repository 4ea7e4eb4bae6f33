import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useDictionaryPreload } from '../widgets/dictionary_preload';

/** The main screen. */
export function Home() {
  const t = useAppLocalizations();
  useDictionaryPreload();
  return (
    <View style={styles.page} testID="home-screen">
      <Text style={styles.title} accessibilityRole="header">
        {t.translate('app_title')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700' },
});
