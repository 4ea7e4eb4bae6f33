/*
 * Once the dictionary is in, the web app asks the browser to keep its storage, so that a
 * browser short of space does not clear the dictionary and the user's lists. Asked once per
 * run, when the home screen first shows; the answer is only logged (a browser may say no, or
 * leave it to the user, and the app works the same either way).
 */
import { sl } from '../../di/service_locator';
import { PlatformTokens } from '../../di/tokens';
import { log } from '../../utils/logger';

let asked: Promise<void> | undefined;

export function keepStorage(): Promise<void> {
  asked ??= sl
    .get(PlatformTokens.storagePersistence)
    .requestPersistence()
    .then(
      (kept) => log(kept ? 'Storage is kept' : 'Storage may be cleared by the browser', 'storage'),
      (error: unknown) => log(`Could not ask to keep storage: ${String(error)}`, 'storage'),
    );
  return asked;
}

/** Forgets that the app asked (tests start a new run each time). */
export function resetKeepStorage(): void {
  asked = undefined;
}
