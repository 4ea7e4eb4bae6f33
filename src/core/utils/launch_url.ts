import { sl } from '../di/service_locator';
import { PlatformTokens } from '../di/tokens';
import type { UrlOpener } from '../platform/url_opener/types';

/**
 * Opens `url` with the system's URL opener; fails with "Could not launch <url>" when nothing
 * on the device can open it.
 */
export async function launchURL(
  url: string,
  opener: UrlOpener = sl.get(PlatformTokens.urlOpener),
): Promise<void> {
  if (await opener.canOpenURL(url)) {
    await opener.openURL(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}
