/*
 * "Other meanings of PD": the other entries with the abbreviation of the entry shown, each by
 * its expansion, opening it on a tap. They come from the index of the whole dictionary list,
 * which the screen asks its own controller for (the list is read once per run and kept).
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { splitHeadword } from '../../domain/entities/headword';
import type { Word } from '../../domain/entities/words';
import { GetAllWordEvent } from '../bloc/words_event';
import { AllWordLoadedState } from '../bloc/words_state';
import { otherMeaningsOf } from '../search/other_meanings';
import { useWordBloc } from '../use_word_bloc';
import { CautionIcon, hasCaution } from './caution_icon';

/** Nothing until the list is there, and nothing for an abbreviation with one meaning. */
export function OtherMeanings({ word, onOpen }: { word: Word; onOpen: (word: Word) => void }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const [others, setOthers] = useState<readonly Word[]>([]);
  useWordBloc({
    onCreate(bloc) {
      bloc.add(new GetAllWordEvent());
    },
    onState(state) {
      if (state instanceof AllWordLoadedState) setOthers(otherMeaningsOf(state.words, word));
    },
  });
  if (others.length === 0) return null;
  const { abbreviation } = splitHeadword(word.langFullWord);
  return (
    <View testID="other-meanings">
      {/* The heading sits in the card: the background image need not reach behind it. */}
      <Card style={[styles.card, { backgroundColor: app.surface }]}>
        {/* Clipped inside the card: a clipped card would lose its shadow. */}
        <View style={styles.clip}>
          <Text
            style={[styles.heading, { color: app.accent, borderBottomColor: app.divider }]}
            accessibilityRole="header"
          >
            {t.translate('other_meanings_of').replace('{abbreviation}', abbreviation)}
          </Text>
          {others.map((other) => {
            const parts = splitHeadword(other.langFullWord);
            const caution = hasCaution(other.langFullWord);
            const label = parts.expansion || parts.abbreviation;
            return (
              <Pressable
                key={other.id}
                onPress={() => onOpen(other)}
                accessibilityRole="button"
                accessibilityLabel={caution ? `${label}, ${t.translate('caution_title')}` : label}
                style={({ pressed }) => [
                  styles.row,
                  { borderBottomColor: app.divider },
                  pressed && { backgroundColor: app.pressed },
                ]}
              >
                <Text style={[styles.text, { color: app.text }]}>{label}</Text>
                {caution ? <CautionIcon /> : null}
              </Pressable>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
    fontSize: 18,
    fontWeight: '700',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 16 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  row: {
    minHeight: 52,
    paddingVertical: 10,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 16, flex: 1 },
});
