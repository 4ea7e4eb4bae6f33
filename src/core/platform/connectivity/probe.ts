/*
 * One reachability probe: a HEAD request to the dictionary's host with a short time-out.
 */

export const PROBE_TIMEOUT_MS = 5000;

/**
 * Any HTTP answer means the device is online, even an error status: the download then reports
 * what is wrong, and waiting for the connection would never help.
 */
export function isReachableStatus(status: number): boolean {
  return status >= 100 && status < 600;
}

/** Resolves with whether `url` answered within `timeoutMs`; never rejects. */
export async function probe(
  url: string,
  timeoutMs = PROBE_TIMEOUT_MS,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return isReachableStatus(response.status);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
