/*
 * The three lists of what the user collected: favourites, recently opened entries, and search
 * texts reported as missing. They only show their lists; nothing is removed here. The
 * favourites can be exported, for review elsewhere, as a spreadsheet or as Anki notes.
 */
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import { ScreenNames } from '../../../../core/platform/analytics/catalogue';
import type { ExportedFile } from '../../../../core/platform/file_export/types';
import { useAppTheme } from '../../../../core/theme';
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
import { favouritesAnkiDocument, favouritesCsvDocument } from '../export/export_files';
import { useOnDictionaryReplaced } from '../use_dictionary_replaced';
import { useWordBloc } from '../use_word_bloc';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';
import { IconButton } from '../../../../shared/ui/title_bar';
import { WORD_ROW_HEIGHT, WordRow } from '../widgets/word_row';
import { BottomMessage } from '../../../../core/bottom_message';
import { log } from '../../../../core/utils/logger';
import { ReviewTokens } from '../../../review/tokens';

/** The review cards' due times for the CSV; without them the favourites still go out. */
function reviewDueTimes(): Promise<ReadonlyMap<string, number>> {
  return Promise.resolve()
    .then(() => sl.get(ReviewTokens.ReviewFavourites).dueTimes())
    .catch((error: unknown) => {
      log(`Reading the review's due times failed: ${String(error)}`, 'favourites');
      return new Map<string, number>();
    });
}

function EntryList({
  title,
  words,
  testID,
  titleBarEnd,
  children,
}: {
  title: string;
  words: readonly Word[];
  testID: string;
  titleBarEnd?: ReactNode;
  children?: ReactNode;
}) {
  const navigation = useAppNavigation();
  const { app } = useAppTheme();
  const open = useCallback(
    (word: Word) => navigation.push('WordDescriptionPage', { id: word.id, word }),
    [navigation],
  );
  return (
    <View style={[styles.screen, { backgroundColor: app.screen }]} testID={testID}>
      <BackTitleBar title={title} end={titleBarEnd} />
      <FlatList
        data={words}
        // One entry may be listed several times (history): the position keeps keys apart.
        keyExtractor={(word, index) => `${index}:${word.id}`}
        renderItem={({ item }) => <WordRow word={item} onPress={open} />}
      />
      {children}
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
  useOnDictionaryReplaced(() => bloc.current?.add(new GetFavoriteWordsEvent()));
  const [choosing, setChoosing] = useState(false);
  const [message, setMessage] = useState('');
  const { app } = useAppTheme();

  const exportAs = (
    build: (list: readonly Word[], now: Date, due: ReadonlyMap<string, number>) => ExportedFile,
  ) => {
    setChoosing(false);
    reviewDueTimes()
      .then((due) => sl.get(PlatformTokens.fileExporter).exportFile(build(words, new Date(), due)))
      .then(
        () => setMessage(t.translate('export_done')),
        () => setMessage(t.translate('export_failed')),
      );
  };

  return (
    <EntryList
      title={t.translate('_favorite_page_')}
      words={words}
      testID="favorite-words"
      titleBarEnd={
        // Nothing to export from an empty list.
        words.length > 0 ? (
          <IconButton
            name="share-square-o"
            size={24}
            label={t.translate('label_export_favourites')}
            onPress={() => setChoosing(true)}
            testID="export-button"
          />
        ) : undefined
      }
    >
      <Portal>
        {/* The choices in the link colour on the plain surface: the theme's yellow would be
            pale on the dialog's own tint. */}
        <Dialog
          visible={choosing}
          onDismiss={() => setChoosing(false)}
          style={{ backgroundColor: app.surface }}
          testID="export-dialog"
        >
          <Dialog.Title style={{ color: app.text }}>{t.translate('export_title')}</Dialog.Title>
          <Dialog.Actions style={styles.exportChoices}>
            <Button
              onPress={() => exportAs(favouritesCsvDocument)}
              textColor={app.link}
              testID="export-csv"
            >
              {t.translate('export_csv')}
            </Button>
            <Button
              onPress={() => exportAs(favouritesAnkiDocument)}
              textColor={app.link}
              testID="export-anki"
            >
              {t.translate('export_anki')}
            </Button>
            <Button onPress={() => setChoosing(false)} textColor={app.link}>
              {t.translate('export_cancel')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <BottomMessage visible={message !== ''} onDismiss={() => setMessage('')} duration={3000}>
        {message}
      </BottomMessage>
    </EntryList>
  );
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
  const bloc = useWordBloc({
    onCreate(created) {
      created.add(new GetSearchedWordsEvent());
    },
    onState(state) {
      if (state instanceof HistoryWordsLoadedState) setWords(state.words);
    },
  });
  useOnDictionaryReplaced(() => bloc.current?.add(new GetSearchedWordsEvent()));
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
  const { app } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: app.screen }]} testID="unavailable-words">
      <BackTitleBar title={t.translate('unavailable_words')} />
      <FlatList
        data={texts}
        keyExtractor={(text, index) => `${index}:${text}`}
        renderItem={({ item }) => (
          <View style={[styles.textRow, { borderBottomColor: app.divider }]}>
            <Text style={[styles.text, { color: app.text }]}>{item}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  exportChoices: { flexDirection: 'column', alignItems: 'flex-end' },
  textRow: {
    minHeight: WORD_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 16 },
});
