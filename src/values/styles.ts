/*
 * The app's named text styles. Each function returns a fresh style object; styleYesNoButton is
 * one shared value. Roboto ships with Android; elsewhere the system font stands in for it.
 */
import { Platform, type TextStyle } from 'react-native';

export const BLUE = '#2196F3';
export const BLACK = '#000000';

const ROBOTO = Platform.select({
  android: 'Roboto',
  web: 'Roboto, "Helvetica Neue", Arial, sans-serif',
});

function roboto(style: TextStyle): TextStyle {
  return ROBOTO ? { fontFamily: ROBOTO, ...style } : style;
}

export const styleNormalTxt = (): TextStyle =>
  roboto({ fontSize: 16, fontWeight: 'normal', color: BLACK });

export const styleHeading = (): TextStyle =>
  roboto({ fontSize: 17, fontWeight: '700', color: BLUE });

export const styleDrawerTxt = (): TextStyle =>
  roboto({ fontSize: 15, fontWeight: '600', color: BLACK });

export const styleLink = (): TextStyle =>
  roboto({ fontSize: 18, fontWeight: '700', color: BLUE, textDecorationLine: 'underline' });

export const styleItalicTxt = (): TextStyle =>
  roboto({ fontSize: 17, fontStyle: 'italic', color: BLACK });

export const styleWordList = (): TextStyle =>
  roboto({ fontSize: 15, fontWeight: 'normal', color: BLACK });

export const styleDrawerHeading = (): TextStyle =>
  roboto({ fontSize: 24, fontWeight: '700', color: BLACK });

export const styleDrawerSubheading = (): TextStyle =>
  roboto({ fontSize: 20, fontWeight: 'normal', color: BLACK });

let yesNoButton: TextStyle | undefined;

/** Captions of dialog buttons; no font family of its own. */
export function styleYesNoButton(): TextStyle {
  yesNoButton ??= Object.freeze({ fontSize: 20, fontWeight: 'normal', color: BLACK });
  return yesNoButton;
}
