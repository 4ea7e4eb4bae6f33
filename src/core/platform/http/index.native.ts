/*
 * The HTTP client on phones: expo-file-system downloads straight into a file, reporting
 * progress as it goes. Paths are plain file system paths; expo-file-system wants file URIs.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { checkBodyLength, expectedBodyLength } from './body_length';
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

export const httpClient: HttpClient = {
  async download(url: string, targetPath: string, onProgress?: DownloadProgressListener) {
    const uri = fileUri(targetPath);
    await FileSystem.deleteAsync(uri, { idempotent: true });
    const task = FileSystem.createDownloadResumable(url, uri, { cache: false }, (progress) =>
      onProgress?.(progress.totalBytesWritten, progress.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error(`The download of ${targetPath} was cancelled.`);
    const expected = expectedBodyLength(headerLookup(result.headers));
    if (expected >= 0) {
      const info = await FileSystem.getInfoAsync(uri);
      checkBodyLength(info.exists ? info.size : 0, expected);
    }
    return result.status;
  },

  async removeFile(path: string) {
    await FileSystem.deleteAsync(fileUri(path), { idempotent: true });
  },
};
