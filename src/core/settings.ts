/*
 * The app's settings: every address, identifier and switch that is not part of the code.
 * Values come from the app config (app.config.ts `extra`) and from EXPO_PUBLIC_* variables,
 * which Expo inlines into the bundle at build time. Nothing else in the app reads either source.
 * They are checked once, here, when the app loads (see settings_check.ts).
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { buildSettings, type Env, type Settings } from './settings_check';

export type { FirebaseWebSettings, FirestoreEmulatorSettings, Settings } from './settings_check';

/** Reads the EXPO_PUBLIC_ variables one by one: Expo only inlines names written out in full. */
export function publicEnv(): Env {
  return {
    FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    FIRESTORE_EMULATOR_PROJECT_ID: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PROJECT_ID,
    DICTIONARY_URL: process.env.EXPO_PUBLIC_DICTIONARY_URL,
    CONNECTIVITY_PROBE_URL: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL,
    DIAGNOSTICS: process.env.EXPO_PUBLIC_DIAGNOSTICS,
    DOWNLOAD_SILENCE_TIMEOUT_MS: process.env.EXPO_PUBLIC_DOWNLOAD_SILENCE_TIMEOUT_MS,
    ANDROID_APP_ID: process.env.EXPO_PUBLIC_ANDROID_APP_ID,
    IOS_APP_STORE_ID: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
    ANDROID_SHARE_LINK: process.env.EXPO_PUBLIC_ANDROID_SHARE_LINK,
    IOS_SHARE_LINK: process.env.EXPO_PUBLIC_IOS_SHARE_LINK,
    ANDROID_MORE_APPS_LINK: process.env.EXPO_PUBLIC_ANDROID_MORE_APPS_LINK,
    IOS_MORE_APPS_LINK: process.env.EXPO_PUBLIC_IOS_MORE_APPS_LINK,
    APP_SITE_ADDRESS: process.env.EXPO_PUBLIC_APP_SITE_ADDRESS,
    MAKER_SITE_ADDRESS: process.env.EXPO_PUBLIC_MAKER_SITE_ADDRESS,
    MAKER_SITE_LABEL: process.env.EXPO_PUBLIC_MAKER_SITE_LABEL,
    FACEBOOK_PAGE_LINK: process.env.EXPO_PUBLIC_FACEBOOK_PAGE_LINK,
    INSTAGRAM_PAGE_LINK: process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_LINK,
    LINKEDIN_PAGE_LINK: process.env.EXPO_PUBLIC_LINKEDIN_PAGE_LINK,
    FEEDBACK_ADDRESS: process.env.EXPO_PUBLIC_FEEDBACK_ADDRESS,
    DO_NOT_USE_LIST_LINK: process.env.EXPO_PUBLIC_DO_NOT_USE_LIST_LINK,
    ERROR_PRONE_LIST_LINK: process.env.EXPO_PUBLIC_ERROR_PRONE_LIST_LINK,
  };
}

/** The settings of this build. */
export const settings: Settings = buildSettings(
  publicEnv(),
  Constants.expoConfig?.extra,
  Platform.OS,
);
