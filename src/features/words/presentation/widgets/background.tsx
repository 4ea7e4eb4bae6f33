import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageResizeMode } from 'react-native';

const BACKGROUND = require('../../../../../assets/imgs/bg.jpg') as number;

/** The screens' quiet background image behind `children`. */
export function Background({
  resizeMode,
  children,
  testID,
}: {
  resizeMode: ImageResizeMode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode={resizeMode}
      style={styles.fill}
      testID={testID}
      accessibilityIgnoresInvertColors
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
