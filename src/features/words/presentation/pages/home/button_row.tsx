/*
 * The home screen's three list buttons: an icon above its title, each in its own card, side by
 * side. Where a title's longest word would not fit in a third of the row (a narrow window, large
 * text), the cards go one under the other instead, each with its icon beside its title.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { createContext, useContext, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../../../../../core/theme';

export type ButtonRowIcon = { name: 'ban' | 'history' | 'heart'; color: string };

/** The space between two cards. */
const GAP = 10;
/** A card's padding on either side of its title. */
const PADDING = 6;

/** Whether the cards lie one under the other. */
const StackedContext = createContext(false);

/** One of the three list buttons. */
export function buildButtonRowCards(title: string, icon: ButtonRowIcon, action?: () => void) {
  return <ButtonRowCard key={title} title={title} icon={icon} action={action} />;
}

/**
 * The row of the list buttons. It measures the widest word of the titles (drawn unseen, at the
 * titles' style) and compares it with the room a third of the row leaves.
 */
export function ButtonRow({
  titles,
  style,
  children,
}: {
  titles: readonly string[];
  style?: ViewStyle;
  children: ReactNode;
}) {
  const [rowWidth, setRowWidth] = useState(0);
  const [widestWord, setWidestWord] = useState(0);
  const { fontScale } = useWindowDimensions();
  const cardCount = React.Children.count(children);
  const room = (rowWidth - GAP * (cardCount - 1)) / cardCount - 2 * PADDING;
  const stacked = rowWidth > 0 && widestWord > 0 && widestWord > room;
  const words = [...new Set(titles.flatMap((title) => title.split(/\s+/)))];
  return (
    <View
      style={[
        styles.buttonRow,
        stacked
          ? { flexDirection: 'column', minHeight: 3 * 52 * Math.max(fontScale, 1) + 2 * GAP }
          : style,
      ]}
      onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
    >
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event: LayoutChangeEvent) => setWidestWord(event.nativeEvent.layout.width)}
      >
        {words.map((word) => (
          <Text key={word} style={styles.buttonTitle} numberOfLines={1}>
            {word}
          </Text>
        ))}
      </View>
      <StackedContext.Provider value={stacked}>{children}</StackedContext.Provider>
    </View>
  );
}

function ButtonRowCard({
  title,
  icon,
  action,
}: {
  title: string;
  icon: ButtonRowIcon;
  action?: () => void;
}) {
  const { app } = useAppTheme();
  const stacked = useContext(StackedContext);
  return (
    <Card style={[styles.buttonCard, { backgroundColor: app.surface }]}>
      <Pressable
        style={[styles.buttonBody, stacked && styles.stackedBody]}
        onPress={() => action?.()}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <View style={styles.icon}>
          <FontAwesome name={icon.name} size={32} color={icon.color} />
        </View>
        <Text style={[styles.buttonTitle, stacked && styles.stackedTitle, { color: app.accent }]}>
          {title}
        </Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', gap: GAP },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0, alignItems: 'flex-start' },
  buttonCard: { flex: 1, borderRadius: 16 },
  buttonBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PADDING,
    gap: 6,
  },
  stackedBody: { flexDirection: 'row', justifyContent: 'flex-start', gap: 12, paddingLeft: 16 },
  // The icons differ in width: in a box of one width, titles one under another line up.
  icon: { width: 40, alignItems: 'center' },
  buttonTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  stackedTitle: { textAlign: 'left', flexShrink: 1 },
});
