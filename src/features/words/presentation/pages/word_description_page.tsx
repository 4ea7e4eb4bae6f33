/*
 * One entry: its headword in the title bar, its description, and sixteen neighbouring entries.
 * From here the user marks it as a favourite, has it read aloud, reports it as wrong, or moves
 * to a similar entry (which takes this screen's place). Opening it records it in the history.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../../../core/di/service_locator';
import { WordsTokens } from '../../tokens';
import { CoreTokens, PlatformTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import type { RootStackParamList } from '../../../../navigation/routes';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import {
  EventNames,
  ITEM_CATEGORY_WORDS,
  ScreenNames,
} from '../../../../core/platform/analytics/catalogue';
import { useAppTheme } from '../../../../core/theme';
import { styleWordList } from '../../../../values/styles';
import { Word } from '../../domain/entities/words';
import {
  ChangeWordFavoriteStateEvent,
  GetAllWordEvent,
  GetSimilarWordEvent,
  SaveSearchedWordEvent,
} from '../bloc/words_event';
import { AllWordLoadedState, LoadedSimilarWordsState, LoadedWordState } from '../bloc/words_state';
import { useOnDictionaryReplaced } from '../use_dictionary_replaced';
import { useWordBloc } from '../use_word_bloc';
import { Background } from '../../../../shared/ui/background';
import { CautionCard } from '../widgets/caution_card';
import { EntryHtml } from '../../../../shared/ui/entry_html';
import { OtherMeanings } from '../widgets/other_meanings';
import { IconButton, TitleBar } from '../../../../shared/ui/title_bar';
import { WordRow } from '../widgets/word_row';
import { BottomMessage } from '../../../../core/bottom_message';
import { useWordFromAddress } from '../use_word_from_address';

export const FAVOURITE_RED = '#F44336';
const WHITE = '#FFFFFF';
export const TITLE_SUFFIX = '|Velmora Abbreviation';

type Props = NativeStackScreenProps<RootStackParamList, 'WordDescriptionPage'>;

/** The description screen whose completion action the shared speech holds, if any. */
let completionOwner: object | undefined;

export function WordDescriptionPage({ route }: Props) {
  const word = route.params.word instanceof Word ? route.params.word : undefined;
  const navigation = useAppNavigation();
  // Its `Word` is not part of the address: reached by a reload or a link, it is found by its id.
  useWordFromAddress(navigation, route.params.id, word);
  // A newer dictionary swapped in: the same headword from it (its id may have changed), or,
  // when it is gone, the screen beneath.
  useOnDictionaryReplaced(() => {
    if (!word) return;
    void sl
      .get(WordsTokens.GetWordDescription)
      .getAll()
      .then((result) =>
        result.fold(
          () => undefined,
          (words) => {
            const same = words.find((each) => each.langFullWord === word.langFullWord);
            if (same) navigation.setParams({ id: same.id, word: same });
            else if (navigation.canGoBack()) navigation.goBack();
          },
        ),
      );
  });
  if (!word) return null;
  return <WordDescription word={word} />;
}

function WordDescription({ word }: { word: Word }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [similarWords, setSimilarWords] = useState<readonly Word[]>([]);
  const [isFavorite, setIsFavorite] = useState(word.isFavorite);
  // The entry handed in again (from a newer dictionary): its mark and neighbours from there.
  const [shownWord, setShownWord] = useState(word);
  if (shownWord !== word) {
    setShownWord(word);
    setIsFavorite(word.isFavorite);
  }
  const [speaking, setSpeaking] = useState(false);
  const [reported, setReported] = useState(false);
  const [speech] = useState(() => sl.get(CoreTokens.TextToSpeech));
  const { app } = useAppTheme();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Registered whenever this screen is shown, so the screen in view gets the completions. When
  // the screen goes out of view (another screen over it, or it closes) its reading stops and its
  // completion action is taken back, unless a newer screen has registered its own since.
  const speakingNow = useRef(false);
  useEffect(() => {
    speakingNow.current = speaking;
  }, [speaking]);
  useFocusEffect(
    useCallback(() => {
      const owner = {};
      completionOwner = owner;
      speech.completionHandler(() => {
        if (mounted.current) setSpeaking(false);
      });
      return () => {
        if (speakingNow.current) {
          speakingNow.current = false;
          void speech.stop().catch(() => undefined);
          if (mounted.current) setSpeaking(false);
        }
        if (completionOwner === owner) {
          completionOwner = undefined;
          speech.completionHandler(() => undefined);
        }
      };
    }, [speech]),
  );

  // Kept open when the screen goes away, so a toggle or history row already sent completes.
  const bloc = useWordBloc({
    closeOnDispose: false,
    onCreate(created) {
      created.add(new SaveSearchedWordEvent(word));
      created.add(new GetSimilarWordEvent(word));
      // The lists that open this screen may carry a stale mark (the history and the words of
      // the day never carry one): the heart starts from the dictionary's own mark, which the
      // toggle flips. Answered from the list already read for the similar words.
      created.add(new GetAllWordEvent());
      const analytics = sl.get(PlatformTokens.analytics);
      analytics.setCurrentScreen(ScreenNames.wordDescription);
      analytics.logItemView({
        item_id: word.id,
        item_name: word.langFullWord ?? '',
        item_category: ITEM_CATEGORY_WORDS,
      });
    },
    onState(state) {
      if (!mounted.current) return;
      if (state instanceof LoadedSimilarWordsState) setSimilarWords(state.words);
      else if (state instanceof LoadedWordState) setIsFavorite(state.word.isFavorite);
      else if (state instanceof AllWordLoadedState) {
        const current = state.words.find((candidate) => candidate.id === word.id);
        if (current) setIsFavorite(current.isFavorite);
      }
    },
  });

  const firstWord = useRef(word);
  useEffect(() => {
    if (word !== firstWord.current) bloc.current?.add(new GetSimilarWordEvent(word));
  }, [bloc, word]);

  const reports = sl.get(WordsTokens.WordReports);
  const report = () => {
    reports.reportMistake(word);
    setReported(true);
  };
  const toggleSpeech = () => {
    const next = !speaking;
    speakingNow.current = next;
    setSpeaking(next);
    if (next) void speech.narrateHtml(word.entry ?? '').catch(() => setSpeaking(false));
    else void speech.stop().catch(() => undefined);
  };
  const toggleFavorite = () => {
    bloc.current?.add(new ChangeWordFavoriteStateEvent(word));
    reports.reportFavouriteTap(word);
  };
  const openSimilar = useCallback(
    (similar: Word) => {
      sl.get(PlatformTokens.analytics).logEvent(EventNames.similarWordClicked);
      navigation.replace('WordDescriptionPage', { id: similar.id, word: similar });
    },
    [navigation],
  );

  const title = `${word.langFullWord ?? ''}${TITLE_SUFFIX}`;
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  return (
    <View style={styles.screen} testID="word-description">
      <Background resizeMode="cover">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
          alwaysBounceVertical
        >
          <TitleBar
            title={title}
            end={
              <>
                <IconButton
                  name="exclamation-triangle"
                  size={22}
                  label={t.translate('label_report_word')}
                  onPress={report}
                  testID="report-button"
                />
                <IconButton
                  name={speaking ? 'volume-up' : 'volume-off'}
                  size={24}
                  label={t.translate(speaking ? 'label_stop_reading' : 'label_start_reading')}
                  onPress={toggleSpeech}
                  testID="speaker-button"
                />
                <IconButton
                  name="heart"
                  size={24}
                  color={isFavorite ? FAVOURITE_RED : WHITE}
                  outline={{ name: 'heart-o', color: 'rgba(0,0,0,0.55)' }}
                  label={t.translate(isFavorite ? 'label_remove_favourite' : 'label_add_favourite')}
                  onPress={toggleFavorite}
                  testID="favourite-button"
                />
              </>
            }
          />
          <CautionCard headword={word.langFullWord} />
          <Card style={[styles.card, { backgroundColor: app.surface }]}>
            <View style={styles.entry} testID="word-entry">
              <EntryHtml html={word.entry} contentWidth={Math.max(width - 56, 1)} />
            </View>
          </Card>
          <OtherMeanings word={word} onOpen={openSimilar} />
          <Text style={styles.heading} accessibilityRole="header">
            {t.translate('similar_words')}
          </Text>
          <Card style={[styles.card, { backgroundColor: app.surface }]} testID="similar-words">
            {similarWords.map((similar, index) => (
              <WordRow
                key={`${index}:${similar.id}`}
                word={similar}
                onPress={openSimilar}
                textStyle={styleWordList()}
              />
            ))}
          </Card>
        </ScrollView>
      </Background>
      <BottomMessage visible={reported} onDismiss={() => setReported(false)} duration={2000}>
        {t.translate('word_reported')}
      </BottomMessage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 16 },
  entry: { padding: 16 },
  heading: {
    marginTop: 20,
    textAlign: 'center',
    color: WHITE,
    fontSize: 25,
    fontWeight: '900',
    fontFamily: 'Roboto',
  },
});
