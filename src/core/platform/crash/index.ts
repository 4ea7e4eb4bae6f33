import type { CrashReporter } from './types';

/** Web builds have no Crashlytics: the caller falls back to the local recorder. */
export function createFirebaseCrashReporter(): CrashReporter | undefined {
  return undefined;
}
