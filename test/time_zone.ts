/*
 * Time zones in tests: `useTimeZone('Asia/Kolkata')` runs the rest of the file (or the
 * `describe` block it is called in, with `restoreTimeZone` after it) in that zone. Only files
 * under `@jest-environment ./test/time_zone_environment.js` can do it: a plain environment's
 * `process.env` is a copy that Date never reads.
 */
type SetZone = (zone: string | undefined) => void;

function setter(): SetZone {
  const set = (globalThis as { __setProcessTimeZone?: SetZone }).__setProcessTimeZone;
  if (!set) {
    throw new Error(
      'Time zones need the docblock `@jest-environment ./test/time_zone_environment.js`.',
    );
  }
  return set;
}

/** Switches the process to `zone` (an IANA name) and checks that Date follows it. */
export function useTimeZone(zone: string): void {
  setter()(zone);
  const resolved = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Both through Intl, which names a zone by its canonical alias (Asia/Kolkata: Asia/Calcutta).
  const wanted = Intl.DateTimeFormat(undefined, { timeZone: zone }).resolvedOptions().timeZone;
  if (resolved !== wanted) throw new Error(`The time zone is ${resolved}, not ${zone}.`);
}

/** Back to the zone the tests started in. */
export function restoreTimeZone(): void {
  setter()(undefined);
}
