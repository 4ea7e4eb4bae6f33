/*
 * Writes the web build's service worker (sw.js) from the exported files, with Workbox.
 *
 * It precaches every file the app needs to start: the page, the scripts (the SQLite worker
 * among them), the SQLite engine's wasm, fonts, images and the manifest, each under a revision,
 * so an older worker never hands out a mix of old and new files. The dictionary "/abb.db" and its
 * manifest "/abb.json" are never cached: the dictionary is copied into the local database and
 * must not sit twice in storage, and the manifest must be read afresh to find a new version.
 *
 * A new worker waits until the app asks it to take over (see the app's update message); the
 * first one takes the open page at once, so that the first start is already kept for offline.
 *
 *   node scripts/service_worker.mjs [dist]
 */
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Files of the export that the app never needs at run time. */
const NOT_PRECACHED = [SERVICE_WORKER_FILE, 'metadata.json', 'abb.db', 'abb.json', '**/*.map'];

/** Writes `<dir>/sw.js`; resolves with the number of files and bytes precached. */
export async function buildServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: NOT_PRECACHED,
    // Every address of the app opens its one page ("/" included, as the directory index).
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/abb\.(db|json)$/, /^\/sw\.js$/],
    // Metro already puts a content hash in these names; Workbox need not add its own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // The scripts and the font are larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await buildServiceWorker(dir);
  console.log(
    `Wrote ${path.join(dir, SERVICE_WORKER_FILE)}: ${count} files precached, ${(size / 1024).toFixed(0)} KB`,
  );
}
