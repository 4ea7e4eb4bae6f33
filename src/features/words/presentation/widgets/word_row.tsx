import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { useAppTheme } from '../../../../core/theme';
import type { Word } from '../../domain/entities/words';

/** A row's least height; rows grow with long headwords and large text. */
export const WORD_ROW_HEIGHT = 58;

/** One entry in a list: its headword above a thin grey line; reads as the headword. */
export const WordRow = memo(function WordRow({
  word,
  onPress,
  textStyle,
}: {
  word: Word;
  onPress: (word: Word) => void;
  textStyle?: TextStyle;
}) {
  const headword = word.langFullWord ?? '';
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={() => onPress(word)}
      accessibilityRole="button"
      accessibilityLabel={headword}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: app.divider },
        pressed && { backgroundColor: app.pressed },
      ]}
    >
      <Text style={[styles.text, textStyle, { color: app.text }]}>{headword}</Text>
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
  text: { fontSize: 16 },
});
