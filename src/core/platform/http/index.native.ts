/*
 * The HTTP client on phones: expo-file-system downloads straight into a file, reporting
 * progress as it goes. Paths are plain file system paths; expo-file-system wants file URIs.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { checkBodyLength, expectedBodyLength } from './body_length';
import { fetchText } from './fetch_text';
import { DownloadStalledError, SilenceWatchdog } from './silence_timeout';
import type { DownloadProgressListener, HttpClient } from './types';

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function headerLookup(headers: Record<string, string>): (name: string) => string | undefined {
  return (name) => {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
    return key === undefined ? undefined : headers[key];
  };
}

/** `silenceMs`: how long a download may go without a byte before it is given up. */
export function createHttpClient(silenceMs: number): HttpClient {
  return {
    async download(url: string, targetPath: string, onProgress?: DownloadProgressListener) {
      const uri = fileUri(targetPath);
      await FileSystem.deleteAsync(uri, { idempotent: true });
      let cancel: () => void = () => undefined;
      const watchdog = new SilenceWatchdog(silenceMs, () => cancel());
      const task = FileSystem.createDownloadResumable(url, uri, { cache: false }, (progress) => {
        watchdog.poke();
        onProgress?.(progress.totalBytesWritten, progress.totalBytesExpectedToWrite);
      });
      cancel = () => void task.cancelAsync().catch(() => undefined);
      let result;
      try {
        result = await task.downloadAsync();
      } catch (error) {
        if (watchdog.fired) throw new DownloadStalledError(silenceMs);
        throw error;
      } finally {
        watchdog.stop();
      }
      if (watchdog.fired) throw new DownloadStalledError(silenceMs);
      if (!result) throw new Error(`The download of ${targetPath} was cancelled.`);
      const expected = expectedBodyLength(headerLookup(result.headers));
      if (expected >= 0) {
        const info = await FileSystem.getInfoAsync(uri);
        checkBodyLength(info.exists ? info.size : 0, expected);
      }
      return result.status;
    },
    getText(url: string) {
      return fetchText((input, init) => fetch(input, init), url, silenceMs);
    },
    async removeFile(path: string) {
      await FileSystem.deleteAsync(fileUri(path), { idempotent: true });
    },
  };
}
