/*
 * A thin progress bar: filled to `fraction`, or, while the amount is unknown, a segment that
 * slides across without end. Animated with the JavaScript driver on the web, where there is no
 * native one (asking for it there only logs a warning at every start).
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewProps } from 'react-native';

const SLIDE_MS = 1200;
const SEGMENT = 0.35;

export function LinearProgress({
  fraction,
  indeterminate,
  color,
  ...accessibility
}: {
  fraction: number;
  indeterminate: boolean;
  color: string;
} & Pick<ViewProps, 'testID' | 'accessibilityLabel' | 'accessibilityValue'>) {
  const [width, setWidth] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!indeterminate) return undefined;
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      slide.setValue(0);
    };
  }, [indeterminate, slide]);

  const clamped = Math.min(Math.max(fraction, 0), 1);
  return (
    <View
      accessibilityRole="progressbar"
      {...accessibility}
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {indeterminate ? (
        <Animated.View
          style={[
            styles.fill,
            {
              backgroundColor: color,
              width: width * SEGMENT,
              transform: [
                {
                  translateX: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width * SEGMENT, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.fill, { backgroundColor: color, width: width * clamped }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  fill: { height: 4, borderRadius: 2 },
});
