import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import type { Word } from '../../domain/entities/words';

/** A row's fixed height: long headwords wrap onto a second line at most. */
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
  return (
    <Pressable
      onPress={() => onPress(word)}
      accessibilityRole="button"
      accessibilityLabel={headword}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.text, textStyle]} numberOfLines={2}>
        {headword}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: WORD_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#9E9E9E',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  text: { fontSize: 16 },
});
