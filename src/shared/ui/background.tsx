/*
 * Fills its parent with one bundled image and draws the page's content over it. The theme's
 * `imageDim` colour decides whether a layer goes between the two: `transparent` means no layer at
 * all.
 */
import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type ImageResizeMode } from 'react-native';

import { useAppTheme } from '../../core/theme';

const BACKGROUND = require('../../../assets/imgs/bg.jpg') as number;

/** The screens' quiet background image behind `children`; dimmed in the dark theme. */
export function Background({
  resizeMode,
  children,
  testID,
}: {
  resizeMode: ImageResizeMode;
  /**
   * Drawn after the dimming layer, so the layer darkens the image and not the content.
   */
  children: ReactNode;
  testID?: string;
}) {
  const { app } = useAppTheme();
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode={resizeMode}
      style={styles.fill}
      testID={testID}
      accessibilityIgnoresInvertColors
    >
      {app.imageDim !== 'transparent' && (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: app.imageDim }]}
          pointerEvents="none"
          testID="background-dim"
        />
      )}
      {children}
    </ImageBackground>
  );
}

/**
 * Without flex the box would be only as tall as its content.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
