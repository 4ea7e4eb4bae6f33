/*
 * Addresses of the screens on the web, so that the browser's back button and a reload work.
 * Only plain values go into an address: the `Word` handed to a description screen stays out.
 */
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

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
const NOT_FROM_ADDRESS: readonly string[] = ['SplashAnimation', 'WordDescriptionPage', 'MsgCenter'];

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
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
  },
};

/**
 * The linking of one run. Before the dictionary is in place every address opens the first-start
 * screen. Afterwards an address opens its screen above the home screen; the first-start screen
 * and a description screen (whose `Word` is not in its address) give way to what lies beneath
 * them, the home screen at least.
 */
export function linkingFor(firstScreen: RouteName): LinkingOptions<RootStackParamList> {
  return {
    // Phones have no addresses to keep in step with: only the web build follows them.
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getPathFromState,
    getStateFromPath(path, options) {
      if (firstScreen === 'SplashAnimation') return { routes: [{ name: 'SplashAnimation' }] };
      const state = defaultGetStateFromPath(path, options);
      if (!state) return undefined;
      const routes = state.routes.filter((route) => !NOT_FROM_ADDRESS.includes(route.name));
      if (routes.length === 0) return undefined;
      return { ...state, routes, index: routes.length - 1 } as typeof state;
    },
  };
}
