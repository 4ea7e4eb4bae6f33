/*
 * The web app kept by its service worker, in headless Chromium: how much it stores, and how
 * long a reload takes to reach the home screen, online and offline, after the first start.
 * The baseline is the same reload in a browser that never runs the service worker, where
 * every file comes from the local server (its HTTP cache allowed).
 */
import * as fs from 'fs';
import * as path from 'path';

import type { Page } from 'playwright-core';

import { findChromium, keptForOffline, openBrowser, ROOT_DIR, serve } from '../e2e/harness';
import { median, type Reporter } from './run';

const RELOADS = 7;

async function timeReloads(page: Page): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < RELOADS; i += 1) {
    const started = Date.now();
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    runs.push(Date.now() - started);
  }
  return median(runs);
}

async function firstStart(page: Page, url: string, withWorker: boolean): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  if (withWorker) await keptForOffline(page);
}

export default async function offlineReloadWeb(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# offline_reload_web: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  if (!fs.existsSync(path.join(ROOT_DIR, 'dist', 'sw.js'))) {
    const { exportWeb } = (await import(path.join(ROOT_DIR, 'scripts', 'common.mjs'))) as {
      exportWeb(): Promise<void>;
    };
    await exportWeb();
  }
  const dictionary = path.join(ROOT_DIR, 'build', 'abb.db');
  if (!fs.existsSync(dictionary))
    throw new Error('No build/abb.db: run npm start or npm test once.');
  const served = await serve(dictionary);
  let network = 0;
  try {
    const baseline = await openBrowser({ serviceWorkers: 'block', skipStartupPrompts: true });
    try {
      await firstStart(baseline.page, served.url, false);
      network = await timeReloads(baseline.page);
      report.bench('web_reload_network', network, 'ms');
    } finally {
      await baseline.close();
    }

    const session = await openBrowser({ skipStartupPrompts: true });
    try {
      await firstStart(session.page, served.url, true);
      const stored = await session.page.evaluate(async () => {
        let bytes = 0;
        let files = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            bytes += response ? (await response.arrayBuffer()).byteLength : 0;
            files += 1;
          }
        }
        return { bytes, files };
      });
      report.bench('web_precache_size', Math.round(stored.bytes / 1024), 'KB');
      report.bench('web_precache_files', stored.files, 'files');

      const online = await timeReloads(session.page);
      await session.context.setOffline(true);
      const offline = await timeReloads(session.page);
      await session.context.setOffline(false);
      report.bench('web_reload_online', online, 'ms');
      report.bench('web_reload_offline', offline, 'ms');
      report.ratio('web_reload_offline_vs_online', offline / online);
      report.ratio('web_reload_offline_vs_network', offline / network);
    } finally {
      await session.close();
    }
  } finally {
    await served.close();
  }
}
