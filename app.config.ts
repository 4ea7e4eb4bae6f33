import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file only, not the TypeScript it imports: tsx loads the
// app's own settings check, so that the build applies the very rules the app does.
const { checkBuildSettings } = requireTypeScript(
  './src/core/settings_check.ts',
  __filename,
) as typeof import('./src/core/settings_check');
// The caution table gets the same treatment: a build stops on a faulty one, as the app would.
requireTypeScript('./src/features/words/domain/cautions/cautions.ts', __filename);

/*
 * App configuration. Everything that differs between a local build and a store build comes
 * from the environment, so that no address, key or identifier is written into the code:
 *
 *   GOOGLE_SERVICES_JSON       path to the Android Firebase file (google-services.json)
 *   GOOGLE_SERVICE_INFO_PLIST  path to the iOS Firebase file (GoogleService-Info.plist)
 *   EXPO_PUBLIC_FIREBASE_*     the Firebase web app's settings (see src/core/settings.ts)
 *   EXPO_PUBLIC_DICTIONARY_URL where a build without Firebase fetches its dictionary
 *   EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST  host:port of a Firestore emulator for the cloud
 *                              documents alone (with _PROJECT_ID, default demo-medabbr)
 *   APS_ENVIRONMENT            the iOS push environment, "production" (default) or "development"
 *
 *   EXPO_PUBLIC_IOS_APP_STORE_ID and the other store and link settings (src/core/settings.ts)
 *
 * With neither Firebase file nor web settings the app runs on its local services. The settings
 * are checked on every build; a release build (APP_VARIANT=production, or the EAS "production"
 * profile) also stops while a store id or link is still a local stand-in.
 */
const env = process.env;
const extra = {
  // Read by src/core/settings.ts. Native builds know Firebase is there when its files are.
  nativeFirebase: Boolean(env.GOOGLE_SERVICES_JSON || env.GOOGLE_SERVICE_INFO_PLIST),
};
checkBuildSettings(env, extra);

/** The small icon of push notifications on Android, a white silhouette, and its accent colour. */
const notificationIcon = './assets/imgs/notification_icon.png';
const notificationColor = '#2196F3';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Medical Abbreviations',
  slug: 'medical-abbreviations',
  scheme: 'medabbr',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/imgs/icon.png',
  // Follows the system's light or dark setting, as the app's themes do (Android needs
  // expo-system-ui for it).
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.velmora.medabbr',
    googleServicesFile: env.GOOGLE_SERVICE_INFO_PLIST,
    // Push messages: notifications that open the app from the background.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    entitlements: { 'aps-environment': env.APS_ENVIRONMENT ?? 'production' },
  },
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.velmora.medabbr',
    googleServicesFile: env.GOOGLE_SERVICES_JSON,
    adaptiveIcon: {
      backgroundColor: '#FFEB3B',
      foregroundImage: './assets/imgs/icon.png',
    },
    predictiveBackGestureEnabled: false,
    // Asked for by libraries, used by nothing in the app: drawing over other apps (which store
    // reviews question) and shared storage (exports go through the share sheet).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // Analytics' iOS Podfile switches, left at their defaults; Firestore needs no plugin.
    '@react-native-firebase/analytics',
    // Writes the manifest's default notification icon and colour, made by the plugin after it.
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    ['./plugins/with_notification_icon.js', { icon: notificationIcon, color: notificationColor }],
    // The daily word reminder: local notifications (Android 13's notification permission).
    'expo-notifications',
    // Text shared from other apps opens the search: Android's ACTION_SEND for plain text, and
    // an iOS share extension for text and web pages (their title and address).
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['text/plain'],
        iosActivationRules: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
        },
        iosShareExtensionName: 'Medical Abbreviations Share',
      },
    ],
    // React Native Firebase needs static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra,
});
