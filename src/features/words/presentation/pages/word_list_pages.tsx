/*
 * The three lists of what the user collected: favourites, recently opened entries, and search
 * texts reported as missing. They only show their lists; nothing is removed here.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import { ScreenNames } from '../../../../core/platform/analytics/catalogue';
import { colors } from '../../../../core/theme';
import type { Word } from '../../domain/entities/words';
import type { WordBloc } from '../bloc/words_bloc';
import {
  GetFavoriteWordsEvent,
  GetSearchedWordsEvent,
  GetUnavailableWordsEvent,
} from '../bloc/words_event';
import {
  FavoriteWordsLoadedState,
  HistoryWordsLoadedState,
  UnavailableWordsLoadedState,
} from '../bloc/words_state';
import { useWordBloc } from '../use_word_bloc';
import { IconButton, TitleBar } from '../widgets/title_bar';
import { WORD_ROW_HEIGHT, WordRow } from '../widgets/word_row';

function ListTitleBar({ title }: { title: string }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  return (
    <TitleBar
      title={title}
      start={
        navigation.canGoBack() ? (
          <IconButton
            name="arrow-left"
            size={22}
            label={t.translate('label_back')}
            onPress={() => navigation.goBack()}
          />
        ) : undefined
      }
    />
  );
}

const rowLayout = (_: unknown, index: number) => ({
  length: WORD_ROW_HEIGHT,
  offset: WORD_ROW_HEIGHT * index,
  index,
});

function EntryList({
  title,
  words,
  testID,
}: {
  title: string;
  words: readonly Word[];
  testID: string;
}) {
  const navigation = useAppNavigation();
  const open = useCallback(
    (word: Word) => navigation.push('WordDescriptionPage', { id: word.id, word }),
    [navigation],
  );
  return (
    <View style={styles.screen} testID={testID}>
      <ListTitleBar title={title} />
      <FlatList
        data={words}
        // One entry may be listed several times (history): the position keeps keys apart.
        keyExtractor={(word, index) => `${index}:${word.id}`}
        getItemLayout={rowLayout}
        renderItem={({ item }) => <WordRow word={item} onPress={open} />}
      />
    </View>
  );
}

/** The favourites, newest first; asks again whenever the user comes back to it. */
export function FavoriteWordsPage() {
  const t = useAppLocalizations();
  const [words, setWords] = useState<readonly Word[]>([]);
  const bloc = useWordBloc({
    onCreate(created) {
      created.add(new GetFavoriteWordsEvent());
    },
    onScreenCreated() {
      sl.get(PlatformTokens.analytics).setCurrentScreen(ScreenNames.favoriteWords);
    },
    onState(state) {
      if (state instanceof FavoriteWordsLoadedState) setWords(state.words);
    },
  });
  useReaskOnReturn(bloc);
  return <EntryList title={t.translate('_favorite_page_')} words={words} testID="favorite-words" />;
}

/**
 * Sends `GetFavoriteWordsEvent` each time the screen is shown again after a screen it pushed
 * has closed (a favourite mark may have been removed there).
 */
function useReaskOnReturn(bloc: React.RefObject<WordBloc | undefined>) {
  const navigation = useAppNavigation();
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      bloc.current?.add(new GetFavoriteWordsEvent());
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [bloc, navigation]);
}

/** The entries opened most recently, newest first, one row per opening. */
export function SearchedWordPage() {
  const t = useAppLocalizations();
  const [words, setWords] = useState<readonly Word[]>([]);
  useWordBloc({
    onCreate(created) {
      created.add(new GetSearchedWordsEvent());
    },
    onState(state) {
      if (state instanceof HistoryWordsLoadedState) setWords(state.words);
    },
  });
  return <EntryList title={t.translate('searched_words')} words={words} testID="searched-words" />;
}

/** The search texts that matched nothing and were reported, in the order they were stored. */
export function UnavailableWordsPage() {
  const t = useAppLocalizations();
  const [texts, setTexts] = useState<readonly string[]>([]);
  useWordBloc({
    onCreate(created) {
      created.add(new GetUnavailableWordsEvent());
    },
    onScreenCreated() {
      sl.get(PlatformTokens.analytics).setCurrentScreen(ScreenNames.unavailableWords);
    },
    onState(state) {
      if (state instanceof UnavailableWordsLoadedState) setTexts(state.words);
    },
  });
  return (
    <View style={styles.screen} testID="unavailable-words">
      <ListTitleBar title={t.translate('unavailable_words')} />
      <FlatList
        data={texts}
        keyExtractor={(text, index) => `${index}:${text}`}
        renderItem={({ item }) => (
          <View style={styles.textRow}>
            <Text style={styles.text}>{item}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  textRow: {
    minHeight: WORD_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#9E9E9E',
  },
  text: { fontSize: 16 },
});
