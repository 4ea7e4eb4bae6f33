/*
 * The root of the interface: providers, theme, texts and the screen stack. The first screen is
 * `Home` once the dictionary is in place ("CURRENT_VERSION" holds 1), the first-start screen
 * `SplashAnimation` otherwise.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Fragment, StrictMode, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeWithDrawer } from './app_shell/home_with_drawer';
import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import { AppUpdateMessage } from './core/app_update_message';
import { DialogHost } from './core/dialogs/dialog_host';
import { ErrorBoundary } from './core/error_boundary';
import { StaticLoadingScreenGone } from './core/static_loading_screen';
import { useWebFocusRing } from './core/focus_ring';
import { LocalizationProvider } from './core/localization/app_localizations';
import { deviceLocale } from './core/localization/date_format';
import { linkingFor } from './navigation/linking';
import { linkPrefixes } from './features/links/link_prefixes';
import { ShareIntentHost } from './features/links/share_intent_host';
import { navigationRef } from './navigation/navigation_ref';
import type { RootStackParamList } from './navigation/routes';
import { reportError } from './core/platform/crash/global_error_handler';
import { PreferenceKeys } from './core/preferences/preference_store';
import { APPLICATION_TITLE, themesFor } from './core/theme';
import { SplashAnimation } from './features/update/presentation/pages/update_screen';
import { DailyReminderHost } from './features/reminder/presentation/daily_reminder_host';
import { DictionaryUpdateMessage } from './features/update/presentation/widgets/dictionary_update_message';
import { SearchPage } from './features/words/presentation/pages/search_page';
import { WordDescriptionPage } from './features/words/presentation/pages/word_description_page';
import { lazyScreen } from './navigation/lazy_screen';

// Loaded when first opened: none of them is needed to show the home screen.
const AboutUs = lazyScreen(() =>
  import('./features/words/presentation/pages/about_us').then((m) => m.AboutUs),
);
const FeedBackScreen = lazyScreen(() =>
  import('./features/words/presentation/pages/feedback_screen').then((m) => m.FeedBackScreen),
);
const MsgCenter = lazyScreen(() =>
  import('./features/words/presentation/pages/msg_center').then((m) => m.MsgCenter),
);
const wordListPages = () => import('./features/words/presentation/pages/word_list_pages');
const FavoriteWordsPage = lazyScreen(() => wordListPages().then((m) => m.FavoriteWordsPage));
const SearchedWordPage = lazyScreen(() => wordListPages().then((m) => m.SearchedWordPage));
const UnavailableWordsPage = lazyScreen(() => wordListPages().then((m) => m.UnavailableWordsPage));
const ReviewPage = lazyScreen(() =>
  import('./features/review/presentation/pages/review_page').then((m) => m.ReviewPage),
);
const DictionaryPage = lazyScreen(() =>
  import('./features/update/presentation/pages/dictionary_page').then((m) => m.DictionaryPage),
);
const YourDataPage = lazyScreen(() =>
  import('./features/backup/presentation/your_data_page').then((m) => m.YourDataPage),
);
const ReminderPage = lazyScreen(() =>
  import('./features/reminder/presentation/pages/reminder_page').then((m) => m.ReminderPage),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The first-start screen, which shows home in its place once the dictionary is in. */
function FirstStart() {
  return <SplashAnimation home={HomeWithDrawer} />;
}

/** Which screen a start opens on. */
export function firstScreen(currentVersion: number | undefined): keyof RootStackParamList {
  return currentVersion === 1 ? 'Home' : 'SplashAnimation';
}

/** Development builds and tests run the tree under StrictMode, which remounts every screen once. */
export const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

export function MyApp() {
  const reporter = sl.get(PlatformTokens.crashReporter);
  const initialRouteName = useMemo(
    () => firstScreen(sl.get(CoreTokens.PreferenceStore).getInt(PreferenceKeys.currentVersion)),
    [],
  );
  const linking = useMemo(() => linkingFor(initialRouteName, linkPrefixes()), [initialRouteName]);
  // Follows the system's light or dark setting, also when it changes while the app runs.
  const themes = themesFor(useColorScheme());
  useWebFocusRing(themes.paper.app.focusRing);
  return (
    <DevelopmentChecks>
      <ErrorBoundary reporter={reporter}>
        <SafeAreaProvider>
          <PaperProvider theme={themes.paper}>
            <LocalizationProvider
              locale={deviceLocale()}
              onError={(error) => reportError(reporter, error, 'loading the texts')}
            >
              <StaticLoadingScreenGone />
              <DialogHost>
                <NavigationContainer
                  ref={navigationRef}
                  theme={themes.navigation}
                  linking={linking}
                  documentTitle={{ formatter: () => APPLICATION_TITLE }}
                >
                  <Stack.Navigator
                    initialRouteName={initialRouteName}
                    screenOptions={{ headerShown: false }}
                  >
                    <Stack.Screen name="SplashAnimation" component={FirstStart} />
                    <Stack.Screen name="Home" component={HomeWithDrawer} />
                    <Stack.Screen name="SearchPage" component={SearchPage} />
                    <Stack.Screen name="WordDescriptionPage" component={WordDescriptionPage} />
                    <Stack.Screen name="FavoriteWordsPage" component={FavoriteWordsPage} />
                    <Stack.Screen name="SearchedWordPage" component={SearchedWordPage} />
                    <Stack.Screen name="UnavailableWordsPage" component={UnavailableWordsPage} />
                    <Stack.Screen name="MsgCenter" component={MsgCenter} />
                    <Stack.Screen name="AboutUs" component={AboutUs} />
                    <Stack.Screen name="FeedBackScreen" component={FeedBackScreen} />
                    <Stack.Screen name="ReviewPage" component={ReviewPage} />
                    <Stack.Screen name="ReminderPage" component={ReminderPage} />
                    <Stack.Screen name="DictionaryPage" component={DictionaryPage} />
                    <Stack.Screen name="YourDataPage" component={YourDataPage} />
                  </Stack.Navigator>
                </NavigationContainer>
                <AppUpdateMessage />
                <DictionaryUpdateMessage />
                <DailyReminderHost />
                <ShareIntentHost />
              </DialogHost>
            </LocalizationProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </DevelopmentChecks>
  );
}
