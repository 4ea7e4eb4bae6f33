/*
 * The home screen's two carousel cards share this one: a heading, a carousel with one page per
 * word, and a footer (the arrows, and the date on the word-of-the-day card). A tap anywhere on
 * the card outside its arrows opens the word shown; a drag moves the carousel and opens nothing.
 *
 * The carousel area takes its height from the card, never from its pages: the carousel is laid
 * over that area and sized from its measured box. A hidden screen measures 0 by 0 (the web's
 * stack hides screens below the top one); such a box is not taken, so the pages keep their size
 * when the screen is shown again.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Carousel, type CarouselRef } from '../../../../../shared/ui/carousel';

import { useAppTheme } from '../../../../../core/theme';
import { styleHeading } from '../../../../../values/styles';
import type { Word } from '../../../domain/entities/words';
import { EntryHtml } from '../../../../../shared/ui/entry_html';

/** A pointer that moves further than this between press and release dragged; it did not tap. */
const TAP_SLOP = 10;

interface Size {
  width: number;
  height: number;
}

/** The measured size of the carousel area, kept while the screen is hidden. */
function usableSize(old: Size | undefined, next: Size): Size | undefined {
  if (next.width < 1 || next.height < 1) return old;
  if (old && Math.round(old.width) === Math.round(next.width)) {
    if (Math.round(old.height) === Math.round(next.height)) return old;
  }
  return next;
}

/** The carousel area's size: a guess from the window until the area has been laid out. */
function useAreaSize(): [Size, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [size, setSize] = useState<Size | undefined>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => usableSize(old, { width, height }));
  }, []);
  return [size ?? { width: Math.max(window.width - 24, 1), height: 160 }, onLayout];
}

/** One carousel page: the entry's text, scrolling when it is taller than the page. */
function WordPage({ word, size, shown }: { word: Word; size: Size; shown: boolean }) {
  return (
    <ScrollView
      style={{ width: size.width, height: size.height }}
      contentContainerStyle={styles.pageContent}
      nestedScrollEnabled
      showsVerticalScrollIndicator
      // The page in view can take the keyboard's focus, so its text can be scrolled by keys.
      focusable={shown}
    >
      <EntryHtml html={word.entry} contentWidth={Math.max(size.width - 24, 1)} />
    </ScrollView>
  );
}

/** A carousel card's least height: its heading, a few lines and its footer at the text size. */
function useCardMinHeight(): number {
  const { fontScale } = useWindowDimensions();
  return Math.round(190 * Math.max(fontScale, 1));
}

export interface CarouselCardProps {
  testID: string;
  icon: 'calendar' | 'star';
  title: string;
  /** What a screen reader says for the heading, which opens the word shown; holds `title`. */
  openLabel: string;
  words: readonly Word[];
  flex: number;
  /** The page shown first. */
  defaultIndex: number;
  /** The page shown now, as far as the card knows it. */
  shownIndex: number;
  loop: boolean;
  carousel: RefObject<CarouselRef | null>;
  onSnapToItem: (index: number) => void;
  /** Opens the word shown. */
  onOpen: () => void;
  footer: ReactNode;
}

export function CarouselCard({
  testID,
  icon,
  title,
  openLabel,
  words,
  flex,
  defaultIndex,
  shownIndex,
  loop,
  carousel,
  onSnapToItem,
  onOpen,
  footer,
}: CarouselCardProps) {
  const { app } = useAppTheme();
  const minHeight = useCardMinHeight();
  const [size, onLayout] = useAreaSize();

  // A mouse drag on the web reaches the card as a press as well: a press whose pointer moved,
  // or during which the carousel scrolled, is not a tap.
  const pressStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const scrolled = useRef(false);
  const onPressIn = (event: GestureResponderEvent) => {
    pressStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    scrolled.current = false;
  };
  const onCardPress = (event: GestureResponderEvent) => {
    const start = pressStart.current;
    pressStart.current = undefined;
    const moved =
      start !== undefined &&
      Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y) > TAP_SLOP;
    if (moved || scrolled.current) return;
    onOpen();
  };

  return (
    <View style={[styles.card, { flex, minHeight, backgroundColor: app.surface }]} testID={testID}>
      {/* For pointers only: the heading is the control a keyboard or screen reader uses. */}
      <Pressable
        style={styles.body}
        onPressIn={onPressIn}
        onPress={onCardPress}
        accessible={false}
        focusable={false}
        tabIndex={-1}
      >
        <Pressable
          style={styles.heading}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={openLabel}
        >
          <FontAwesome name={icon} size={20} color={app.accent} />
          <Text style={[styleHeading(), styles.headingText, { color: app.accent }]}>{title}</Text>
        </Pressable>
        <View style={styles.carousel} onLayout={onLayout} testID={`${testID}-pages`}>
          {words.length > 0 && (
            <Carousel
              // A new width lays the pages out again.
              key={Math.round(size.width)}
              ref={carousel}
              data={words as Word[]}
              defaultIndex={defaultIndex}
              loop={loop}
              style={[styles.overlay, { width: size.width, height: size.height }]}
              // The web's carousel swallows the click that ends a drag itself, and a press there
              // never reaches the card's press-in, which clears this flag.
              onScrollStart={
                Platform.OS === 'web'
                  ? undefined
                  : () => {
                      scrolled.current = true;
                    }
              }
              onSnapToItem={onSnapToItem}
              renderItem={({ item, index }) => (
                <WordPage word={item} size={size} shown={index === shownIndex} />
              )}
            />
          )}
        </View>
        {footer}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  body: { flex: 1, paddingVertical: 6, gap: 4 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 4,
    paddingHorizontal: 8,
  },
  headingText: { textAlign: 'center', flexShrink: 1 },
  // Its height comes from the card alone; the carousel lies over it.
  carousel: { flex: 1, minHeight: 60, overflow: 'hidden', borderRadius: 8 },
  overlay: { position: 'absolute', top: 0, left: 0 },
  pageContent: { paddingHorizontal: 12, paddingVertical: 4 },
});
