/*
 * The search screen. `SearchPage` loads the whole dictionary once and shows "Loading" until it
 * has it; the search view `_SearchUi` then filters it on every settled change of the text:
 * exact matches, then beginnings, then matches anywhere. A tap on a result opens its
 * description; ending the text with the keyboard's action key while nothing matches reports
 * the text as a missing word.
 */
import { FontAwesome } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import {
  useAppLocalizations,
  type AppLocalizations,
} from '../../../../core/localization/app_localizations';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import { ScreenNames } from '../../../../core/platform/analytics/catalogue';
import { colors } from '../../../../core/theme';
import { Debounce } from '../../../../core/utils/debounce';
import { styleWordList } from '../../../../values/styles';
import { SplashAnimationWidget } from '../../../update/presentation/pages/splash_animation_widget';
import type { Word } from '../../domain/entities/words';
import { GetAllWordEvent, SaveUnavailableWordEvent } from '../bloc/words_event';
import { LoadedWordListState } from '../bloc/words_state';
import { filterWords } from '../search_filter';
import { useWordBloc } from '../use_word_bloc';
import { WORD_ROW_HEIGHT, WordRow } from '../widgets/word_row';

const BAR_HEIGHT = 56;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** What a screen reader says once the results have settled. */
export function resultsAnnouncement(t: AppLocalizations, count: number): string {
  if (count === 0) return t.translate('label_results_none');
  if (count === 1) return t.translate('label_results_one');
  return t.translate('label_results_many').replace('{count}', String(count));
}

const rowLayout = (_: unknown, index: number) => ({
  length: WORD_ROW_HEIGHT,
  offset: WORD_ROW_HEIGHT * index,
  index,
});

const wordListStyle = styleWordList();

export function SearchPage() {
  const [words, setWords] = useState<readonly Word[] | undefined>();
  useWordBloc({
    onCreate(bloc) {
      bloc.add(new GetAllWordEvent());
    },
    onState(state) {
      if (state instanceof LoadedWordListState) setWords(state.words);
    },
  });
  useEscapeGoesBack();

  if (!words) {
    return (
      <View style={styles.loading} testID="search-loading">
        <SplashAnimationWidget message="Loading" />
      </View>
    );
  }
  return <SearchUi words={words} />;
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
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigation]);
}

/** The search view, `_SearchUi`: the search text, its results, and the report of a missing word. */
function SearchUi({ words }: { words: readonly Word[] }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Word[]>(words);
  const [announcement, setAnnouncement] = useState('');
  const [debouncer] = useState(() => new Debounce(0));
  const reporting = useWordBloc();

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
    return () => debouncer.cancel();
  }, [debouncer]);

  const onChangeText = (changed: string) => {
    setText(changed);
    debouncer.run(() => {
      const filtered = filterWords(wordsRef.current, changed);
      setResults(filtered);
      const said = resultsAnnouncement(t, filtered.length);
      setAnnouncement(said);
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(said);
    });
  };

  const onSubmitEditing = () => {
    if (results.length > 0) return;
    sl.get(PlatformTokens.cloudDocuments).add('unavaliable', { word: text, Date: new Date() });
    reporting.current?.add(new SaveUnavailableWordEvent(text));
  };

  const open = useCallback(
    (word: Word) => {
      sl.get(PlatformTokens.cloudDocuments).add('searched', {
        id: word.id,
        searchedOn_date: new Date(),
        langFullWord: word.langFullWord,
        entry: word.entry,
      });
      navigation.push('WordDescriptionPage', { id: word.id, word });
    },
    [navigation],
  );

  const renderItem: ListRenderItem<Word> = useCallback(
    ({ item }) => <WordRow word={item} onPress={open} textStyle={wordListStyle} />,
    [open],
  );

  // The bar slides away as the list scrolls down and comes back on the first scroll up.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [barOffset] = useState(() =>
    Animated.diffClamp(scrollY, 0, BAR_HEIGHT).interpolate({
      inputRange: [0, BAR_HEIGHT],
      outputRange: [0, -BAR_HEIGHT],
    }),
  );
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="search-screen">
      <View style={styles.listArea}>
        <Animated.FlatList
          data={results}
          keyExtractor={(word: Word) => word.id}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: BAR_HEIGHT, paddingBottom: insets.bottom }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="search-results"
        />
        <Animated.View style={[styles.bar, { transform: [{ translateY: barOffset }] }]}>
          <View style={styles.searchIcon} accessibilityLabel={t.translate('label_search_icon')}>
            <FontAwesome name="search" size={30} color={colors.onPrimary} />
          </View>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmitEditing}
            placeholder={t.translate('search')}
            placeholderTextColor="#5f5f5f"
            accessibilityLabel={t.translate('search')}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            autoFocus
            multiline={false}
            testID="search-input"
          />
        </Animated.View>
      </View>
      <Text style={styles.hidden} accessibilityLiveRegion="polite" testID="search-announcement">
        {announcement}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    elevation: 4,
  },
  searchIcon: { width: 56, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, height: BAR_HEIGHT, fontSize: 17, paddingRight: 12, borderWidth: 0 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});

export const _SearchUi = SearchUi;
