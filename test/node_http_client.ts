/*
 * Node's fetch, streaming downloads into files. Node only: tests, scripts and benchmarks.
 */
import * as fs from 'fs';

import { streamBody } from '../src/core/platform/http/stream_body';
import type { DownloadProgressListener, HttpClient } from '../src/core/platform/http/types';

/**
 * Node's own fetch. Under jest-expo the global fetch is Expo's, which has no network in Node;
 * Expo keeps Node's as `originalfetch`.
 */
export const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

export class NodeHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = nodeFetch) {}

  async download(
    url: string,
    targetPath: string,
    onProgress?: DownloadProgressListener,
  ): Promise<number> {
    const response = await this.fetchFn(url);
    const file = await fs.promises.open(targetPath, 'w');
    try {
      await streamBody(
        response,
        async (chunk) => {
          await file.write(chunk);
        },
        onProgress,
      );
    } finally {
      await file.close();
    }
    return response.status;
  }

  async getText(url: string): Promise<{ status: number; text: string }> {
    const response = await this.fetchFn(url, { cache: 'no-store' });
    return { status: response.status, text: await response.text() };
  }

  async removeFile(path: string): Promise<void> {
    await fs.promises.rm(path, { force: true });
  }
}
