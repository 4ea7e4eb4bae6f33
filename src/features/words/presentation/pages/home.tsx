/*
 * The main screen: the words of the last five days and the words to know, each in a carousel
 * card, three buttons to the word lists, and a search field. Going back from it asks before
 * leaving the app. With large text or a small window the column scrolls, the cards keep a
 * least height, and each carousel page scrolls its own text.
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
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Card, Dialog, Portal } from 'react-native-paper';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../../../core/di/service_locator';
import { useDialogPresenter } from '../../../../core/dialogs/dialog_host';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppNavigation, type AppNavigation } from '../../../../navigation/use_app_navigation';
import { EventNames } from '../../../../core/platform/analytics/catalogue';
import { useAppTheme } from '../../../../core/theme';
import { styleDrawerSubheading, styleHeading, styleYesNoButton } from '../../../../values/styles';
import type { Word } from '../../domain/entities/words';
import { GetWordOfTheDayEvent, GetWordsYouMustKnowEvent } from '../bloc/words_event';
import { WordOfTheDayLoadedState, WordYouMustKnowLoadedState } from '../bloc/words_state';
import { useOnDictionaryReplaced } from '../use_dictionary_replaced';
import { useWordBloc } from '../use_word_bloc';
import { checkRunCount } from '../widgets/alert_dialog';
import { firebase } from '../widgets/fireb';
import { LeftArrowIconButton, RightArrowIconButton } from '../widgets/arrow_buttons';
import { Background } from '../widgets/background';
import { useDictionaryPreload } from '../widgets/dictionary_preload';
import { EntryHtml } from '../widgets/entry_html';
import { IconButton, TitleBar } from '../widgets/title_bar';
import { log } from '../../../../core/utils/logger';

export const PALE_BLUE = '#B3E5FC';
const YELLOW = '#FFEB3B';
const GREEN = '#4CAF50';
const RED = '#F44336';

export const EXIT_TITLE = 'Are you sure?';
export const EXIT_TEXT = 'Do you want to exit an App';

/** Shares of the free height: the carousels use the second, the button row the third. */
const FLEX_FACTORS = [4, 4, 2, 1] as const;

let sharedDateFormat: Intl.DateTimeFormat | undefined;

/** Month name, day and year in United States English: "December 16, 2020". */
export function dateFormat(): Intl.DateTimeFormat {
  sharedDateFormat ??= new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  return sharedDateFormat;
}

/**
 * The page a word-of-the-day card starts on: the last one, the day's own word (the fifth of
 * five). A shorter list also starts on its last word, so the newest word is always today's.
 */
export function wordOfTheDayStartIndex(count: number): number {
  return Math.max(count - 1, 0);
}

/** The day of the word on page `index`: the last page is today, each page before a day earlier. */
export function wordOfTheDayDate(index: number, count: number, now: Date = new Date()): Date {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + index - wordOfTheDayStartIndex(count));
  return date;
}

/**
 * Lets the navigation drawer put its button at the start of the home screen's title bar.
 */
export const HomeDrawerButtonContext = createContext<ReactNode>(null);

function pushWord(navigation: AppNavigation, word: Word): void {
  navigation.push('WordDescriptionPage', { id: word.id, word });
}

/** The carousel's size: the window's width until the card has been laid out. */
function usePageSize(): [{ width: number; height: number }, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((old) =>
      old &&
      Math.round(old.width) === Math.round(width) &&
      Math.round(old.height) === Math.round(height)
        ? old
        : { width, height },
    );
  }, []);
  return [measured ?? { width: Math.max(window.width - 32, 1), height: 160 }, onLayout];
}

/** One carousel page: the entry's text, scrolling when it is taller than the card. */
function WordPage({ word, width }: { word: Word; width: number }) {
  return (
    <ScrollView
      style={[styles.page, { width }]}
      contentContainerStyle={styles.pageContent}
      nestedScrollEnabled
      showsVerticalScrollIndicator
    >
      <EntryHtml html={word.entry} contentWidth={width - 24} />
    </ScrollView>
  );
}

function CardHeading({ icon, title }: { icon: 'calendar' | 'star'; title: string }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.heading}>
      <FontAwesome name={icon} size={20} color={app.accent} />
      <Text style={[styleHeading(), styles.headingText, { color: app.accent }]}>{title}</Text>
    </View>
  );
}

/** The word-of-the-day card: one page per day, starting on today's word, without wrap-around. */
export function WordOfTheDayWidget({ words, flex }: { words: readonly Word[]; flex: number }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const analytics = sl.get(PlatformTokens.analytics);
  const carousel = useRef<CarouselRef>(null);
  const { app } = useAppTheme();
  const cardHeight = useCardMinHeight();
  const [index, setIndex] = useState(() => wordOfTheDayStartIndex(words.length));
  const [size, onLayout] = usePageSize();
  const last = wordOfTheDayStartIndex(words.length);

  const previous = () => {
    analytics.logEvent(EventNames.wordOfTheDayPrevious);
    if (index > 0) carousel.current?.prev();
  };
  const next = () => {
    analytics.logEvent(EventNames.wordOfTheDayNext);
    if (index < last) carousel.current?.next();
  };
  const open = () => {
    const word = words[index];
    analytics.logEvent(EventNames.wordOfTheDayClicked);
    if (word) pushWord(navigation, word);
  };
  const date = dateFormat().format(wordOfTheDayDate(index, words.length));

  return (
    <Card
      style={[styles.card, { flex, minHeight: cardHeight, backgroundColor: app.surface }]}
      testID="word-of-the-day-card"
    >
      <Pressable
        style={styles.cardBody}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${t.translate('word_of_the_day')}, ${date}: ${words[index]?.langFullWord ?? ''}`}
      >
        <CardHeading icon="calendar" title={t.translate('word_of_the_day')} />
        <View style={styles.carousel} onLayout={onLayout}>
          {words.length > 0 && (
            <Carousel
              ref={carousel}
              data={words as Word[]}
              defaultIndex={index}
              loop={false}
              style={{ width: size.width, height: size.height }}
              onSnapToItem={setIndex}
              renderItem={({ item }) => <WordPage word={item} width={size.width} />}
            />
          )}
        </View>
        <View style={styles.arrows}>
          <LeftArrowIconButton
            color={index === 0 ? app.accentPale : app.accent}
            onPressed={previous}
          />
          <Text style={[styles.date, { color: app.accent }]} testID="word-of-the-day-date">
            {date}
          </Text>
          <RightArrowIconButton
            color={index >= last ? app.accentPale : app.accent}
            onPressed={next}
          />
        </View>
      </Pressable>
    </Card>
  );
}

/** The words-to-know card: wraps around at both ends; a tap opens the word shown. */
function buildWordYouMustKnowCard(words: readonly Word[], flex: number) {
  // A new list starts again on its first page.
  const key = `word_you_must_know:${words.map((word) => word.id).join(',')}`;
  return <WordYouMustKnowCard key={key} words={words} flex={flex} />;
}

function WordYouMustKnowCard({ words, flex }: { words: readonly Word[]; flex: number }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const analytics = sl.get(PlatformTokens.analytics);
  const carousel = useRef<CarouselRef>(null);
  // Follows the carousel without redrawing the card.
  const mustKnowIndex = useRef(0);
  const { app } = useAppTheme();
  const cardHeight = useCardMinHeight();
  const [size, onLayout] = usePageSize();

  const previous = () => {
    analytics.logEvent(EventNames.wordYouMustKnowPrevious);
    carousel.current?.prev();
  };
  const next = () => {
    analytics.logEvent(EventNames.wordYouMustKnowNext);
    carousel.current?.next();
  };
  const open = () => {
    const word = words[mustKnowIndex.current];
    if (word) pushWord(navigation, word);
  };

  return (
    <Card
      style={[styles.card, { flex, minHeight: cardHeight, backgroundColor: app.surface }]}
      testID="word-you-must-know-card"
    >
      <Pressable
        style={styles.cardBody}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={t.translate('word_you_must_know')}
      >
        <CardHeading icon="star" title={t.translate('word_you_must_know')} />
        <View style={styles.carousel} onLayout={onLayout}>
          {words.length > 0 && (
            <Carousel
              ref={carousel}
              data={words as Word[]}
              defaultIndex={0}
              loop
              style={{ width: size.width, height: size.height }}
              onSnapToItem={(page) => {
                mustKnowIndex.current = page;
              }}
              renderItem={({ item }) => <WordPage word={item} width={size.width} />}
            />
          )}
        </View>
        <View style={styles.arrows}>
          <LeftArrowIconButton color={app.accent} onPressed={previous} />
          <RightArrowIconButton color={app.accent} onPressed={next} />
        </View>
      </Pressable>
    </Card>
  );
}

/** One of the three list buttons: an icon above its title. */
function buildButtonRowCards(
  title: string,
  icon: { name: 'ban' | 'history' | 'heart'; color: string },
  action?: () => void,
) {
  return <ButtonRowCard key={title} title={title} icon={icon} action={action} />;
}

function ButtonRowCard({
  title,
  icon,
  action,
}: {
  title: string;
  icon: { name: 'ban' | 'history' | 'heart'; color: string };
  action?: () => void;
}) {
  const { app } = useAppTheme();
  return (
    <Card style={[styles.buttonCard, { backgroundColor: app.surface }]}>
      <Pressable
        style={styles.buttonBody}
        onPress={() => action?.()}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <FontAwesome name={icon.name} size={32} color={icon.color} />
        <Text style={[styles.buttonTitle, { color: app.accent }]}>{title}</Text>
      </Pressable>
    </Card>
  );
}

/** "Are you sure?": resolves the choice with true for "Yes", false for anything else. */
export function ExitDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (leave: boolean) => void;
}) {
  const { app } = useAppTheme();
  const buttonLabel = [styleYesNoButton(), { color: app.text }];
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} testID="exit-dialog">
        <Dialog.Title style={[styleHeading(), { color: app.accent }]}>{EXIT_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styleDrawerSubheading(), { color: app.text }]}>{EXIT_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} labelStyle={buttonLabel}>
            No
          </Button>
          <Button onPress={() => onClose(true)} labelStyle={buttonLabel}>
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function Home() {
  const t = useAppLocalizations();
  useDictionaryPreload();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const drawerButton = useContext(HomeDrawerButtonContext);
  const [wordsOfTheDay, setWordsOfTheDay] = useState<readonly Word[]>([]);
  const [wordsYouMustKnow, setWordsYouMustKnow] = useState<readonly Word[]>([]);
  const [exitAsked, setExitAsked] = useState(false);
  const { app } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const textScale = Math.max(fontScale, 1);

  const wordBloc = useWordBloc({
    onCreate(bloc) {
      bloc.add(new GetWordOfTheDayEvent());
      bloc.add(new GetWordsYouMustKnowEvent());
    },
    onState(state) {
      if (state instanceof WordOfTheDayLoadedState) setWordsOfTheDay(state.words);
      else if (state instanceof WordYouMustKnowLoadedState) setWordsYouMustKnow(state.words);
    },
  });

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
          <View
            style={[
              styles.buttonRow,
              // Room for the icon and a title of two lines at the user's text size.
              { flex: FLEX_FACTORS[2], minHeight: 70 + 48 * textScale },
            ]}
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
          </View>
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

/**
 * A carousel card's least height: its heading, a few lines of the entry and its arrows at the
 * user's text size. Below it the home screen scrolls instead of squeezing the card.
 */
function useCardMinHeight(): number {
  const { fontScale } = useWindowDimensions();
  return Math.round(190 * Math.max(fontScale, 1));
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  column: { flexGrow: 1, padding: 12, gap: 10 },
  card: { borderRadius: 16 },
  cardBody: { flex: 1, justifyContent: 'space-evenly', paddingVertical: 6 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 4,
  },
  headingText: { textAlign: 'center' },
  carousel: { flex: 1, overflow: 'hidden', borderRadius: 8 },
  page: { flex: 1 },
  pageContent: { paddingHorizontal: 12, paddingVertical: 4 },
  arrows: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  date: { textAlign: 'center', fontSize: 15, minWidth: 150, flexShrink: 1 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 10 },
  buttonCard: { flex: 1, borderRadius: 16 },
  buttonBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6, gap: 6 },
  buttonTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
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
