import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

/** Firebase Crashlytics through React Native Firebase. */
export function createFirebaseCrashReporter(): CrashReporter | undefined {
  const crashlytics = getCrashlytics();
  return {
    setCollectionEnabled: async (enabled) => {
      await setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    recordError(error, context) {
      if (context) void setAttribute(crashlytics, 'context', context.slice(0, 1000));
      recordError(crashlytics, error);
    },
  };
}
