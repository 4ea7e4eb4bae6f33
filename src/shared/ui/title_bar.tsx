import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme';

/** A title bar: an optional control at its start, the title, and controls at its end. */
export function TitleBar({
  title,
  start,
  end,
  safeTop = true,
}: {
  title: string;
  start?: ReactNode;
  end?: ReactNode;
  /** Whether the bar keeps clear of the status bar itself (off when a parent already does). */
  safeTop?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const { app } = useAppTheme();
  return (
    <View
      style={[styles.bar, { paddingTop: safeTop ? insets.top : 0, backgroundColor: app.titleBar }]}
    >
      {/* Long titles and large text wrap, even inside a word; where the controls at the end
          find no room beside the title they go to a line of their own, so every one stays on
          the screen. */}
      <View style={styles.row}>
        {start}
        <Text style={[styles.title, { color: app.onTitleBar }]} accessibilityRole="header">
          {title}
        </Text>
        {end !== undefined && <View style={styles.end}>{end}</View>}
      </View>
    </View>
  );
}

/** A FontAwesome icon that acts as a button, with the label a screen reader reads. */
export function IconButton({
  name,
  size,
  color,
  label,
  onPress,
  testID,
  outline,
}: {
  name: React.ComponentProps<typeof FontAwesome>['name'];
  size: number;
  /** The title bar's text colour unless given. */
  color?: string;
  label: string;
  onPress: () => void;
  testID?: string;
  /** An outline drawn over the icon, so a pale icon stays visible on the bar. */
  outline?: { name: React.ComponentProps<typeof FontAwesome>['name']; color: string };
}) {
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <FontAwesome name={name} size={size} color={color ?? app.onTitleBar} />
      {outline && (
        <View style={styles.outline} pointerEvents="none">
          <FontAwesome name={outline.name} size={size} color={outline.color} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 64,
    marginHorizontal: 12,
    ...Platform.select<TextStyle>({ web: { overflowWrap: 'anywhere' } as TextStyle }),
    fontSize: 20,
    fontWeight: '600',
    paddingVertical: 8,
  },
  end: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  icon: { padding: 8, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  pressed: { opacity: 0.5 },
  outline: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
