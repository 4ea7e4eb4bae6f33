/*
 * The web app kept by its service worker, in headless Chromium: how much it stores, and how
 * long a reload takes to reach the home screen, online and offline, after the first start.
 * The baseline is the same reload in a browser that never runs the service worker, where
 * every file comes from the local server (its HTTP cache allowed). It uses the sample dictionary
 * (data/dictionary), written for the run, and the web build made for the run.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { Page } from 'playwright-core';

import { findChromium, keptForOffline, openBrowser, ROOT_DIR, serve } from '../test/browser';
import { loadDictionary, writeDictionary } from '../scripts/build_dictionary';
import { median, type Reporter } from './run';
import { freshWebBuild } from './web_build';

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
  await freshWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-offline-'));
  const dictionary = path.join(dir, 'abb.db');
  writeDictionary(dictionary, loadDictionary(path.join(ROOT_DIR, 'data', 'dictionary')));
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
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
