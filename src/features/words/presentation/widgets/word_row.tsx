import React, { memo, type CSSProperties, type KeyboardEvent } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import type { WordHeading } from '../../domain/entities/words';
import { CautionIcon, hasCaution } from './caution_icon';

/** A row's least height; rows grow with long headwords and large text. */
export const WORD_ROW_HEIGHT = 58;

/** The headword's line height in a row of fixed height, at the normal text size. */
const FIXED_LINE_HEIGHT = 20;

/**
 * The height of a row of fixed height (see `fixedHeight`) for the user's text size: two lines
 * of headword and the padding. Known without asking the page, so long lists need not measure
 * their rows.
 */
export function fixedWordRowHeight(fontScale: number): number {
  return Math.max(WORD_ROW_HEIGHT, Math.ceil(2 * FIXED_LINE_HEIGHT * fontScale + 17));
}

/**
 * One entry in a list: its headword above a thin grey line. An entry on the caution list
 * carries a warning mark, and `meanings` (when given) says how many entries share its
 * abbreviation; a screen reader hears the headword followed by both, in the order shown.
 */
interface WordRowProps<T extends WordHeading> {
  /** A `Word`, or a heading alone: the row draws the headword only. */
  word: T;
  onPress: (word: T) => void;
  textStyle?: TextStyle;
  meanings?: number;
  /** A height the row keeps (from `fixedWordRowHeight`): a longer headword ends in "…". */
  fixedHeight?: number;
}

export const WordRow = memo(function WordRow({
  word,
  onPress,
  textStyle,
  meanings,
  fixedHeight,
}: WordRowProps<WordHeading>) {
  const headword = word.langFullWord ?? '';
  const { app } = useAppTheme();
  const t = useAppLocalizations();
  const caution = hasCaution(word.langFullWord);
  const count = meanings ? t.translate('meanings_count').replace('{count}', String(meanings)) : '';
  // In the order they are drawn: a spoken name that begins with the text on screen is one a
  // user of voice control can say.
  const label = [headword, count, caution ? t.translate('caution_title') : '']
    .filter(Boolean)
    .join(', ');
  if (Platform.OS === 'web') {
    return (
      <WebWordRow
        word={word}
        onPress={onPress}
        textStyle={textStyle}
        count={count}
        caution={caution}
        label={label}
        fixedHeight={fixedHeight}
        colours={app}
      />
    );
  }
  return (
    <Pressable
      onPress={() => onPress(word)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        fixedHeight !== undefined && { height: fixedHeight, overflow: 'hidden' },
        { borderBottomColor: app.divider },
        pressed && { backgroundColor: app.pressed },
      ]}
    >
      <View style={styles.line}>
        <Text
          style={[
            styles.text,
            textStyle,
            fixedHeight !== undefined && { lineHeight: FIXED_LINE_HEIGHT },
            { color: app.text },
          ]}
          numberOfLines={fixedHeight !== undefined ? 2 : undefined}
        >
          {headword}
        </Text>
        {count ? (
          <>
            {/* A space between the two texts, so that they read as words apart. */}
            <Text style={styles.space} aria-hidden>
              {' '}
            </Text>
            <Text style={[styles.count, { color: app.hint }]}>{count}</Text>
          </>
        ) : null}
        {caution ? <CautionIcon /> : null}
      </View>
    </Pressable>
  );
}) as <T extends WordHeading>(props: WordRowProps<T>) => React.JSX.Element;

const styles = StyleSheet.create({
  row: {
    minHeight: WORD_ROW_HEIGHT,
    paddingVertical: 8,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 16, flexShrink: 1, flexGrow: 1 },
  space: { fontSize: 13, flexShrink: 0 },
  count: { fontSize: 13, marginLeft: 4 },
});

/** The class whose pressed look the page's style sheet gives (see `usePressedRowRule`). */
const WEB_ROW_CLASS = 'word-row';
let pressedRule: HTMLStyleElement | undefined;

/** A row's background while pressed, in the colour its own style names. */
function addPressedRowRule(): void {
  if (pressedRule || typeof document === 'undefined') return;
  pressedRule = document.createElement('style');
  pressedRule.textContent = `.${WEB_ROW_CLASS}:active { background-color: var(--row-pressed); }`;
  document.head.appendChild(pressedRule);
}

/**
 * The row on the web, drawn from the page's own elements: a list redraws a screenful of rows on
 * every keystroke, and a handful of plain elements cost a fraction of the general components.
 * It looks, reads out and answers keys as the button the other platforms draw.
 */
function WebWordRow({
  word,
  onPress,
  textStyle,
  count,
  caution,
  label,
  fixedHeight,
  colours,
}: {
  word: WordHeading;
  onPress: (word: WordHeading) => void;
  textStyle?: TextStyle;
  count: string;
  caution: boolean;
  label: string;
  fixedHeight?: number;
  colours: { divider: string; pressed: string; text: string; hint: string };
}) {
  addPressedRowRule();
  const row = rowStyleOf(fixedHeight, colours.divider, colours.pressed);
  const text = textStyleOf(textStyle, fixedHeight !== undefined, colours.text);
  // Enter presses at once and Space once let go, as a button does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onPress(word);
    } else if (event.key === ' ') event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') onPress(word);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={WEB_ROW_CLASS}
      style={row}
      onClick={() => onPress(word)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <div style={webStyles.line}>
        <div dir="auto" style={text}>
          {headwordOf(word)}
        </div>
        {/*
         * The space and the count are there in every row, empty when there is no count: a new
         * search changes their texts instead of making and removing elements.
         * The space stands between the two texts, so that they read as words apart.
         */}
        <span style={webStyles.space} aria-hidden>
          {count ? ' ' : ''}
        </span>
        <div dir="auto" style={count ? countStyleOf(colours.hint) : webStyles.noCount}>
          {count}
        </div>
        {caution ? <CautionIcon /> : null}
      </div>
    </div>
  );
}

/*
 * The rows' styles, one object per look, so that a row drawn again with a new entry keeps its
 * style objects and the page is told of nothing but the new texts.
 */
const looks = new Map<string, CSSProperties>();

function lookOf(key: string, make: () => CSSProperties): CSSProperties {
  let style = looks.get(key);
  if (!style) {
    style = make();
    looks.set(key, style);
  }
  return style;
}

function rowStyleOf(fixedHeight: number | undefined, divider: string, pressed: string) {
  return lookOf(
    `row|${fixedHeight ?? ''}|${divider}|${pressed}`,
    () =>
      ({
        ...webStyles.row,
        ...(fixedHeight !== undefined ? { height: fixedHeight, overflow: 'hidden' } : null),
        borderBottomColor: divider,
        '--row-pressed': pressed,
      }) as CSSProperties,
  );
}

function textStyleOf(textStyle: TextStyle | undefined, fixed: boolean, colour: string) {
  const { fontFamily, fontSize, fontWeight } = textStyle ?? {};
  return lookOf(
    `text|${fontFamily ?? ''}|${fontSize ?? ''}|${fontWeight ?? ''}|${fixed}|${colour}`,
    () => ({
      ...webStyles.text,
      ...(fontFamily ? { fontFamily } : null),
      ...(fontSize ? { fontSize } : null),
      ...(fontWeight ? { fontWeight } : null),
      ...(fixed ? webStyles.twoLines : null),
      color: colour,
    }),
  );
}

/** The count's style in a colour. */
function countStyleOf(colour: string): CSSProperties {
  return lookOf(`count|${colour}`, () => ({ ...webStyles.count, color: colour }));
}

function headwordOf(word: WordHeading): string {
  return word.langFullWord ?? '';
}

const FLEX_BOX: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  position: 'relative',
  minWidth: 0,
  margin: 0,
};
/** The system's own font, as the other texts of the page have it. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const TEXT_BOX: CSSProperties = {
  fontFamily: SYSTEM_FONT,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  minWidth: 0,
};
const webStyles = {
  row: {
    ...FLEX_BOX,
    flexDirection: 'column',
    flexShrink: 0,
    minHeight: WORD_ROW_HEIGHT,
    padding: '8px 16px',
    justifyContent: 'center',
    borderStyle: 'solid',
    borderWidth: 0,
    borderBottomWidth: 1,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  line: { ...FLEX_BOX, flexDirection: 'row', alignItems: 'center' },
  text: { ...TEXT_BOX, fontSize: 16, flexShrink: 1, flexGrow: 1 },
  twoLines: {
    lineHeight: `${FIXED_LINE_HEIGHT}px`,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  space: { ...TEXT_BOX, fontSize: 13, flexShrink: 0 },
  count: { ...TEXT_BOX, fontSize: 13, marginLeft: 4 },
  noCount: { ...TEXT_BOX, fontSize: 13 },
} satisfies Record<string, CSSProperties>;
