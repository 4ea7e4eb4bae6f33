/*
 * Screens under test: the registry filled with the test platform's recorders and a preferences
 * store, and the providers the app's root gives every screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { sl } from '../src/core/di/service_locator';
import { CoreTokens, PlatformTokens } from '../src/core/di/tokens';
import {
  DialogHost,
  useDialogPresenter,
  type DialogPresenter,
} from '../src/core/dialogs/dialog_host';
import { LocalizationProvider } from '../src/core/localization/app_localizations';
import type { RootStackParamList } from '../src/core/navigation/routes';
import type { KeyValueStorage } from '../src/core/platform/key_value/types';
import { PreferenceStore } from '../src/core/preferences/preference_store';
import { createTestPlatform, type TestPlatform } from './test_platform';

export interface ScreenServices extends TestPlatform {
  preferences: PreferenceStore;
}

/** Registers every platform service of a test platform, and a preferences store over `storage`. */
export async function registerScreenServices(
  options: Parameters<typeof createTestPlatform>[1] & { storage?: KeyValueStorage } = {},
): Promise<ScreenServices> {
  const platform = createTestPlatform('/nonexistent', options);
  const preferences = await PreferenceStore.load(options.storage ?? platform.keyValueStorage);
  sl.reset();
  sl.registerLazySingleton(PlatformTokens.urlOpener, () => platform.urlOpener);
  sl.registerLazySingleton(PlatformTokens.analytics, () => platform.analytics);
  sl.registerLazySingleton(PlatformTokens.shareSheet, () => platform.shareSheet);
  sl.registerLazySingleton(PlatformTokens.storeOpener, () => platform.storeOpener);
  sl.registerLazySingleton(PlatformTokens.appCloser, () => platform.appCloser);
  sl.registerLazySingleton(PlatformTokens.messaging, () => platform.messaging);
  sl.registerLazySingleton(CoreTokens.PreferenceStore, () => preferences);
  return { ...platform, preferences };
}

/** The root's providers, and a dialog host whose presenter is handed to `onPresenter`. */
export function Providers({
  children,
  onPresenter,
}: {
  children: ReactNode;
  onPresenter?: (presenter: DialogPresenter) => void;
}) {
  return (
    <PaperProvider>
      <LocalizationProvider locale="en">
        <DialogHost>
          {onPresenter ? <PresenterProbe onPresenter={onPresenter} /> : null}
          {children}
        </DialogHost>
      </LocalizationProvider>
    </PaperProvider>
  );
}

function PresenterProbe({ onPresenter }: { onPresenter: (presenter: DialogPresenter) => void }) {
  onPresenter(useDialogPresenter());
  return null;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stack that starts on `Home` (the given stand-in) and knows the app's other pages. */
export function TestStack({
  home,
  screens = {},
}: {
  home: ComponentType;
  screens?: Partial<Record<keyof RootStackParamList, ComponentType<never>>>;
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={home} />
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={component as ComponentType}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
