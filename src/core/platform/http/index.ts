/*
 * The HTTP client of the web build: fetch, with downloads kept in memory for the SQLite layer.
 */
import { memoryFiles } from '../files/memory_files';
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient } from './types';

export const httpClient: HttpClient = new FetchHttpClient(memoryFiles);
