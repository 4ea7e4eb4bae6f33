/*
 * Screens under test: the registry filled with recorders and a preferences store, and the
 * providers the app's root gives every screen.
 */
import { registerIdleDictionaryUpdate } from './fake_dictionary_update';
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
import type { RootStackParamList } from '../src/navigation/routes';
import { RecordingAnalytics } from '../src/core/platform/analytics/recording_analytics';
import { RecordingAppExit } from '../src/core/platform/app_exit/recording_app_exit';
import { MemoryKeyValueStorage } from '../src/core/platform/key_value/memory_key_value_storage';
import type { KeyValueStorage } from '../src/core/platform/key_value/types';
import { LocalMessaging } from '../src/core/platform/messaging/local_messaging';
import type { MessagingPlatform } from '../src/core/platform/messaging/types';
import { RecordingShareSheet } from '../src/core/platform/share/recording_share_sheet';
import { RecordingStoreOpener } from '../src/core/platform/store/recording_store_opener';
import { RecordingStoragePersistence } from '../src/core/platform/storage/recording_storage_persistence';
import { RecordingUrlOpener } from '../src/core/platform/url_opener/recording_url_opener';
import { PreferenceStore } from '../src/core/preferences/preference_store';

/** The recorders registered for a screen under test, and its preferences store. */
export interface ScreenServices {
  keyValueStorage: MemoryKeyValueStorage;
  urlOpener: RecordingUrlOpener;
  analytics: RecordingAnalytics;
  shareSheet: RecordingShareSheet;
  storeOpener: RecordingStoreOpener;
  appExit: RecordingAppExit;
  messaging: LocalMessaging;
  storagePersistence: RecordingStoragePersistence;
  preferences: PreferenceStore;
}

/**
 * Registers recorders for the services the screens use, and a preferences store over `storage`
 * (or over fresh storage holding `preferences`). Nothing here loads SQLite: screens under test
 * never reach it.
 */
export async function registerScreenServices(
  options: {
    preferences?: Record<string, string>;
    storage?: KeyValueStorage;
    /** Whether the platform can close the app (Android can). */
    canCloseApp?: boolean;
    messagingPlatform?: MessagingPlatform;
  } = {},
): Promise<ScreenServices> {
  const keyValueStorage = new MemoryKeyValueStorage(options.preferences);
  const services: ScreenServices = {
    keyValueStorage,
    urlOpener: new RecordingUrlOpener(),
    analytics: new RecordingAnalytics(),
    shareSheet: new RecordingShareSheet(),
    storeOpener: new RecordingStoreOpener(),
    appExit: new RecordingAppExit(options.canCloseApp ?? false),
    messaging: new LocalMessaging(options.messagingPlatform ?? 'android'),
    storagePersistence: new RecordingStoragePersistence(),
    preferences: await PreferenceStore.load(options.storage ?? keyValueStorage),
  };
  sl.reset();
  sl.registerLazySingleton(PlatformTokens.urlOpener, () => services.urlOpener);
  sl.registerLazySingleton(PlatformTokens.analytics, () => services.analytics);
  sl.registerLazySingleton(PlatformTokens.shareSheet, () => services.shareSheet);
  sl.registerLazySingleton(PlatformTokens.storeOpener, () => services.storeOpener);
  sl.registerLazySingleton(PlatformTokens.appExit, () => services.appExit);
  sl.registerLazySingleton(PlatformTokens.messaging, () => services.messaging);
  sl.registerLazySingleton(PlatformTokens.storagePersistence, () => services.storagePersistence);
  sl.registerLazySingleton(CoreTokens.PreferenceStore, () => services.preferences);
  registerIdleDictionaryUpdate();
  return services;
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
