/*
 * The home screen's way into the review: "Review: N due", counted afresh each time the home
 * screen comes into view. Hidden while no entry is a favourite (nothing to review), and while
 * the count is not known yet or could not be read.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import { sl } from '../../../../core/di/service_locator';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { log } from '../../../../core/utils/logger';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import { ReviewTokens } from '../../tokens';

export function ReviewHomeCard() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  const [counts, setCounts] = useState<{ due: number; total: number }>();

  useFocusEffect(
    useCallback(() => {
      let current = true;
      Promise.resolve()
        .then(() => sl.get(ReviewTokens.ReviewFavourites).countCards())
        .then(
          (next) => {
            if (current) setCounts(next);
          },
          (error: unknown) => log(`Counting the review cards failed: ${String(error)}`, 'review'),
        );
      return () => {
        current = false;
      };
    }, []),
  );

  if (!counts || (counts.total === 0 && counts.due === 0)) return null;
  const text = t.translate('review_due').replace('{count}', String(counts.due));
  return (
    <Card style={[styles.card, { backgroundColor: app.surface }]} testID="review-home-card">
      <Pressable
        style={styles.body}
        onPress={() => navigation.push('ReviewPage')}
        accessibilityRole="button"
        accessibilityLabel={t.translate('label_open_review').replace('{count}', String(counts.due))}
      >
        <FontAwesome name="graduation-cap" size={24} color={app.accent} />
        <Text style={[styles.text, { color: app.accent }]}>{text}</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { fontSize: 17, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
