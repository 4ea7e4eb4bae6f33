/*
 * The main screen: the words of the last five days and the words to know, each in a carousel
 * card, three buttons to the word lists, and a search field. Going back from it asks before
 * leaving the app. With large text or a small window the column scrolls, the cards keep a
 * least height, and each carousel page scrolls its own text. The cards, the list buttons, the
 * dates and the exit dialog live in the files beside this one.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../../../../core/di/service_locator';
import { useDialogPresenter } from '../../../../../core/dialogs/dialog_host';
import { PlatformTokens } from '../../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations';
import { useAppNavigation } from '../../../../../navigation/use_app_navigation';
import { EventNames } from '../../../../../core/platform/analytics/catalogue';
import { useAppTheme } from '../../../../../core/theme';
import { log } from '../../../../../core/utils/logger';
import type { Word } from '../../../domain/entities/words';
import { GetWordOfTheDayEvent, GetWordsYouMustKnowEvent } from '../../bloc/words_event';
import { WordOfTheDayLoadedState, WordYouMustKnowLoadedState } from '../../bloc/words_state';
import { useOnDictionaryReplaced } from '../../use_dictionary_replaced';
import { useWordBloc } from '../../use_word_bloc';
import { checkRunCount } from '../../widgets/alert_dialog';
import { firebase } from '../../widgets/fireb';
import { Background } from '../../../../../shared/ui/background';
import { useDictionaryPreload } from '../../widgets/dictionary_preload';
import { IconButton, TitleBar } from '../../../../../shared/ui/title_bar';
import { ButtonRow, buildButtonRowCards } from './button_row';
import { ExitDialog } from './exit_dialog';
import { buildWordYouMustKnowCard, WordOfTheDayWidget } from './word_cards';

const YELLOW = '#FFEB3B';
const GREEN = '#4CAF50';
const RED = '#F44336';

/** Shares of the free height: the carousels use the second, the button row the third. */
const FLEX_FACTORS = [4, 4, 2, 1] as const;

/**
 * Lets the navigation drawer put its button at the start of the home screen's title bar.
 */
export const HomeDrawerButtonContext = createContext<ReactNode>(null);

/** `reviewCard`: the review's card, shown under the lists (the app shell hands it in). */
export function Home({ reviewCard }: { reviewCard?: ReactNode } = {}) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const drawerButton = useContext(HomeDrawerButtonContext);
  const [wordsOfTheDay, setWordsOfTheDay] = useState<readonly Word[]>([]);
  const [wordsYouMustKnow, setWordsYouMustKnow] = useState<readonly Word[]>([]);
  const [exitAsked, setExitAsked] = useState(false);
  // Once the screen's two reads have answered, the dictionary's preload may follow them.
  const preloadMayStart = useDictionaryPreload();
  const listsRead = useRef({ ofTheDay: false, toKnow: false });
  // Lists that came while another screen was in front (search, opened before the database
  // answered): drawn when this screen is back, not under the screen the user is working in.
  const drawWhenBack = useRef<(() => void)[]>([]);
  const { app } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const textScale = Math.max(fontScale, 1);

  const wordBloc = useWordBloc({
    onCreate(bloc) {
      bloc.add(new GetWordOfTheDayEvent());
      bloc.add(new GetWordsYouMustKnowEvent());
    },
    onState(state) {
      let draw: (() => void) | undefined;
      if (state instanceof WordOfTheDayLoadedState) {
        listsRead.current.ofTheDay = true;
        draw = () => setWordsOfTheDay(state.words);
      } else if (state instanceof WordYouMustKnowLoadedState) {
        listsRead.current.toKnow = true;
        draw = () => setWordsYouMustKnow(state.words);
      }
      if (!draw) return;
      if (navigation.isFocused()) draw();
      else drawWhenBack.current.push(draw);
      if (listsRead.current.ofTheDay && listsRead.current.toKnow) preloadMayStart();
    },
  });
  useFocusEffect(
    useCallback(() => {
      for (const draw of drawWhenBack.current.splice(0)) draw();
    }, []),
  );

  // A newer dictionary swapped in: the same lists, from the new entries.
  useOnDictionaryReplaced(() => {
    wordBloc.current?.add(new GetWordOfTheDayEvent());
    wordBloc.current?.add(new GetWordsYouMustKnowEvent());
  });

  // Then the start-up prompts and the push messaging set-up, neither of them awaited.
  // The prompts count the start, so they run once per screen even where effects run twice
  // (React's strict mode); the messaging handlers go and come back with the effect.
  const dialogs = useDialogPresenter();
  const promptsStarted = useRef(false);
  useEffect(() => {
    if (!promptsStarted.current) {
      promptsStarted.current = true;
      checkRunCount({ dialogs }).catch((error: unknown) =>
        log(`The start-up prompts failed: ${String(error)}`, 'home'),
      );
    }
    return firebase({ navigation });
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Android's back button on this, the first screen, asks before leaving the app.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setExitAsked(true);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const onExitChoice = (leave: boolean) => {
    setExitAsked(false);
    if (leave) sl.get(PlatformTokens.appExit).exitApp();
  };

  const analytics = sl.get(PlatformTokens.analytics);
  const openSearch = () => navigation.push('SearchPage');

  return (
    <View style={styles.screen} testID="home-screen">
      <TitleBar
        title={t.translate('app_title')}
        start={drawerButton}
        end={
          <IconButton
            name="search"
            size={34}
            label={t.translate('label_open_search')}
            testID="home-search-icon"
            onPress={() => {
              openSearch();
              analytics.logEvent(EventNames.upperSearchClicked);
            }}
          />
        }
      />
      <Background resizeMode="stretch">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.column, { paddingBottom: 12 + insets.bottom }]}
          testID="home-column"
        >
          <WordOfTheDayWidget
            key={`word_of_the_day:${wordsOfTheDay.length}`}
            words={wordsOfTheDay}
            flex={FLEX_FACTORS[1]}
          />
          {buildWordYouMustKnowCard(wordsYouMustKnow, FLEX_FACTORS[1])}
          <ButtonRow
            titles={[
              t.translate('unavailable_words'),
              t.translate('searched_words'),
              t.translate('favourite_words'),
            ]}
            // Room for the icon and a title of two lines at the user's text size.
            style={{ flex: FLEX_FACTORS[2], minHeight: 70 + 48 * textScale }}
          >
            {buildButtonRowCards(
              t.translate('unavailable_words'),
              { name: 'ban', color: YELLOW },
              () => {
                analytics.logEvent(EventNames.unavailablePageClicked);
                navigation.push('UnavailableWordsPage');
              },
            )}
            {buildButtonRowCards(
              t.translate('searched_words'),
              { name: 'history', color: GREEN },
              () => {
                analytics.logEvent(EventNames.searchHistoryPageClicked);
                navigation.push('SearchedWordPage');
              },
            )}
            {buildButtonRowCards(
              t.translate('favourite_words'),
              { name: 'heart', color: RED },
              () => {
                analytics.logEvent(EventNames.favoritePageClicked);
                navigation.push('FavoriteWordsPage');
              },
            )}
          </ButtonRow>
          {reviewCard}
          <Pressable
            style={[
              styles.searchField,
              { backgroundColor: app.surface, borderColor: app.fieldBorder },
            ]}
            onPress={openSearch}
            accessibilityRole="search"
            accessibilityLabel={t.translate('search_word')}
            testID="home-search-field"
          >
            <FontAwesome name="search" size={18} color={app.hint} />
            <Text style={[styles.searchHint, { color: app.hint }]}>
              {t.translate('search_word')}
            </Text>
          </Pressable>
        </ScrollView>
      </Background>
      <ExitDialog visible={exitAsked} onClose={onExitChoice} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  column: { flexGrow: 1, padding: 12, gap: 10 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 26,
    borderWidth: 1,
  },
  searchHint: { fontSize: 16, flexShrink: 1 },
});
