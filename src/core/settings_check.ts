/*
 * The app's settings as data: built from the environment and the app config's `extra`, then
 * checked once. Free of React Native, so that app.config.ts can run the same check when a
 * build is made and stop a release build that still carries a placeholder.
 */
import { log } from './utils/logger';

export type Env = Record<string, string | undefined>;

/** What app.config.ts puts into `extra`. */
export interface Extra {
  nativeFirebase?: boolean;
  [key: string]: unknown;
}

export interface FirebaseWebSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  messagingSenderId?: string;
  measurementId?: string;
}

export interface FirestoreEmulatorSettings {
  host: string;
  port: number;
  /** A "demo-" project: the emulator asks no credentials for it and nothing reaches Google. */
  projectId: string;
}

export interface Settings {
  /** True when the app talks to a real Firebase project; false runs every service locally. */
  firebaseEnabled: boolean;
  /** Firebase web app settings; only used by the web build. */
  firebaseWeb?: FirebaseWebSettings;
  /**
   * When set, the cloud documents go to this Firestore emulator instead of a Firebase project;
   * every other service stays as the rest of the settings say (local, in a local build).
   */
  firestoreEmulator?: FirestoreEmulatorSettings;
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
  /** The published lists the app's cautions on abbreviations follow (about page). */
  doNotUseListLink: string;
  errorProneListLink: string;
}

/*
 * The checks: each takes a value and where it sits, notes what is wrong with it, and returns
 * the value as the settings keep it (texts trimmed).
 */
type Check<T> = (value: unknown, path: string, problems: string[]) => T;

function failing<T>(problems: string[], path: string, message: string): T {
  problems.push(`${path}: ${message}`);
  return undefined as T;
}

const boolean: Check<boolean> = (value, path, problems) =>
  typeof value === 'boolean' ? value : failing(problems, path, 'expected true or false');

function integer(min: number, max: number): Check<number> {
  return (value, path, problems) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? value
      : failing(problems, path, `expected a whole number from ${min} to ${max}`);
}

function matching(pattern: RegExp, expected: string, trim = false): Check<string> {
  return (value, path, problems) => {
    if (typeof value !== 'string') return failing(problems, path, 'expected a text');
    const candidate = trim ? value.trim() : value;
    return pattern.test(candidate) ? candidate : failing(problems, path, `expected ${expected}`);
  };
}

function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, path, problems) =>
    value === undefined ? undefined : check(value, path, problems);
}

function either<T>(first: Check<T>, second: Check<T>): Check<T> {
  return (value, path, problems) => {
    const firstProblems: string[] = [];
    const result = first(value, path, firstProblems);
    if (firstProblems.length === 0) return result;
    const secondProblems: string[] = [];
    const other = second(value, path, secondProblems);
    if (secondProblems.length === 0) return other;
    problems.push(`${firstProblems.join(', ')} or ${secondProblems[0].slice(path.length + 2)}`);
    return undefined as T;
  };
}

function object<T extends object>(shape: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  return (value, path, problems) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return failing(problems, path || '(settings)', 'expected an object');
    }
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape) as [string, Check<unknown>][]) {
      const field = check(
        (value as Record<string, unknown>)[key],
        path ? `${path}.${key}` : key,
        problems,
      );
      if (field !== undefined) out[key] = field;
    }
    return out as T;
  };
}

/** An http(s) address with a host. */
const link = matching(
  /^https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(:\d{1,5})?([/?#][^\s]*)?$/,
  'an http(s) address',
);
/** An http(s) address, or a path on the page's own host (the web build's local dictionary). */
const address = either(link, matching(/^\/[^/\s]\S*$/, 'a path beginning with one "/"'));
const text = matching(/\S/, 'a text that is not empty', true);
const email = matching(
  /^(?!\.)(?!.*\.\.)[A-Za-z0-9_'+.-]*[A-Za-z0-9_+-]@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/,
  'an e-mail address',
);

const checkExtra: Check<Extra> = (value, path, problems) => {
  const fields = object<Pick<Extra, 'nativeFirebase'>>({ nativeFirebase: optional(boolean) })(
    value,
    path,
    problems,
  );
  return { ...(value as object), ...fields };
};

const checkSettingsShape = object<Settings>({
  firebaseEnabled: boolean,
  firebaseWeb: optional(
    object<FirebaseWebSettings>({
      apiKey: text,
      appId: text,
      projectId: text,
      storageBucket: text,
      authDomain: optional(text),
      messagingSenderId: optional(text),
      measurementId: optional(text),
    }),
  ),
  firestoreEmulator: optional(
    object<FirestoreEmulatorSettings>({ host: text, port: integer(1, 65535), projectId: text }),
  ),
  localDictionaryUrl: address,
  connectivityProbeUrl: address,
  downloadSilenceTimeoutMs: integer(1, Number.MAX_SAFE_INTEGER),
  diagnostics: boolean,
  androidAppId: matching(/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/, 'an Android package name'),
  iosAppStoreId: matching(/^\d+$/, 'digits'),
  androidShareLink: link,
  iosShareLink: link,
  androidMoreAppsLink: link,
  iosMoreAppsLink: link,
  appSiteAddress: link,
  makerSiteAddress: link,
  makerSiteLabel: text,
  facebookPageLink: link,
  instagramPageLink: link,
  linkedInPageLink: link,
  feedbackAddress: email,
  /** The published lists the app's cautions on abbreviations follow (about page). */
  doNotUseListLink: link,
  errorProneListLink: link,
});

/** Runs `check` on `candidate`: throws an error that names every bad value. */
function checked<T>(check: Check<T>, candidate: unknown, what: string): T {
  const problems: string[] = [];
  const result = check(candidate, '', problems);
  if (problems.length > 0) throw new Error(`${what} ${problems.join('; ')}`);
  return result;
}

export const DEFAULT_EMULATOR_PROJECT_ID = 'demo-medabbr';

/**
 * Reads "host:port" (EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, written as the emulator prints it)
 * and the optional project id. A value that is not host:port is ignored with a log line, so
 * the documents stay where the rest of the settings send them.
 */
export function parseFirestoreEmulator(
  hostAndPort: string | undefined,
  projectId: string | undefined,
): FirestoreEmulatorSettings | undefined {
  if (!hostAndPort) return undefined;
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(hostAndPort.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    log(
      `Ignoring EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST="${hostAndPort}": expected host:port`,
      'settings',
    );
    return undefined;
  }
  return { host: match[1], port, projectId: projectId?.trim() || DEFAULT_EMULATOR_PROJECT_ID };
}

/** The environment variable (without its EXPO_PUBLIC_ prefix) behind each store and link setting. */
export const SETTING_VARIABLES = {
  androidAppId: 'ANDROID_APP_ID',
  iosAppStoreId: 'IOS_APP_STORE_ID',
  androidShareLink: 'ANDROID_SHARE_LINK',
  iosShareLink: 'IOS_SHARE_LINK',
  androidMoreAppsLink: 'ANDROID_MORE_APPS_LINK',
  iosMoreAppsLink: 'IOS_MORE_APPS_LINK',
  appSiteAddress: 'APP_SITE_ADDRESS',
  makerSiteAddress: 'MAKER_SITE_ADDRESS',
  makerSiteLabel: 'MAKER_SITE_LABEL',
  facebookPageLink: 'FACEBOOK_PAGE_LINK',
  instagramPageLink: 'INSTAGRAM_PAGE_LINK',
  linkedInPageLink: 'LINKEDIN_PAGE_LINK',
  feedbackAddress: 'FEEDBACK_ADDRESS',
  doNotUseListLink: 'DO_NOT_USE_LIST_LINK',
  errorProneListLink: 'ERROR_PRONE_LIST_LINK',
} as const satisfies Partial<Record<keyof Settings, string>>;

/** Every variable the settings read, without the EXPO_PUBLIC_ prefix. */
export const PUBLIC_VARIABLES = [
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_MEASUREMENT_ID',
  'FIRESTORE_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_PROJECT_ID',
  'DICTIONARY_URL',
  'CONNECTIVITY_PROBE_URL',
  'DIAGNOSTICS',
  'DOWNLOAD_SILENCE_TIMEOUT_MS',
  ...Object.values(SETTING_VARIABLES),
] as const;

/** The EXPO_PUBLIC_ variables of a Node process (app.config.ts), keyed without the prefix. */
export function publicVariablesOf(env: Env): Env {
  return Object.fromEntries(PUBLIC_VARIABLES.map((name) => [name, env[`EXPO_PUBLIC_${name}`]]));
}

/** The stand-ins used by local builds: reserved ".example" names and an all-zero store id. */
const PLACEHOLDER = /\.example\b|0{10}/i;

/** The store and link settings that still hold a local stand-in, with their variables. */
export function placeholderSettings(settings: Settings): string[] {
  return Object.entries(SETTING_VARIABLES)
    .filter(([key]) => PLACEHOLDER.test(String(settings[key as keyof typeof SETTING_VARIABLES])))
    .map(([key, variable]) => `${key} (EXPO_PUBLIC_${variable})`);
}

/** The settings, checked: throws an error that names every bad value. */
export function checkSettings(candidate: unknown): Settings {
  return checked(checkSettingsShape, candidate, "The app's settings are not valid:");
}

/**
 * Builds the settings from the given sources and checks them. `platform` decides where the
 * local dictionary lives by default: beside the web build on the web, the development machine
 * elsewhere. The store and link defaults are local stand-ins; a release build must set them.
 */
export function buildSettings(env: Env, extraValue: unknown, platform: string): Settings {
  const extra = checked(checkExtra, extraValue ?? {}, "The app config's extra is not valid:");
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

  return checkSettings({
    firebaseEnabled,
    firebaseWeb,
    firestoreEmulator: parseFirestoreEmulator(
      env.FIRESTORE_EMULATOR_HOST,
      env.FIRESTORE_EMULATOR_PROJECT_ID,
    ),
    localDictionaryUrl,
    // Probe the host the dictionary comes from: the storage service, or the local server.
    connectivityProbeUrl:
      env.CONNECTIVITY_PROBE_URL ??
      (firebaseEnabled ? 'https://firebasestorage.googleapis.com/' : localDictionaryUrl),
    downloadSilenceTimeoutMs: env.DOWNLOAD_SILENCE_TIMEOUT_MS
      ? Number(env.DOWNLOAD_SILENCE_TIMEOUT_MS)
      : 30_000,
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
    doNotUseListLink:
      env.DO_NOT_USE_LIST_LINK ??
      'https://www.jointcommission.org/resources/news-and-multimedia/fact-sheets/facts-about-do-not-use-list/',
    errorProneListLink:
      env.ERROR_PRONE_LIST_LINK ??
      'https://www.ismp.org/recommendations/error-prone-abbreviations-list',
  });
}

/**
 * Whether app.config.ts is building a release: `APP_VARIANT=production`, or an EAS build with
 * the "production" profile.
 */
export function isReleaseBuild(env: Env): boolean {
  return env.APP_VARIANT === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

/** Stops a release build whose settings still hold a local stand-in; checks every build. */
export function checkBuildSettings(env: Env, extra: Extra): Settings {
  const settings = buildSettings(publicVariablesOf(env), extra, 'android');
  if (isReleaseBuild(env)) {
    const placeholders = placeholderSettings(settings);
    if (placeholders.length > 0) {
      throw new Error(
        `A release build needs real store identifiers and links; still local stand-ins: ${placeholders.join(', ')}.`,
      );
    }
  }
  return settings;
}
