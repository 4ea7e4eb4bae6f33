import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';

/** Material yellow, the app's primary colour, and the shades used with it. */
export const colors = {
  primary: '#FFEB3B',
  primaryDark: '#FBC02D',
  onPrimary: '#000000',
  background: '#FFFFFF',
  error: '#B00020',
};

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primaryDark,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primary,
    onPrimaryContainer: colors.onPrimary,
    secondaryContainer: colors.primary,
  },
};

export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: colors.onPrimary,
    card: colors.primary,
    text: colors.onPrimary,
    background: colors.background,
  },
};

/** The application title shown by the system's task switcher. */
export const APPLICATION_TITLE = 'Medical Abbreviations';
