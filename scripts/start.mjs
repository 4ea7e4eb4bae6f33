/*
 * Runs the app: installs what is missing, builds the sample dictionary and the web build,
 * and serves both on 127.0.0.1 (PORT, default 8080).
 */
import * as path from 'node:path';

import { buildDictionary, ensureDependencies, exportWeb, ROOT, step } from './common.mjs';

ensureDependencies();
buildDictionary();
await exportWeb();
step('Serving');
const { startServer } = await import('./serve.mjs');
const { url } = await startServer({
  root: path.join(ROOT, 'dist'),
  dictionary: path.join(ROOT, 'build', 'abb.db'),
  port: Number(process.env.PORT ?? 8080),
});
console.log(`\nMedical Abbreviations is running at ${url}  (Ctrl+C to stop)`);
