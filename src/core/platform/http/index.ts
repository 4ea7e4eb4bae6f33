/*
 * The HTTP client of the web build: fetch, with downloads kept in memory for the SQLite layer.
 */
import { memoryFiles } from '../files/memory_files';
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient } from './types';

/** `silenceMs`: how long a download may go without a byte before it is given up. */
export function createHttpClient(silenceMs: number): HttpClient {
  return new FetchHttpClient(memoryFiles, undefined, silenceMs);
}
