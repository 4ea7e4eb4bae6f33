/*
 * The first start of the web build in headless Chromium, with generated dictionaries of 50,000
 * and 150,000 entries, each in five fresh browser profiles, from a web build made for the run:
 *
 * - first_start_web_<n>: from the start of the page load to the home screen showing today's
 *   word (its word-of-the-day card names a word, painted), with the split beside it: the
 *   download and the copy as the app logs them, and the first read (home screen to word);
 * - copy_web_150k_vs_backup: the app's copy (as logged) against the plainest copy of the same
 *   bytes in the same browser run, deserializeDatabaseAsync + backupDatabaseAsync into a new
 *   stored file;
 * - page_memory_first_start_vs_reload_web_150k: the page's JavaScript heap and the memory of
 *   its byte arrays after garbage collection, with the whole dictionary in memory as search
 *   needs it, after the first start against after a reload of the same profile.
 *
 * - search_open_cold_web_150k: the first opening of search in a new run (a reload), tapped the
 *   moment the home screen shows, from the tap to search results the user can scroll.
 *
 * - first_start_web_150k_vs_floor: the first start against the least it can cost, the sum of
 *   three parts timed in the same profile: a reload to the home screen showing today's word
 *   (first_start_web_150k_reload: the app starting with its dictionary in place), the
 *   download alone (first_start_web_150k_fetch: one fetch of the file's bytes into memory, in
 *   the page) and the plainest copy of those bytes into a stored database (copy_web_150k_backup).
 *
 * - first_start_bytes_150k_vs_raw: the bytes of the dictionary's response over the wire (the
 *   server sends the gzip copy the editors' tool writes, as Storage does) against the raw file.
 *
 * Medians of the five profiles.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { countWireBytes, findChromium, openBrowser, serve } from '../test/browser';
import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { median, type Reporter } from './run';
import { freshWebBuild } from './web_build';

const RUNS = 5;

interface Diagnostics {
  loadAllWords(): Promise<number>;
  timeBackupCopy(url: string): Promise<number>;
}

type Call = 'loadAllWords';

async function call(page: Page, name: Call): Promise<void> {
  await page.waitForFunction(() => '__medAbbrDiagnostics' in globalThis);
  await page.evaluate(
    (method) =>
      (globalThis as unknown as { __medAbbrDiagnostics: Diagnostics }).__medAbbrDiagnostics[
        method
      ]().then(() => undefined),
    name,
  );
}

/** "0:00:01.234567" from the app's log, in milliseconds. */
function loggedMs(logs: readonly string[], prefix: string): number {
  const line = logs.find((text) => text.includes(prefix));
  const match = line && /(\d+):(\d\d):(\d\d)\.(\d{6})/.exec(line);
  if (!match) throw new Error(`No "${prefix}" line in the log.`);
  const [, h, m, s, us] = match.map(Number);
  return ((h * 60 + m) * 60 + s) * 1000 + us / 1000;
}

/** The page's JavaScript heap after garbage collection, with the memory behind its byte arrays. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  await cdp.detach();
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

interface Run {
  total: number;
  download: number;
  copy: number;
  firstRead: number;
  backup?: number;
  reload?: number;
  fetch?: number;
  memoryRatio?: number;
  searchOpenCold?: number;
  /** Bytes of the dictionary's response as they came over the wire (headers included). */
  wireBytes?: number;
}

/*
 * Runs in the page before the app. Notes, in milliseconds from the start of the navigation,
 * when the home screen is in the page and when its word-of-the-day card first names a word
 * (after the next paint); and offers a wait for the search list to have rows the user can
 * scroll, timed from the last tap. Plain text, so none of this file's compiled helpers goes
 * along.
 */
const WATCH_THE_PAGE = `
(() => {
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  const observer = new MutationObserver(() => {
    if (window.__benchHome === undefined && document.querySelector('[data-testid="home-screen"]')) {
      window.__benchHome = performance.now();
    }
    const card = document.querySelector('[data-testid="word-of-the-day-card"] [aria-label*=": "]');
    const label = (card && card.getAttribute('aria-label')) || '';
    if (window.__benchHome === undefined || label === '' || label.endsWith(': ')) return;
    observer.disconnect();
    const home = window.__benchHome;
    afterPaint(() => { window.__benchTimes = { home, word: performance.now() }; });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }));
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  window.__whenScrollable = () => new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="search-results"] [role="button"]')) {
        afterPaint(() => resolve(performance.now() - (window.__tapAt || 0)));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();
`;

async function homeWithWord(page: Page): Promise<{ home: number; word: number }> {
  const handle = await page.waitForFunction(
    () => (globalThis as { __benchTimes?: { home: number; word: number } }).__benchTimes,
    undefined,
    { timeout: 180_000, polling: 50 },
  );
  return (await handle.jsonValue()) as { home: number; word: number };
}

/** The first opening of search in a new run, tapped the moment the home screen shows. */
async function searchOpenCold(page: Page): Promise<number> {
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  const scrollable = page.evaluate('window.__whenScrollable()') as Promise<number>;
  await page.getByTestId('home-search-field').click();
  return scrollable;
}

async function firstStart(url: string, detailed: boolean): Promise<Run> {
  const session = await openBrowser({ skipStartupPrompts: true });
  try {
    const { page, logs } = session;
    await page.addInitScript({ content: WATCH_THE_PAGE });
    const wireBytes = await countWireBytes(page, (pathname) => pathname === '/abb.db');
    await page.goto(url);
    const times = await homeWithWord(page);
    const run: Run = {
      wireBytes: wireBytes(),
      total: times.word,
      download: loggedMs(logs, 'Download Finished in'),
      copy: loggedMs(logs, 'Copying Finished in'),
      firstRead: times.word - times.home,
    };
    if (!detailed) return run;

    await call(page, 'loadAllWords');
    const afterFirstStart = await heapAfterGc(page);
    await page.reload();
    run.reload = (await homeWithWord(page)).word;
    await call(page, 'loadAllWords');
    const afterReload = await heapAfterGc(page);
    run.memoryRatio = afterFirstStart / afterReload;
    run.searchOpenCold = await searchOpenCold(page);

    run.backup = await page.evaluate(
      (address) =>
        (
          globalThis as unknown as { __medAbbrDiagnostics: Diagnostics }
        ).__medAbbrDiagnostics.timeBackupCopy(address),
      `${url}/abb.db`,
    );
    run.fetch = await page.evaluate(async (address) => {
      const start = performance.now();
      const response = await fetch(address, { cache: 'no-store' });
      await response.arrayBuffer();
      return performance.now() - start;
    }, `${url}/abb.db`);
    return run;
  } catch (error) {
    console.error(session.logs.join('\n'));
    throw error;
  } finally {
    await session.close();
  }
}

export default async function firstStartWeb(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# first_start_web: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  await freshWebBuild();
  for (const size of [50_000, 150_000]) {
    const label = `${size / 1000}k`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
    const dictionary = path.join(dir, 'abb.db');
    // Published as the editors' tool publishes it: the server sends the gzip copy.
    writeDictionaryFile(dictionary, generateEntries(size), { compressed: true });
    const rawBytes = fs.statSync(dictionary).size;
    const served = await serve(dictionary);
    const runs: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i += 1) runs.push(await firstStart(served.url, size === 150_000));
    } finally {
      await served.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    const mid = (pick: (run: Run) => number | undefined) =>
      median(runs.map(pick).filter((v): v is number => v !== undefined));
    report.bench(
      `first_start_web_${label}`,
      mid((r) => r.total),
      'ms',
    );
    report.bench(
      `first_start_web_${label}_download`,
      mid((r) => r.download),
      'ms',
    );
    report.bench(
      `first_start_web_${label}_copy`,
      mid((r) => r.copy),
      'ms',
    );
    report.bench(
      `first_start_web_${label}_first_read`,
      mid((r) => r.firstRead),
      'ms',
    );
    if (size === 150_000) {
      report.bench(
        `first_start_bytes_${label}`,
        mid((r) => r.wireBytes),
        'bytes',
      );
      report.ratio(`first_start_bytes_${label}_vs_raw`, mid((r) => r.wireBytes) / rawBytes);
      report.bench(
        `copy_web_${label}_backup`,
        mid((r) => r.backup),
        'ms',
      );
      report.ratio(`copy_web_${label}_vs_backup`, mid((r) => r.copy) / mid((r) => r.backup));
      report.bench(
        `first_start_web_${label}_reload`,
        mid((r) => r.reload),
        'ms',
      );
      report.bench(
        `first_start_web_${label}_fetch`,
        mid((r) => r.fetch),
        'ms',
      );
      const floor = mid((r) => r.reload) + mid((r) => r.fetch) + mid((r) => r.backup);
      report.ratio(`first_start_web_${label}_vs_floor`, mid((r) => r.total) / floor);
      report.ratio(
        `page_memory_first_start_vs_reload_web_${label}`,
        mid((r) => r.memoryRatio),
      );
      report.bench(
        `search_open_cold_web_${label}`,
        mid((r) => r.searchOpenCold),
        'ms',
      );
    }
  }
}
