import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import type { Word } from '../../domain/entities/words';
import { CautionIcon, hasCaution } from './caution_icon';

/** A row's least height; rows grow with long headwords and large text. */
export const WORD_ROW_HEIGHT = 58;

/** The headword's line height in a row of fixed height, at the normal text size. */
const FIXED_LINE_HEIGHT = 20;

/**
 * The height of a row of fixed height (see `fixedHeight`) for the user's text size: two lines
 * of headword and the padding. Known without asking the page, so long lists need not measure
 * their rows.
 */
export function fixedWordRowHeight(fontScale: number): number {
  return Math.max(WORD_ROW_HEIGHT, Math.ceil(2 * FIXED_LINE_HEIGHT * fontScale + 17));
}

/**
 * One entry in a list: its headword above a thin grey line. An entry on the caution list
 * carries a warning mark, and `meanings` (when given) says how many entries share its
 * abbreviation; a screen reader hears the headword followed by both, in the order shown.
 */
export const WordRow = memo(function WordRow({
  word,
  onPress,
  textStyle,
  meanings,
  fixedHeight,
}: {
  word: Word;
  onPress: (word: Word) => void;
  textStyle?: TextStyle;
  meanings?: number;
  /** A height the row keeps (from `fixedWordRowHeight`): a longer headword ends in "…". */
  fixedHeight?: number;
}) {
  const headword = word.langFullWord ?? '';
  const { app } = useAppTheme();
  const t = useAppLocalizations();
  const caution = hasCaution(word.langFullWord);
  const count = meanings ? t.translate('meanings_count').replace('{count}', String(meanings)) : '';
  // In the order they are drawn: a spoken name that begins with the text on screen is one a
  // user of voice control can say.
  const label = [headword, count, caution ? t.translate('caution_title') : '']
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={() => onPress(word)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        fixedHeight !== undefined && { height: fixedHeight, overflow: 'hidden' },
        { borderBottomColor: app.divider },
        pressed && { backgroundColor: app.pressed },
      ]}
    >
      <View style={styles.line}>
        <Text
          style={[
            styles.text,
            textStyle,
            fixedHeight !== undefined && { lineHeight: FIXED_LINE_HEIGHT },
            { color: app.text },
          ]}
          numberOfLines={fixedHeight !== undefined ? 2 : undefined}
        >
          {headword}
        </Text>
        {count ? (
          <>
            {/* A space between the two texts, so that they read as words apart. */}
            <Text style={styles.space} aria-hidden>
              {' '}
            </Text>
            <Text style={[styles.count, { color: app.hint }]}>{count}</Text>
          </>
        ) : null}
        {caution ? <CautionIcon /> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: WORD_ROW_HEIGHT,
    paddingVertical: 8,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 16, flexShrink: 1, flexGrow: 1 },
  space: { fontSize: 13, flexShrink: 0 },
  count: { fontSize: 13, marginLeft: 4 },
});
