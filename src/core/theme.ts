/*
 * The app's light and dark themes. The root picks one from the system's setting and hands it
 * to react-native-paper and to the navigation container together; screens read the app's own
 * colours with `useAppTheme`. The light theme keeps the app's long-standing colours.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { bundledTexts } from './localization/texts';

/** Material yellow, the app's primary colour, and the shades used with it. */
export const colors = {
  primary: '#FFEB3B',
  primaryDark: '#FBC02D',
  onPrimary: '#000000',
  background: '#FFFFFF',
  error: '#B00020',
};

/** Colours of the app's own, beside react-native-paper's. */
export interface AppColors {
  /** Behind everything: screens without a background image. */
  screen: string;
  /** Cards, rows and fields on top of the screen or its image. */
  surface: string;
  /** Body text, headwords and entry text. */
  text: string;
  /** Secondary text: hints and placeholders. */
  hint: string;
  /** Headings, dates and list buttons (blue). */
  accent: string;
  /** The pale form of `accent`, for an arrow with nowhere to go. */
  accentPale: string;
  /** Links inside entries: apart from `text` by colour as well as by their underline. */
  link: string;
  /** The thin lines under rows. */
  divider: string;
  /** The outline of fields. */
  fieldBorder: string;
  /** Rows and buttons while pressed. */
  pressed: string;
  /** The title bars and the search bar. */
  titleBar: string;
  onTitleBar: string;
  /** Laid over the background image; transparent in the light theme. */
  imageDim: string;
  /** The ring around the control that has the keyboard's focus (the web). */
  focusRing: string;
  /** Cautions: the card's background, its text, and the warning icon and border. */
  warningSurface: string;
  onWarning: string;
  warningIcon: string;
}

export interface AppTheme extends MD3Theme {
  app: AppColors;
}

const lightColors: AppColors = {
  screen: colors.background,
  surface: '#FFFFFF',
  text: '#000000',
  hint: '#5F5F5F',
  accent: '#2196F3',
  accentPale: '#B3E5FC',
  link: '#1565C0',
  divider: '#9E9E9E',
  fieldBorder: '#BDBDBD',
  pressed: 'rgba(0,0,0,0.06)',
  titleBar: colors.primary,
  onTitleBar: colors.onPrimary,
  imageDim: 'transparent',
  focusRing: '#1565C0',
  warningSurface: '#FFF3E0',
  onWarning: '#4E2600',
  warningIcon: '#B34700',
};

const darkColors: AppColors = {
  screen: '#121212',
  surface: '#1E1E1E',
  text: '#ECECEC',
  hint: '#B4B4B4',
  accent: '#64B5F6',
  accentPale: '#3B5A70',
  link: '#FFD54F',
  divider: '#5C5C5C',
  fieldBorder: '#6A6A6A',
  pressed: 'rgba(255,255,255,0.10)',
  titleBar: '#2A2A2A',
  onTitleBar: colors.primary,
  imageDim: 'rgba(0,0,0,0.72)',
  focusRing: '#FFD54F',
  warningSurface: '#3A2600',
  onWarning: '#FFE0B2',
  warningIcon: '#FFB74D',
};

export const paperTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primaryDark,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primary,
    onPrimaryContainer: colors.onPrimary,
    secondaryContainer: colors.primary,
  },
  app: lightColors,
};

export const darkPaperTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: '#5C5200',
    onPrimaryContainer: colors.primary,
    secondaryContainer: '#5C5200',
    background: darkColors.screen,
    surface: darkColors.surface,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level1: darkColors.surface,
      level3: '#2C2C2C',
    },
  },
  app: darkColors,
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

export const darkNavigationTheme: Theme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.primary,
    card: darkColors.titleBar,
    text: darkColors.text,
    background: darkColors.screen,
    border: darkColors.divider,
  },
};

/** The two themes that go together for the system's setting: dark, or light for anything else. */
export function themesFor(scheme: string | null | undefined): {
  paper: AppTheme;
  navigation: Theme;
} {
  return scheme === 'dark'
    ? { paper: darkPaperTheme, navigation: darkNavigationTheme }
    : { paper: paperTheme, navigation: navigationTheme };
}

/** The theme in force, with the app's own colours. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  // Outside the app's provider (a screen rendered alone) the light theme stands in.
  return theme.app ? theme : paperTheme;
}

/** The application title shown by the system's task switcher (and the web page's title). */
export const APPLICATION_TITLE = bundledTexts().translate('app_title');
