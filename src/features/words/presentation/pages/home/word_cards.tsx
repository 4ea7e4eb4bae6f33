/*
 * The two carousel cards of the home screen: the words of the last five days, starting on
 * today's and without wrap-around, and the words to know, wrapping around at both ends.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CarouselRef } from '../../../../../shared/ui/carousel';

import { sl } from '../../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations';
import { EventNames } from '../../../../../core/platform/analytics/catalogue';
import { useAppTheme } from '../../../../../core/theme';
import { useAppNavigation, type AppNavigation } from '../../../../../navigation/use_app_navigation';
import type { Word } from '../../../domain/entities/words';
import { LeftArrowIconButton, RightArrowIconButton } from '../../widgets/arrow_buttons';
import { CarouselCard } from './carousel_card';
import { dateFormat, wordOfTheDayDate, wordOfTheDayStartIndex } from './dates';

export const PALE_BLUE = '#B3E5FC';

function pushWord(navigation: AppNavigation, word: Word): void {
  navigation.push('WordDescriptionPage', { id: word.id, word });
}

/** The heading's name for a screen reader: the visible heading, then the word it opens. */
function openLabel(title: string, word: Word | undefined, t: { translate(key: string): string }) {
  if (!word?.langFullWord) return title;
  return t
    .translate('label_open_card_word')
    .replace('{title}', title)
    .replace('{word}', word.langFullWord);
}

/** The word-of-the-day card: one page per day, starting on today's word, without wrap-around. */
export function WordOfTheDayWidget({ words, flex }: { words: readonly Word[]; flex: number }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const analytics = sl.get(PlatformTokens.analytics);
  const carousel = useRef<CarouselRef>(null);
  const { app } = useAppTheme();
  const [index, setIndex] = useState(() => wordOfTheDayStartIndex(words.length));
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
  const title = t.translate('word_of_the_day');

  return (
    <CarouselCard
      testID="word-of-the-day-card"
      icon="calendar"
      title={title}
      openLabel={openLabel(title, words[index], t)}
      words={words}
      flex={flex}
      defaultIndex={index}
      shownIndex={index}
      loop={false}
      carousel={carousel}
      onSnapToItem={setIndex}
      onOpen={open}
      footer={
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
      }
    />
  );
}

/** The words-to-know card; a new list starts again on its first page. */
export function buildWordYouMustKnowCard(words: readonly Word[], flex: number) {
  const key = `word_you_must_know:${words.map((word) => word.id).join(',')}`;
  return <WordYouMustKnowCard key={key} words={words} flex={flex} />;
}

/** Wraps around at both ends; a tap opens the word shown. */
function WordYouMustKnowCard({ words, flex }: { words: readonly Word[]; flex: number }) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const analytics = sl.get(PlatformTokens.analytics);
  const carousel = useRef<CarouselRef>(null);
  const { app } = useAppTheme();
  // The page in view: the heading's spoken name and a tap both follow it.
  const [shown, setShown] = useState(0);

  const previous = () => {
    analytics.logEvent(EventNames.wordYouMustKnowPrevious);
    carousel.current?.prev();
  };
  const next = () => {
    analytics.logEvent(EventNames.wordYouMustKnowNext);
    carousel.current?.next();
  };
  const open = () => {
    const word = words[shown];
    if (word) pushWord(navigation, word);
  };
  const title = t.translate('word_you_must_know');

  return (
    <CarouselCard
      testID="word-you-must-know-card"
      icon="star"
      title={title}
      openLabel={openLabel(title, words[shown], t)}
      words={words}
      flex={flex}
      defaultIndex={0}
      shownIndex={shown}
      loop
      carousel={carousel}
      onSnapToItem={setShown}
      onOpen={open}
      footer={
        <View style={styles.arrows}>
          <LeftArrowIconButton color={app.accent} onPressed={previous} />
          <RightArrowIconButton color={app.accent} onPressed={next} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  arrows: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  // Narrow windows and large text wrap the date instead of pushing the arrows out.
  date: { textAlign: 'center', fontSize: 15, flexBasis: 150, flexShrink: 1, minWidth: 0 },
});
