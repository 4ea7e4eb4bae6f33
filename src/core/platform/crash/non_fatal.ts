/*
 * Errors the app caught and carried on from (a failed event of a controller, a failed
 * download, a failed background write): recorded as non-fatal reports with the reason. Any
 * address in the text loses its query part first, since download addresses carry tokens there.
 */
import type { CrashReporter } from './types';

const ADDRESS_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;

/** `text` with the query part of every address in it removed. */
export function withoutAddressQueries(text: string): string {
  return text.replace(ADDRESS_QUERY, '$1');
}

/** The error as it may be reported or logged: an `Error`, without address queries. */
export function scrubbedError(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(String(error));
  const scrubbed = new Error(withoutAddressQueries(source.message));
  scrubbed.name = source.name;
  if (source.stack !== undefined) scrubbed.stack = withoutAddressQueries(source.stack);
  return scrubbed;
}

/** Records `error` as a non-fatal report under `reason`; returns what was recorded. */
export function recordNonFatal(
  reporter: CrashReporter | undefined,
  error: unknown,
  reason: string,
): Error {
  const scrubbed = scrubbedError(error);
  try {
    reporter?.recordError(scrubbed, reason);
  } catch {
    // Reporting must never break the caller.
  }
  return scrubbed;
}
