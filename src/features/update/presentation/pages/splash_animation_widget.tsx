import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { LoadingTextWidget } from '../widgets/loading_text';

let opacityTween: { inputRange: number[]; outputRange: number[] } | undefined;

/** Opacity from 0.1 to 1.0 along the animation; one shared object. */
function _opacityTween() {
  opacityTween ??= Object.freeze({ inputRange: [0, 1], outputRange: [0.1, 1] }) as {
    inputRange: number[];
    outputRange: number[];
  };
  return opacityTween;
}

const PULSE_MS = 1000;

/**
 * The app icon pulsing beside an animated message: one second up, one second down, without
 * end. Also the search screen's loading indicator.
 */
export function SplashAnimationWidget({ message }: { message: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.in(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.in(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  return (
    // One element for screen readers, announced once by its label; the dots stay silent.
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message}
    >
      <Animated.Image
        source={require('../../../../../assets/imgs/icon.png')}
        style={[styles.icon, { opacity: progress.interpolate(_opacityTween()) }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap} />
      <View style={styles.textBox}>
        <LoadingTextWidget message={message} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  icon: { width: 30, height: 30 },
  gap: { width: 10 },
  textBox: { width: 75 },
});
