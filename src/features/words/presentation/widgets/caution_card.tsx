/*
 * The caution shown above an entry whose abbreviation is on the caution list: why it is
 * dangerous, what to write instead, and where the advice comes from. Screen readers announce
 * it as an alert when the screen opens, and read it as one text.
 *
 * An entry whose letters are on the list for another meaning ("AS - aortic stenosis", where
 * the list means the left ear) gets one plain line saying so instead: no card, no alert.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import {
  useAppLocalizations,
  type AppLocalizations,
} from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { cautionTable, type Caution } from '../../domain/cautions/cautions';
import { splitHeadword } from '../../domain/entities/headword';

function writeInstead(t: AppLocalizations, caution: Caution): string {
  return t.translate('caution_write_instead').replace('{text}', caution.writeInstead);
}

function sourceLine(t: AppLocalizations, caution: Caution): string {
  return t
    .translate('caution_source')
    .replace('{source}', caution.source)
    .replace('{year}', String(caution.year));
}

/** Everything the card says, in reading order, as a screen reader hears it. */
export function cautionCardLabel(t: AppLocalizations, cautions: readonly Caution[]): string {
  const parts = [t.translate('caution_title')];
  for (const caution of cautions) {
    parts.push(caution.reason, writeInstead(t, caution), sourceLine(t, caution));
  }
  return parts.join('. ').replace(/\.\./g, '.');
}

/** The line for an entry whose letters the list has for `caution`'s meaning. */
export function otherMeaningText(
  t: AppLocalizations,
  headword: string | undefined,
  caution: Caution,
): string {
  return t
    .translate('caution_other_meaning')
    .replace('{abbreviation}', splitHeadword(headword).abbreviation)
    .replace('{meaning}', caution.listedFor ?? '');
}

/** Nothing for a headword without a caution. */
export function CautionCard({ headword }: { headword: string | undefined }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const { cautions, otherMeanings } = cautionTable.lookUp(headword);
  const label = cautions.length > 0 ? cautionCardLabel(t, cautions) : '';
  // Phones' screen readers do not read out a region that is there from the start: say it once,
  // a moment after the screen has appeared (and once only, however often React remounts it).
  useEffect(() => {
    if (!label || Platform.OS === 'web') return undefined;
    const timer = setTimeout(() => AccessibilityInfo.announceForAccessibility(label), 0);
    return () => clearTimeout(timer);
  }, [label]);
  const notes =
    otherMeanings.length > 0 ? (
      <View style={[styles.note, { backgroundColor: app.surface }]} testID="caution-other-meaning">
        <View aria-hidden>
          <FontAwesome name="info-circle" size={16} color={app.hint} />
        </View>
        <Text style={[styles.noteText, { color: app.text }]}>
          {otherMeanings.map((caution) => otherMeaningText(t, headword, caution)).join(' ')}
        </Text>
      </View>
    ) : null;
  if (cautions.length === 0) return notes;
  const text = { color: app.onWarning };
  const card = (
    <View
      style={[styles.card, { backgroundColor: app.warningSurface, borderColor: app.warningIcon }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={label}
      testID="caution-card"
    >
      <View style={styles.titleRow}>
        <FontAwesome name="exclamation-circle" size={22} color={app.warningIcon} />
        <Text style={[styles.title, text]}>{t.translate('caution_title')}</Text>
      </View>
      {cautions.map((caution) => (
        <View key={caution.id} style={styles.item}>
          <Text style={[styles.body, text]}>{caution.reason}</Text>
          <Text style={[styles.body, styles.instead, text]}>{writeInstead(t, caution)}</Text>
          <Text style={[styles.source, text]}>{sourceLine(t, caution)}</Text>
        </View>
      ))}
    </View>
  );
  return notes ? (
    <>
      {card}
      {notes}
    </>
  ) : (
    card
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 16,
    borderWidth: 2,
    padding: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  item: { marginTop: 10, gap: 6 },
  body: { fontSize: 16, lineHeight: 22 },
  instead: { fontWeight: '700' },
  source: { fontSize: 13, fontStyle: 'italic' },
  note: {
    alignSelf: 'stretch',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  noteText: { fontSize: 14, lineHeight: 20, flexShrink: 1 },
});
