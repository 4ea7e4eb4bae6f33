/*
 * GETs a small text (the dictionary's manifest) past every cache. It runs before the download,
 * so a server that accepts the request and then sends nothing would otherwise hold the first
 * start and the update check for ever: it is given up after the download's silence limit.
 */
import { DownloadStalledError, SilenceWatchdog } from './silence_timeout';

export async function fetchText(
  fetchFn: typeof fetch,
  url: string,
  silenceMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const watchdog = new SilenceWatchdog(silenceMs, () => controller.abort());
  try {
    const response = await fetchFn(url, { cache: 'no-store', signal: controller.signal });
    // The headers are in; the body of a small file must follow within the same limit.
    watchdog.poke();
    const text = await response.text();
    if (watchdog.fired) throw new DownloadStalledError(silenceMs);
    return { status: response.status, text };
  } catch (error) {
    if (watchdog.fired) throw new DownloadStalledError(silenceMs);
    throw error;
  } finally {
    watchdog.stop();
  }
}
