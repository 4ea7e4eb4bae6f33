/*
 * The in-app dictionary update of the web build in headless Chromium, from a web build made
 * for the run, in three pairs of fresh browser profiles:
 *
 * - dictionary_update_web_150k: a first start on a generated dictionary of 150,000 entries,
 *   then "Check for updates" with a version 2 that differs in 1% of its entries (750 texts
 *   changed, 375 entries removed, 375 added) published beside it, as the whole file (sent
 *   gzip-compressed); from the app's log line that the update started to the one that it is
 *   done: download, size and SHA-256 check, and the swap that keeps the user's lists;
 * - dictionary_update_patch_web_150k: the same update with the patch from version 1 listed in
 *   the manifest (as the editors' tool writes it), start to done in the same way; and
 *   dictionary_update_patch_web_150k_vs_full_update, that against the update by the whole file;
 * - dictionary_update_bytes_150k_1pct: the bytes that come over the wire for the update by
 *   patch (the manifest and the patch, as sent), and dictionary_update_bytes_150k_1pct_vs_full,
 *   that against the raw size of the whole version 2 file;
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

import { countWireBytes, findChromium, openBrowser, serve } from '../test/browser';
import { writeCompressed, writePatch } from '../scripts/dictionary/release';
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

/** Version 2: 1% of the entries differ from version 1 (0.5% changed, 0.25% each removed and added). */
function version2(v1: readonly DictionaryRow[]): DictionaryRow[] {
  const rows: DictionaryRow[] = [];
  v1.forEach((row, i) => {
    if (i % 400 === 7) return; // 375 removed
    rows.push(i % 200 === 3 ? { ...row, entry: `${row.entry}<p>Revised.</p>` } : row); // 750 changed
  });
  for (let i = 0; i < 375; i += 1) {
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

interface UpdateRun {
  ms: number;
  longestTask: number;
  wireBytes: number;
}

export default async function dictionaryUpdateWeb(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# dictionary_update_web: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  await freshWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-update-'));
  const site = path.join(dir, 'site');
  const files = {
    v1: path.join(dir, 'v1.db'),
    v2: path.join(dir, 'v2.db'),
    patch: path.join(dir, 'abb-1-2.patch'),
    served: path.join(site, 'abb.db'),
  };
  fs.mkdirSync(site);
  const v1 = generateEntries(SIZE);
  const rows2 = version2(v1);
  writeDictionaryFile(files.v1, v1, { compressed: true });
  writeDictionaryFile(files.v2, rows2, { compressed: true });
  const asEntries = (rows: readonly DictionaryRow[]) =>
    rows.map((row) => ({ id: row.id, langFullWord: row.lang_full_word, entry: row.entry }));
  const v1Manifest = manifestOf(files.v1, 1);
  writePatch(
    files.patch,
    { version: 1, sha256: v1Manifest.sha256, entries: asEntries(v1) },
    { version: 2, entries: asEntries(rows2) },
  );
  writeCompressed(files.patch);
  const patched = manifestOf(files.patch, 0);
  const v2Manifest = manifestOf(files.v2, 2);
  const manifests = {
    v1: v1Manifest,
    v2: v2Manifest,
    v2patch: {
      ...v2Manifest,
      patches: [
        {
          from: 1,
          fromSha256: v1Manifest.sha256,
          file: 'abb-1-2.patch',
          bytes: patched.bytes,
          sha256: patched.sha256,
        },
      ],
    },
  };
  const publish = (version: 'v1' | 'v2' | 'v2patch') => {
    const file = version === 'v1' ? files.v1 : files.v2;
    // The file before its compressed copy: the server sends the copy only when it is not older.
    fs.copyFileSync(file, files.served);
    fs.copyFileSync(`${file}.gz`, `${files.served}.gz`);
    if (version === 'v2patch') {
      fs.copyFileSync(files.patch, path.join(site, 'abb-1-2.patch'));
      fs.copyFileSync(`${files.patch}.gz`, path.join(site, 'abb-1-2.patch.gz'));
    }
    fs.writeFileSync(path.join(site, 'abb.json'), JSON.stringify(manifests[version]));
  };
  publish('v1');
  const served = await serve(files.served);

  /** A first start on version 1, then version 2 on request, by the whole file or by patch. */
  async function update(by: 'file' | 'patch'): Promise<UpdateRun> {
    publish('v1');
    const session = await openBrowser({ skipStartupPrompts: true });
    try {
      const { page } = session;
      await page.addInitScript({ content: WATCH_LONG_TASKS });
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 180_000 });
      await page.waitForTimeout(5_000);
      publish(by === 'file' ? 'v2' : 'v2patch');
      await page.getByTestId('home-drawer-button').filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Dictionary', exact: true }).click();
      const check = page
        .getByRole('button', { name: 'Check for updates' })
        .filter({ visible: true });
      await check.waitFor();
      const wire = await countWireBytes(
        page,
        (pathname) =>
          pathname === '/abb.json' || pathname === '/abb.db' || pathname.endsWith('.patch'),
      );
      const timed = logged(
        page,
        by === 'file' ? 'Update to version 2 started' : 'Update to version 2 by the patch',
        'Updated to version 2',
      );
      const start = await page.evaluate(() => performance.now());
      await check.click();
      await page.goBack();
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
      const ms = await timed;
      await page
        .getByTestId('dictionary-update-message')
        .filter({ hasText: 'Dictionary updated' })
        .waitFor({ timeout: 60_000 });
      if (by === 'patch' && session.logs.some((line) => line.includes('could not be used'))) {
        throw new Error('The patch was not used.');
      }
      const longestTask = await page.evaluate((from) => {
        const until = performance.now();
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks;
        return Math.max(
          0,
          ...tasks
            .filter((task) => task.start + task.duration >= from && task.start <= until)
            .map((task) => task.duration),
        );
      }, start);
      return { ms, longestTask, wireBytes: wire() };
    } catch (error) {
      console.error(session.logs.join('\n'));
      throw error;
    } finally {
      await session.close();
    }
  }

  const byFile: UpdateRun[] = [];
  const byPatch: UpdateRun[] = [];
  const firstStarts: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      byFile.push(await update('file'));
      byPatch.push(await update('patch'));

      // The first start of the same version 2 file, in a fresh profile.
      publish('v2');
      const session = await openBrowser({ skipStartupPrompts: true });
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
  const mid = (runs: readonly UpdateRun[], pick: (run: UpdateRun) => number) =>
    median(runs.map(pick));
  const fileMs = mid(byFile, (r) => r.ms);
  const patchMs = mid(byPatch, (r) => r.ms);
  report.bench('dictionary_update_web_150k', fileMs, 'ms');
  report.bench('dictionary_update_web_150k_first_start', median(firstStarts), 'ms');
  report.ratio('dictionary_update_web_150k_vs_first_start', fileMs / median(firstStarts));
  report.bench(
    'dictionary_update_longest_task_ms',
    Math.max(
      mid(byFile, (r) => r.longestTask),
      mid(byPatch, (r) => r.longestTask),
    ),
    'ms',
  );
  report.bench('dictionary_update_patch_web_150k', patchMs, 'ms');
  report.ratio('dictionary_update_patch_web_150k_vs_full_update', patchMs / fileMs);
  const patchBytes = mid(byPatch, (r) => r.wireBytes);
  report.bench('dictionary_update_bytes_150k_1pct', patchBytes, 'bytes');
  report.bench(
    'dictionary_update_file_bytes_150k_1pct',
    mid(byFile, (r) => r.wireBytes),
    'bytes',
  );
  report.ratio('dictionary_update_bytes_150k_1pct_vs_full', patchBytes / v2Manifest.bytes);
}
