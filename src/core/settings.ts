/*
 * The app's settings: every address, identifier and switch that is not part of the code.
 * Values come from the app config (app.config.ts `extra`) and from EXPO_PUBLIC_* variables,
 * which Expo inlines into the bundle at build time. Nothing else in the app reads either source.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface FirebaseWebSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  messagingSenderId?: string;
  measurementId?: string;
}

export interface Settings {
  /** True when the app talks to a real Firebase project; false runs every service locally. */
  firebaseEnabled: boolean;
  /** Firebase web app settings; only used by the web build. */
  firebaseWeb?: FirebaseWebSettings;
  /** Where a build without Firebase fetches the dictionary file. */
  localDictionaryUrl: string;
  /** Address probed to decide whether the dictionary host can be reached. */
  connectivityProbeUrl: string;
  /**
   * How long the dictionary download may go without receiving a byte before it is given up
   * (EXPO_PUBLIC_DOWNLOAD_SILENCE_TIMEOUT_MS; 30 s unless a local or test build shortens it).
   */
  downloadSilenceTimeoutMs: number;
  /** Exposes a read-only diagnostics hook on the web build (local builds only). */
  diagnostics: boolean;

  androidAppId: string;
  iosAppStoreId: string;
  androidShareLink: string;
  iosShareLink: string;
  androidMoreAppsLink: string;
  iosMoreAppsLink: string;
  appSiteAddress: string;
  makerSiteAddress: string;
  makerSiteLabel: string;
  facebookPageLink: string;
  instagramPageLink: string;
  linkedInPageLink: string;
  feedbackAddress: string;
}

type Env = Record<string, string | undefined>;

/** Reads the EXPO_PUBLIC_ variables one by one: Expo only inlines names written out in full. */
function publicEnv(): Env {
  return {
    FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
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
  };
}

function positiveInteger(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value > 0 ? value : undefined;
}

/**
 * Builds the settings from the given sources. `platform` decides where the local dictionary
 * lives by default: beside the web build on the web, the development machine elsewhere.
 */
export function buildSettings(
  env: Env,
  extra: { nativeFirebase?: boolean },
  platform: string,
): Settings {
  const firebaseWeb: FirebaseWebSettings | undefined =
    env.FIREBASE_API_KEY &&
    env.FIREBASE_APP_ID &&
    env.FIREBASE_PROJECT_ID &&
    env.FIREBASE_STORAGE_BUCKET
      ? {
          apiKey: env.FIREBASE_API_KEY,
          appId: env.FIREBASE_APP_ID,
          projectId: env.FIREBASE_PROJECT_ID,
          storageBucket: env.FIREBASE_STORAGE_BUCKET,
          authDomain: env.FIREBASE_AUTH_DOMAIN,
          messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID,
          measurementId: env.FIREBASE_MEASUREMENT_ID,
        }
      : undefined;
  const firebaseEnabled =
    platform === 'web' ? firebaseWeb !== undefined : Boolean(extra.nativeFirebase);
  const localDictionaryUrl =
    env.DICTIONARY_URL ?? (platform === 'web' ? '/abb.db' : 'http://127.0.0.1:8080/abb.db');
  const appSiteAddress = env.APP_SITE_ADDRESS ?? 'https://velmora.example';

  return {
    firebaseEnabled,
    firebaseWeb,
    localDictionaryUrl,
    // Probe the host the dictionary comes from: the storage service, or the local server.
    connectivityProbeUrl:
      env.CONNECTIVITY_PROBE_URL ??
      (firebaseEnabled ? 'https://firebasestorage.googleapis.com/' : localDictionaryUrl),
    downloadSilenceTimeoutMs: positiveInteger(env.DOWNLOAD_SILENCE_TIMEOUT_MS) ?? 30_000,
    diagnostics: env.DIAGNOSTICS ? env.DIAGNOSTICS === '1' : !firebaseEnabled,
    androidAppId: env.ANDROID_APP_ID ?? 'com.velmora.medabbr',
    iosAppStoreId: env.IOS_APP_STORE_ID ?? '0000000000',
    androidShareLink:
      env.ANDROID_SHARE_LINK ?? 'https://play.google.com/store/apps/details?id=com.velmora.medabbr',
    iosShareLink: env.IOS_SHARE_LINK ?? 'https://apps.apple.com/app/id0000000000',
    androidMoreAppsLink:
      env.ANDROID_MORE_APPS_LINK ?? 'https://play.google.com/store/apps/developer?id=Velmora',
    iosMoreAppsLink: env.IOS_MORE_APPS_LINK ?? 'https://apps.apple.com/developer/id0000000000',
    appSiteAddress,
    makerSiteAddress: env.MAKER_SITE_ADDRESS ?? appSiteAddress,
    makerSiteLabel: env.MAKER_SITE_LABEL ?? 'velmora.example',
    facebookPageLink: env.FACEBOOK_PAGE_LINK ?? 'https://www.facebook.com/velmora',
    instagramPageLink: env.INSTAGRAM_PAGE_LINK ?? 'https://www.instagram.com/velmora',
    linkedInPageLink: env.LINKEDIN_PAGE_LINK ?? 'https://www.linkedin.com/company/velmora',
    feedbackAddress: env.FEEDBACK_ADDRESS ?? 'feedback@velmora.example',
  };
}

/** The settings of this build. */
export const settings: Settings = buildSettings(
  publicEnv(),
  (Constants.expoConfig?.extra ?? {}) as { nativeFirebase?: boolean },
  Platform.OS,
);
