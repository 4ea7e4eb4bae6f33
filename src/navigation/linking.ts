/*
 * Addresses of the screens, so that the browser's back button, a reload and links work: on the
 * web the page's address, on phones the app's scheme (`medabbr://search?q=MI`). Only plain
 * values go into an address: the `Word` handed to a description screen stays out, and the
 * screen finds its entry by the id when it is opened from an address.
 */
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import { rememberPendingLink } from './pending_link';
import type { RootStackParamList, RouteName } from './routes';

type State = Parameters<typeof defaultGetPathFromState>[0];
type Options = Parameters<typeof defaultGetPathFromState>[1];

/** Drops route params that are objects (they cannot be written into an address). */
function withoutObjectParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutObjectParams(route.state as State) } : {};
      if (!route.params) return { ...route, ...nested };
      const params = Object.fromEntries(
        Object.entries(route.params).filter(([, value]) => typeof value !== 'object'),
      );
      return { ...route, ...nested, params };
    }),
  } as State;
}

export function getPathFromState(state: State, options?: Options): string {
  return defaultGetPathFromState(withoutObjectParams(state), options);
}

/** Screens that cannot be rebuilt from their address alone. */
const NOT_FROM_ADDRESS: readonly string[] = ['SplashAnimation', 'MsgCenter'];

/** The longest address a link may have; a longer one is not read. */
const MAX_PATH_LENGTH = 2048;

/**
 * The address the iOS share extension opens the app with: the share itself arrives through its
 * own module, so the address changes nothing.
 */
const SHARE_EXTENSION_PATH = /^\/?dataUrl=/;

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: {
    SplashAnimation: 'welcome',
    Home: '',
    SearchPage: 'search',
    WordDescriptionPage: 'word/:id',
    FavoriteWordsPage: 'favourites',
    SearchedWordPage: 'history',
    UnavailableWordsPage: 'missing',
    AboutUs: 'about',
    FeedBackScreen: 'feedback',
    MsgCenter: 'message',
    ReviewPage: 'review',
    ReminderPage: 'reminder',
    DictionaryPage: 'dictionary',
    YourDataPage: 'your-data',
  },
};

/**
 * The screens an address opens, or undefined when it names none (an unknown or malformed
 * address). The first-start screen and the message screen give way to what lies beneath them,
 * the home screen at least; a description needs an id of digits.
 */
export function routesFromPath(
  path: string,
  options: Parameters<typeof defaultGetStateFromPath>[1] = linkingConfig,
): ReturnType<typeof defaultGetStateFromPath> {
  if (path.length > MAX_PATH_LENGTH) return undefined;
  let state: ReturnType<typeof defaultGetStateFromPath>;
  try {
    state = defaultGetStateFromPath(path, options);
  } catch {
    return undefined;
  }
  if (!state) return undefined;
  const routes = state.routes.filter((route) => {
    if (NOT_FROM_ADDRESS.includes(route.name)) return false;
    if (route.name !== 'WordDescriptionPage') return true;
    const id = (route.params as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' && /^\d{1,15}$/.test(id);
  });
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: routes.length - 1 } as typeof state;
}

const HOME_ONLY = { routes: [{ name: 'Home' }] };

/**
 * The linking of one run. Before the dictionary is in place every address opens the first-start
 * screen, which keeps the address to open once it is done. Afterwards an address opens its
 * screen above the home screen, and an address that names no screen opens the home screen.
 * `prefixes` are the phones' forms of an address (the app's scheme); the web follows the page.
 */
export function linkingFor(
  firstScreen: RouteName,
  prefixes: string[] = [],
): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web' || prefixes.length > 0,
    prefixes,
    config: linkingConfig,
    getPathFromState,
    getStateFromPath(path, options) {
      if (SHARE_EXTENSION_PATH.test(path)) return undefined;
      if (firstScreen === 'SplashAnimation') {
        rememberPendingLink(path);
        return { routes: [{ name: 'SplashAnimation' }] };
      }
      return routesFromPath(path, options) ?? (HOME_ONLY as ReturnType<typeof routesFromPath>);
    },
  };
}
