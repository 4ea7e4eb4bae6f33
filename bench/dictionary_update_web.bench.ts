/*
 * The in-app dictionary update of the web build in headless Chromium, from a web build made
 * for the run, in three pairs of fresh browser profiles:
 *
 * - dictionary_update_web_150k: a first start on a generated dictionary of 150,000 entries,
 *   then "Check for updates" with a version 2 that differs in 1% of its entries (1,000 texts
 *   changed, 250 entries removed, 250 added) published beside it; from the app's log line that
 *   the update started to the one that it is done: download, size and SHA-256 check, and the
 *   swap that keeps the user's lists;
 * - dictionary_update_web_150k_vs_first_start: that against the first start of the same
 *   version 2 file in a fresh profile of the same run, from the log line that its download
 *   started to the one that its copy is done (download, check and copy);
 * - dictionary_update_longest_task_ms: the longest task on the page's main thread (the
 *   browser's "longtask" entries) from the tap on "Check for updates" until the message that
 *   the dictionary is updated shows, the user being back on the home screen meanwhile.
 *
 * Medians of the three runs.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { findChromium, openBrowser, serve } from '../test/browser';
import { manifestOf } from '../test/dictionary_manifest';
import {
  generateEntries,
  writeDictionaryFile,
  type DictionaryRow,
} from '../test/generate_dictionary';
import { median, type Reporter } from './run';
import { freshWebBuild } from './web_build';

const RUNS = 3;
const SIZE = 150_000;

/** Runs in the page before the app: keeps every long task the browser reports. */
const WATCH_LONG_TASKS = `
(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();
`;

/** Version 2: 1% of the entries differ from version 1. */
function version2(v1: readonly DictionaryRow[]): DictionaryRow[] {
  const rows: DictionaryRow[] = [];
  v1.forEach((row, i) => {
    if (i % 600 === 7) return; // 250 removed
    rows.push(i % 150 === 3 ? { ...row, entry: `${row.entry}<p>Revised.</p>` } : row); // 1,000 changed
  });
  for (let i = 0; i < 250; i += 1) {
    rows.push({
      id: SIZE + 1 + i,
      lang_full_word: `ZZ${i} - added entry ${i}`,
      entry: `<p>${i}</p>`,
    });
  }
  return rows;
}

/** Milliseconds between the first log lines that contain `from` and `to`, as they reach us. */
function logged(page: Page, from: string, to: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let start: number | undefined;
    const timer = setTimeout(() => reject(new Error(`No "${to}" in the log.`)), 300_000);
    page.on('console', (message) => {
      const text = message.text();
      if (start === undefined && text.includes(from)) start = performance.now();
      else if (start !== undefined && text.includes(to)) {
        clearTimeout(timer);
        resolve(performance.now() - start);
      }
    });
  });
}

export default async function dictionaryUpdateWeb(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# dictionary_update_web: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  await freshWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-update-'));
  const files = {
    v1: path.join(dir, 'v1.db'),
    v2: path.join(dir, 'v2.db'),
    served: path.join(dir, 'site', 'abb.db'),
  };
  fs.mkdirSync(path.dirname(files.served));
  const v1 = generateEntries(SIZE);
  writeDictionaryFile(files.v1, v1);
  writeDictionaryFile(files.v2, version2(v1));
  const manifests = { v1: manifestOf(files.v1, 1), v2: manifestOf(files.v2, 2) };
  const publish = (version: 'v1' | 'v2') => {
    fs.copyFileSync(files[version], files.served);
    fs.writeFileSync(path.join(dir, 'site', 'abb.json'), JSON.stringify(manifests[version]));
  };
  publish('v1');
  const served = await serve(files.served);

  const updates: number[] = [];
  const firstStarts: number[] = [];
  const longest: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // The update: a first start on version 1, then version 2 on request.
      publish('v1');
      let session = await openBrowser({ skipStartupPrompts: true });
      try {
        const { page } = session;
        await page.addInitScript({ content: WATCH_LONG_TASKS });
        await page.goto(served.url);
        await page.getByTestId('home-screen').waitFor({ timeout: 180_000 });
        await page.waitForTimeout(5_000);
        publish('v2');
        await page.getByTestId('home-drawer-button').filter({ visible: true }).click();
        await page.getByRole('button', { name: 'Dictionary', exact: true }).click();
        const check = page
          .getByRole('button', { name: 'Check for updates' })
          .filter({ visible: true });
        await check.waitFor();
        const timed = logged(page, 'Update to version 2 started', 'Updated to version 2');
        const start = await page.evaluate(() => performance.now());
        await check.click();
        await page.goBack();
        await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
        updates.push(await timed);
        await page
          .getByTestId('dictionary-update-message')
          .filter({ hasText: 'Dictionary updated' })
          .waitFor({ timeout: 60_000 });
        longest.push(
          await page.evaluate((from) => {
            const until = performance.now();
            const tasks = (
              window as unknown as { __longTasks: { start: number; duration: number }[] }
            ).__longTasks;
            return Math.max(
              0,
              ...tasks
                .filter((task) => task.start + task.duration >= from && task.start <= until)
                .map((task) => task.duration),
            );
          }, start),
        );
      } catch (error) {
        console.error(session.logs.join('\n'));
        throw error;
      } finally {
        await session.close();
      }

      // The first start of the same version 2 file, in a fresh profile.
      session = await openBrowser({ skipStartupPrompts: true });
      try {
        const { page } = session;
        const timed = logged(page, 'Download started.', 'Copying Finished in');
        await page.goto(served.url);
        firstStarts.push(await timed);
        await page.getByTestId('home-screen').waitFor({ timeout: 180_000 });
      } catch (error) {
        console.error(session.logs.join('\n'));
        throw error;
      } finally {
        await session.close();
      }
    }
  } finally {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  report.bench('dictionary_update_web_150k', median(updates), 'ms');
  report.bench('dictionary_update_web_150k_first_start', median(firstStarts), 'ms');
  report.ratio('dictionary_update_web_150k_vs_first_start', median(updates) / median(firstStarts));
  report.bench('dictionary_update_longest_task_ms', median(longest), 'ms');
}
