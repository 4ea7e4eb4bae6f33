/*
 * The search screen. `SearchPage` loads the dictionary's headwords once (not the descriptions:
 * a result is read whole when it is opened) and shows "Loading" until it has them; the search
 * view `_SearchUi` then filters them on every change of the text:
 * exact matches, then beginnings, then matches anywhere. A tap on a result opens its
 * description; ending the text with the keyboard's action key while nothing matches reports
 * the text as a missing word, without a word on screen. When nothing matches, the screen says
 * so, with a button that sends the same report and then says it was sent, and the closest
 * headwords are offered under it ("did you mean"); they are suggestions, not results, so the
 * report is unchanged.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import {
  useAppLocalizations,
  type AppLocalizations,
} from '../../../../core/localization/app_localizations';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import { ScreenNames } from '../../../../core/platform/analytics/catalogue';
import { recordNonFatal } from '../../../../core/platform/crash/non_fatal';
import { useAppTheme } from '../../../../core/theme';
import { styleWordList } from '../../../../values/styles';
import { SplashAnimationWidget } from '../../../update/presentation/pages/splash_animation_widget';
import { Word, type WordHeading } from '../../domain/entities/words';
import { WordsTokens } from '../../tokens';
import { GetHeadwordsEvent, GetWordEvent } from '../bloc/words_event';
import type { WordBloc } from '../bloc/words_bloc';
import { ErrorWordState, HeadwordsLoadedState, WordReadState } from '../bloc/words_state';
import { didYouMean, hasSuggestionIndex, SuggestionScan } from '../search/did_you_mean';
import { useMeaningCounts } from '../search/use_meaning_counts';
import { findsAny, searchWords, type SearchResults } from '../search_filter';
import { useOnDictionaryReplaced } from '../use_dictionary_replaced';
import { useWordBloc } from '../use_word_bloc';
import { afterPaint } from '../../../../core/utils/after_paint';
import { drawNow } from '../../../../core/utils/draw_now';
import { nextTask } from '../../../../core/utils/next_task';
import { noteTyping } from '../../../../core/utils/when_idle';
import { useSearchLink } from '../search/use_search_link';
import { indexWhenIdle } from '../widgets/dictionary_preload';
import { WebResultsList } from '../widgets/web_results_list';
import { fixedWordRowHeight, WordRow } from '../widgets/word_row';

/** The search bar's height at the normal text size; it grows with larger text. */
const BAR_HEIGHT = 56;
const INPUT_FONT_SIZE = 17;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/** Whether the search field is the page's own, holding its text itself (see `SearchField`). */
const WEB_FIELD_KEEPS_TEXT = Platform.OS === 'web';

/** What a screen reader says once the results have settled. */
export function resultsAnnouncement(
  t: AppLocalizations,
  count: number,
  suggestions: readonly WordHeading[] = [],
): string {
  if (count === 0) {
    const none = t.translate('label_results_none');
    if (suggestions.length === 0) return none;
    const headwords = suggestions.map((word) => word.langFullWord ?? '').join('; ');
    return `${none}. ${t.translate('label_did_you_mean').replace('{words}', headwords)}`;
  }
  if (count === 1) return t.translate('label_results_one');
  return t.translate('label_results_many').replace('{count}', String(count));
}

/** The bar's height for the user's text size: the text and its padding always fit. */
function barHeightFor(fontScale: number): number {
  return Math.max(BAR_HEIGHT, Math.ceil(INPUT_FONT_SIZE * fontScale * 1.35 + 24));
}

const wordListStyle = styleWordList();

/**
 * How many rows a new search shows at once: a tall phone's screen and a little more. Each row
 * drawn costs a keystroke time; the rest come as the list is scrolled.
 */
const FIRST_ROWS = 20;

/** Where rows of one known height still hold their headwords (see `SearchUi`). */
const FIXED_ROWS_MIN_WIDTH = 320;
const FIXED_ROWS_MAX_FONT_SCALE = 1.3;

/** How long one slice may look for more results, in milliseconds. */
const SLICE_MS = 8;

/**
 * How long the first slice of the look for suggestions may take, in milliseconds: the five
 * closest are usually found among the first thousand entries, and found this soon they are
 * drawn in the frame that says "No results", one frame and one paint sooner.
 */
const FIRST_SCAN_MS = 24;

/** No suggestions (one array, so that setting it again changes nothing). */
const NO_WORDS: readonly WordHeading[] = [];

/** How many more results a scroll near the end of those found so far asks for. */
const PAGE = 100;

export function SearchPage() {
  const [words, setWords] = useState<readonly WordHeading[] | undefined>();
  const [failed, setFailed] = useState(false);
  const bloc = useWordBloc({
    onCreate: loadWords,
    onState(state) {
      if (state instanceof HeadwordsLoadedState) setWords(state.headwords);
      else if (state instanceof ErrorWordState) {
        // A failure the controller answered with: nothing else reports it.
        recordNonFatal(
          sl.get(PlatformTokens.crashReporter),
          new Error('The dictionary could not be read for the search'),
          'SearchPage',
        );
        setFailed(true);
      }
    },
  });
  // A newer dictionary swapped in: search it instead (a new list brings its own index).
  useOnDictionaryReplaced(() => {
    if (bloc.current) loadWords(bloc.current);
  });
  useEscapeGoesBack();

  // One entry read whole, by its id; undefined when it cannot be read.
  const readWord = useCallback(
    async (id: string): Promise<Word | undefined> => {
      const controller = bloc.current;
      if (!controller) return undefined;
      controller.add(new GetWordEvent(id));
      await controller.settled();
      const state = controller.state;
      return state instanceof WordReadState && state.id === id ? state.word : undefined;
    },
    [bloc],
  );

  // A read that fails with an error ends the event with no state (the controller has reported
  // it): once the controller is done with the event and no list came, the read failed.
  function loadWords(controller: WordBloc) {
    setFailed(false);
    controller.add(new GetHeadwordsEvent());
    void controller.settled().then(() => {
      if (!controller.isClosed && !(controller.state instanceof HeadwordsLoadedState)) {
        setFailed(true);
      }
    });
  }

  if (!words && failed) {
    return (
      <SearchFailed
        onRetry={() => {
          if (bloc.current) loadWords(bloc.current);
        }}
      />
    );
  }
  if (!words) {
    return (
      <View style={styles.loading} testID="search-loading">
        <SplashAnimationWidget message="Loading" />
      </View>
    );
  }
  return <SearchUi words={words} readWord={readWord} />;
}

/** The dictionary could not be read: says so, with a way to try again. */
function SearchFailed({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.failed, { paddingTop: insets.top + 24, backgroundColor: app.screen }]}
      testID="search-failed"
    >
      <Text style={[styles.failedText, { color: app.text }]} accessibilityRole="alert">
        {t.translate('search_load_failed')}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {t.translate('try_again')}
      </Button>
    </View>
  );
}

/** On the web this screen has no back button: Escape goes back, as the system back would. */
function useEscapeGoesBack() {
  const navigation = useAppNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigation.isFocused() && navigation.canGoBack()) {
        navigation.goBack();
      }
    };
    // Listen while the event travels down: the search field stops key events on their way
    // back up, so Escape typed in it would otherwise never arrive.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [navigation]);
}

/** The search view, `_SearchUi`: the search text, its results, and the report of a missing word. */
function SearchUi({
  words,
  readWord,
}: {
  words: readonly WordHeading[];
  /** The entry with the id, whole (with its description). */
  readWord: (id: string) => Promise<Word | undefined>;
}) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { app } = useAppTheme();
  const { fontScale, width } = useWindowDimensions();
  const barHeight = barHeightFor(fontScale);
  // Rows of one known height hold two lines of headword; a narrow window or large text (a
  // zoomed page, say) would cut headwords short, so there the rows take the height their text
  // needs and the list measures them.
  const rowHeight =
    width >= FIXED_ROWS_MIN_WIDTH && fontScale <= FIXED_ROWS_MAX_FONT_SCALE
      ? fixedWordRowHeight(fontScale)
      : undefined;
  // The results found so far (they grow in place) and how many the list holds now.
  const [found, setFound] = useState<SearchResults<WordHeading>>(() => searchWords(words, ''));
  const [shown, setShown] = useState(() => Math.min(FIRST_ROWS, found.shown.length));
  // The suggestions under an empty result, held by their own view (as the count read out is):
  // when they arrive, that view alone is drawn again.
  const setSuggestions: SuggestionsSetter = useRef(() => {});
  // What screen readers hear, held by the announcement itself: a new count redraws that text
  // alone, not the screen.
  const setAnnouncement = useRef<(said: string) => void>(() => {});
  const saidNow = useRef('');

  // The newest list, for the next filter pass; the results stay as they are until then.
  const wordsRef = useRef(words);
  useEffect(() => {
    wordsRef.current = words;
  }, [words]);

  // Reported once per view, although React remounts it once in development.
  const reported = useRef(false);
  useEffect(() => {
    if (!reported.current) {
      reported.current = true;
      sl.get(PlatformTokens.analytics).setCurrentScreen(ScreenNames.searchResults);
    }
  }, []);

  // The search's and the suggestions' indexes are built while the user is idle, a slice at a
  // time, and not while keys are coming (as the home screen's preload builds them).
  useEffect(() => indexWhenIdle(words), [words]);

  // The results the view starts with are not read out.
  const initial = useRef(true);
  // Until the search has found everything, it goes on in slices; then the count is known
  // and read out (the list itself grows as it is scrolled). A newer search, or closing the screen, stops it.
  // Stops the current search's slices: a keystroke stops them at once, before its own search.
  const stopSlices = useRef(() => {});
  // Before the frame that shows the results: suggestions found in the scan's first slice are
  // drawn with the "No results" above them, in one frame.
  useLayoutEffect(() => {
    let cancel = () => {};
    stopSlices.current = () => cancel();
    // `inTask`: from a task of the search's own, not from React's commit (this effect): the
    // suggestions are drawn before that task ends, ahead of the next frame.
    const announce = (closest: readonly WordHeading[], inTask: boolean) => {
      setSuggestions.current(closest, inTask);
      const said = resultsAnnouncement(t, found.shown.length, closest);
      setAnnouncement.current(said);
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(said);
    };
    const settle = (inTask: boolean) => {
      const list = wordsRef.current;
      if (found.shown.length > 0 || hasSuggestionIndex(list)) {
        announce(found.shown.length === 0 ? didYouMean(list, found.text) : NO_WORDS, inTask);
        return;
      }
      // The suggestions' index is not ready: the entries are compared without it, in short
      // slices one after the other (the user is waiting), and the index goes on being built.
      // A search that found nothing for a text without spaces around it says that already.
      const trimmed = found.text.trim();
      const nothingHolds = (trimmed === found.text && found.complete) || !findsAny(list, trimmed);
      const scan = new SuggestionScan(list, found.text, nothingHolds);
      let first = true;
      const step = () => {
        const closest = scan.step(performance.now() + (first ? FIRST_SCAN_MS : SLICE_MS));
        if (closest) announce(closest, inTask || !first);
        else cancel = nextTask(step);
        first = false;
      };
      step();
    };
    // Short slices one after the other, each its own task: keys typed meanwhile go first, and
    // the count is read out soon after the first screen.
    const slice = () => {
      if (!found.moreFor(SLICE_MS)) {
        settle(true);
        return;
      }
      cancel = nextTask(slice);
    };
    if (found.complete) {
      if (!initial.current) settle(false);
    } else cancel = afterPaint(slice);
    initial.current = false;
    return () => cancel();
  }, [found, t]);

  // The results are drawn in the keystroke's own task, ahead of the slices of the search before.
  const onChangeText = useCallback(
    (changed: string) => {
      noteTyping();
      textNow.current = changed;
      stopSlices.current();
      // The first screen now; the rest as the list scrolls or the screen is idle.
      const next = searchWords(wordsRef.current, changed);
      next.more(FIRST_ROWS);
      setFound(next);
      setShown(Math.min(FIRST_ROWS, next.shown.length));
      setSuggestions.current(NO_WORDS);
      // The count read out was the text before's. This one's comes with the results when the
      // first screen holds them all, else once it is known; the same count as before is
      // emptied now and read out again once the screen has settled.
      const said =
        next.complete && next.shown.length > 0 ? resultsAnnouncement(t, next.shown.length) : '';
      setAnnouncement.current(said === saidNow.current ? '' : said);
    },
    [t],
  );

  // A link or a share types its text as the user would.
  const setFieldText = useRef<((text: string) => void) | undefined>(undefined);
  const typeLink = useCallback(
    (text: string) => {
      setFieldText.current?.(text);
      onChangeText(text);
    },
    [onChangeText],
  );
  useSearchLink(words, typeLink);

  // The key may come before the filter pass for the last change has run: the report judges the
  // text in the field now, not the results on screen.
  const textNow = useRef('');
  const report = useCallback((): string | undefined => {
    const submitted = textNow.current;
    if (findsAny(wordsRef.current, submitted)) return undefined;
    sl.get(WordsTokens.WordReports)
      .reportMissingWord(submitted)
      .catch((error: unknown) =>
        recordNonFatal(sl.get(PlatformTokens.crashReporter), error, 'reporting a missing word'),
      );
    return submitted;
  }, []);
  // The keyboard's action key reports without a word; the button under an empty result says
  // that the text was reported.
  const onSubmitEditing = useCallback(() => void report(), [report]);
  const [reportedText, setReportedText] = useState<string | undefined>();
  const onReportPress = useCallback(() => {
    const reportedNow = report();
    if (reportedNow === undefined) return;
    setReportedText(reportedNow);
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(t.translate('missing_word_reported'));
    }
  }, [report, t]);

  // A result from the headword list is read whole (one row) before its description opens;
  // should that fail, the description screen looks the entry up by its id.
  const open = useCallback(
    (heading: WordHeading) => {
      const show = (word: Word) => {
        sl.get(WordsTokens.WordReports).reportOpenedResult(word);
        navigation.push('WordDescriptionPage', { id: word.id, word });
      };
      if (heading instanceof Word) {
        show(heading);
        return;
      }
      void readWord(heading.id).then((word) => {
        if (!navigation.isFocused()) return;
        if (word) show(word);
        else navigation.push('WordDescriptionPage', { id: heading.id });
      });
    },
    [navigation, readWord],
  );

  // "4 meanings" on the first result of each abbreviation that has several.
  const meanings = useMeaningCounts(found.shown, words);
  const renderRow = useCallback(
    (item: WordHeading, index: number) => (
      <WordRow
        word={item}
        onPress={open}
        textStyle={wordListStyle}
        meanings={meanings?.(index)}
        fixedHeight={rowHeight}
      />
    ),
    [open, meanings, rowHeight],
  );
  const renderItem: ListRenderItem<WordHeading> = useCallback(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  // Every row has the same height, so the list never measures one.
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: unknown, index: number) => ({
            length: rowHeight,
            offset: barHeight + rowHeight * index,
            index,
          }),
    [rowHeight, barHeight],
  );
  // The list grows a page at a time as it is scrolled: a short list costs less to draw than
  // one as long as every result found.
  const onEndReached = useCallback(() => {
    setShown((before) => {
      if (before + PAGE > found.shown.length) found.more(before + PAGE - found.shown.length);
      return Math.min(before + PAGE, found.shown.length);
    });
  }, [found]);
  // Kept from one keystroke to the next, so that the field's echo does not redraw the list.
  const contentStyle = useMemo(
    () => ({ paddingTop: barHeight, paddingBottom: insets.bottom }),
    [barHeight, insets.bottom],
  );
  // Kept while its parts stay, so that a new count read out does not redraw the list.
  const emptyShown = useMemo(
    () =>
      found.text !== '' ? (
        <NoResults
          text={found.text}
          reported={reportedText === found.text}
          onReport={onReportPress}
          setSuggestionsRef={setSuggestions}
          onOpen={open}
        />
      ) : undefined,
    [found.text, reportedText, onReportPress, open],
  );
  // The results list as far as it goes now (the found results grow in place, ahead of it).
  const data = useMemo(
    () =>
      found.complete && shown === found.shown.length ? found.shown : found.shown.slice(0, shown),
    [found, shown],
  );

  // The bar slides away as the list scrolls down and comes back on the first scroll up.
  const [scrollY] = useState(() => new Animated.Value(0));
  const barOffset = useMemo(
    () =>
      Animated.diffClamp(scrollY, 0, barHeight).interpolate({
        inputRange: [0, barHeight],
        outputRange: [0, -barHeight],
      }),
    [scrollY, barHeight],
  );
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );
  const onScrollTop = useCallback((y: number) => scrollY.setValue(y), [scrollY]);

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, backgroundColor: app.screen }]}
      testID="search-screen"
    >
      <View style={styles.listArea}>
        {/* The bar comes first in the page, so that Tab goes from the field to the results. */}
        <SearchBar
          height={barHeight}
          offset={barOffset}
          setTextRef={setFieldText}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
        />
        {Platform.OS === 'web' && rowHeight !== undefined ? (
          <WebResultsList
            data={data}
            rowHeight={rowHeight}
            top={barHeight}
            bottom={insets.bottom}
            renderRow={renderRow}
            onEndReached={onEndReached}
            empty={emptyShown}
            onScrollTop={onScrollTop}
            resultsFor={found.text}
            testID="search-results"
          />
        ) : (
          <Animated.FlatList
            data={data}
            // Rows are kept by place, so a new search reuses the rows on screen.
            keyExtractor={rowKey}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.25}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={10}
            windowSize={3}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={contentStyle}
            ListEmptyComponent={emptyShown}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="search-results"
          />
        )}
      </View>
      <Announcement setRef={setAnnouncement} saidRef={saidNow} />
    </View>
  );
}

/** The count of results read out to screen readers, out of sight. */
const Announcement = memo(function Announcement({
  setRef,
  saidRef,
}: {
  /** Filled with a way to change what is read out. */
  setRef: React.MutableRefObject<(said: string) => void>;
  /** Kept at what was last given to read out. */
  saidRef: React.MutableRefObject<string>;
}) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    setRef.current = (text) => {
      saidRef.current = text;
      setSaid(text);
    };
    return () => {
      setRef.current = () => {};
    };
  }, [setRef, saidRef]);
  return (
    <Text style={styles.hidden} accessibilityLiveRegion="polite" testID="search-announcement">
      {said}
    </Text>
  );
});

/**
 * The bar above the results: the search icon and the field. Drawn again only when its own
 * parts change, not with every new list of results.
 */
const SearchBar = memo(function SearchBar({
  height,
  offset,
  setTextRef,
  onChangeText,
  onSubmitEditing,
}: {
  height: number;
  offset: Animated.AnimatedInterpolation<number>;
  setTextRef: React.MutableRefObject<((text: string) => void) | undefined>;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <Animated.View
      style={[
        styles.bar,
        { height, backgroundColor: app.titleBar, transform: [{ translateY: offset }] },
      ]}
    >
      <View style={styles.searchIcon} accessibilityLabel={t.translate('label_search_icon')}>
        <FontAwesome name="search" size={30} color={app.onTitleBar} />
      </View>
      <SearchField
        setTextRef={setTextRef}
        style={[styles.input, { height, color: app.onTitleBar }]}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={t.translate('search')}
        placeholderTextColor={app.hint}
        accessibilityLabel={t.translate('search')}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus
        multiline={false}
        testID="search-input"
      />
    </Animated.View>
  );
});

/**
 * The search field, holding its own text: a keystroke redraws the field alone, and the list
 * only once its results change. On the web the page's own field keeps the text (a keystroke
 * draws nothing of React's for it); a text put in from outside goes straight into it.
 */
const SearchField = memo(function SearchField({
  onChangeText,
  setTextRef,
  ...props
}: Omit<TextInputProps, 'value'> & {
  onChangeText: (text: string) => void;
  /** Filled with a way to put a text in the field from outside (a link's text). */
  setTextRef: React.MutableRefObject<((text: string) => void) | undefined>;
}) {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  useEffect(() => {
    setTextRef.current = WEB_FIELD_KEEPS_TEXT
      ? (changed) => {
          const input = field.current as unknown as HTMLInputElement | null;
          if (input) input.value = changed;
        }
      : setText;
    return () => {
      setTextRef.current = undefined;
    };
  }, [setTextRef]);
  const onChange = useCallback(
    (changed: string) => {
      if (!WEB_FIELD_KEEPS_TEXT) setText(changed);
      onChangeText(changed);
    },
    [onChangeText],
  );
  return WEB_FIELD_KEEPS_TEXT ? (
    <TextInput {...props} ref={field} defaultValue="" onChangeText={onChange} />
  ) : (
    <TextInput {...props} value={text} onChangeText={onChange} />
  );
});

/**
 * What an empty result shows: that nothing matched, a button that reports the text as a missing
 * word (as the keyboard's action key does) and then says it was reported, and the closest
 * headwords, if any.
 */
function NoResults({
  text,
  reported,
  onReport,
  setSuggestionsRef,
  onOpen,
}: {
  text: string;
  reported: boolean;
  onReport: () => void;
  setSuggestionsRef: SuggestionsSetter;
  onOpen: (word: WordHeading) => void;
}) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <View testID="search-empty">
      <View style={styles.empty}>
        <Text style={[styles.emptyTitle, { color: app.text }]}>
          {t.translate('label_results_none')}
        </Text>
        <Text style={[styles.emptyText, { color: app.text }]}>
          {t.translate('search_not_found').replace('{word}', text)}
        </Text>
        {reported ? (
          <Text
            style={[styles.emptyText, { color: app.text }]}
            accessibilityLiveRegion="polite"
            testID="search-reported"
          >
            {t.translate('missing_word_reported')}
          </Text>
        ) : (
          <Button mode="contained" onPress={onReport} testID="search-report">
            {t.translate('report_missing_word')}
          </Button>
        )}
      </View>
      <HeldSuggestions setRef={setSuggestionsRef} onOpen={onOpen} />
    </View>
  );
}

/** Filled with a way to change the suggestions shown; `now` draws them before it returns. */
type SuggestionsSetter = React.MutableRefObject<
  (closest: readonly WordHeading[], now?: boolean) => void
>;

/**
 * The suggestions, holding them itself (see `SearchUi`): their arrival draws them alone, not
 * the text and button above them.
 */
const HeldSuggestions = memo(function HeldSuggestions({
  setRef,
  onOpen,
}: {
  setRef: SuggestionsSetter;
  onOpen: (word: WordHeading) => void;
}) {
  const [words, setWords] = useState<readonly WordHeading[]>(NO_WORDS);
  // Ready before the screen's own layout effect, which may give the suggestions at once.
  useLayoutEffect(() => {
    setRef.current = (closest, now) => {
      if (now) drawNow(() => setWords(closest));
      else setWords(closest);
    };
    return () => {
      setRef.current = () => {};
    };
  }, [setRef]);
  return words.length > 0 ? <Suggestions words={words} onPress={onOpen} /> : null;
});

/** "Did you mean": the closest headwords, each opening its description as a result does. */
function Suggestions({
  words,
  onPress,
}: {
  words: readonly WordHeading[];
  onPress: (word: WordHeading) => void;
}) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <View testID="did-you-mean">
      <Text style={[styles.suggestionsHeading, { color: app.hint }]} accessibilityRole="header">
        {t.translate('did_you_mean')}
      </Text>
      {words.map((word) => (
        <WordRow key={word.id} word={word} onPress={onPress} textStyle={wordListStyle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  suggestionsHeading: { fontSize: 15, fontStyle: 'italic', paddingHorizontal: 16, paddingTop: 16 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: 16, paddingTop: 24, gap: 12, alignItems: 'flex-start' },
  emptyTitle: { fontSize: 20, fontWeight: '700' },
  emptyText: { fontSize: 16 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  failedText: { fontSize: 17, textAlign: 'center' },
  listArea: { flex: 1, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 4,
  },
  searchIcon: { width: 56, alignItems: 'center', justifyContent: 'center' },
  // A field may be narrower than its placeholder: a narrow window must not push the screen aside.
  input: { flex: 1, minWidth: 0, fontSize: INPUT_FONT_SIZE, paddingRight: 12, borderWidth: 0 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});

export const _SearchUi = SearchUi;

function rowKey(_: WordHeading, index: number): string {
  return String(index);
}
