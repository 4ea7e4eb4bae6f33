/*
 * Sends every error nobody handled to the crash reporter, and prints it to the console.
 * Errors thrown while drawing a screen arrive through the root's error boundary instead.
 */
import type { CrashReporter } from './types';

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export function reportError(reporter: CrashReporter, error: unknown, context?: string): void {
  const failure = asError(error);
  console.error(failure, context ?? '');
  reporter.recordError(failure, context);
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installGlobalErrorHandler(reporter: CrashReporter): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reporter.recordError(asError(error), isFatal ? 'fatal' : 'uncaught');
      previous(error, isFatal);
    });
  }
  const target = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener === 'function' && !errorUtils) {
    target.addEventListener('error', (event) =>
      reportError(reporter, (event as { error?: unknown }).error ?? event, 'uncaught'),
    );
    target.addEventListener('unhandledrejection', (event) =>
      reportError(reporter, (event as { reason?: unknown }).reason, 'unhandled rejection'),
    );
  }
}
