/* The small warning mark of an entry whose abbreviation is on the caution list. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { cautionTable } from '../../domain/cautions/cautions';

/** Whether the headword has a caution (cheap enough to ask on every row's render). */
export function hasCaution(langFullWord: string | undefined): boolean {
  return cautionTable.cautionsFor(langFullWord).length > 0;
}

export function CautionIcon({ size = 18 }: { size?: number }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <View
      style={styles.icon}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t.translate('caution_title')}
      testID="caution-icon"
    >
      <FontAwesome name="exclamation-circle" size={size} color={app.warningIcon} />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
