/*
 * The search screen:
 * - RATIO search_filter_150k_vs_scan: the filter (three groups, one pass) against one plain
 *   indexOf pass over the same pre-lowered headwords, same queries, same process;
 * - BENCH search_filter_150k_jitless_p95: the filter under node --jitless, a stand-in for the
 *   phones' interpreter (Hermes), 95th percentile of one pass;
 * - BENCH search_keystroke_web_50k_p95: headless Chromium, 50,000 entries, from a key press in
 *   the search field to the results painted (95th percentile);
 * - BENCH search_open_web_50k: from the tap on the home screen's search field to a list that
 *   can be scrolled (median of several openings; the first one, which reads the dictionary
 *   from the database, is printed too as search_open_first_web_50k).
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { findChromium, openBrowser, ROOT_DIR, serve } from '../e2e/harness';
import { filterWords, loweredHeadwords } from '../src/features/words/presentation/search_filter';
import { generateEntries, writeDictionaryFile } from './generate_dictionary';
import { median, type Reporter } from './run';
import { dictionary, filterSamples, queries, scan, timeOnce } from './search_filter_work';
import { freshWebBuild } from './web_build';

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function filterAgainstScan(report: Reporter): void {
  const words = dictionary(150_000);
  const lowered = loweredHeadwords(words);
  const texts = queries(words);
  // Same answers, or the comparison means nothing.
  for (const text of texts) {
    const found = new Set(scan(words, lowered, text));
    const filtered = filterWords(words, text);
    if (filtered.length !== found.size || filtered.some((word) => !found.has(word))) {
      throw new Error(`filter and scan disagree on ${JSON.stringify(text)}`);
    }
  }
  const filterRounds: number[] = [];
  const scanRounds: number[] = [];
  for (let round = 0; round < 25; round += 1) {
    // Alternate the order, so neither side always runs on a warmer cache.
    const runFilter = () => texts.forEach((text) => filterWords(words, text));
    const runScan = () => texts.forEach((text) => scan(words, lowered, text));
    if (round % 2) {
      filterRounds.push(timeOnce(runFilter));
      scanRounds.push(timeOnce(runScan));
    } else {
      scanRounds.push(timeOnce(runScan));
      filterRounds.push(timeOnce(runFilter));
    }
  }
  report.ratio('search_filter_150k_vs_scan', median(filterRounds) / median(scanRounds));
  report.bench('search_filter_150k_p95', percentile(filterSamples(words, 10), 95), 'ms');
}

function filterJitless(report: Reporter): void {
  const result = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', path.join(__dirname, 'search_filter_work.ts'), '--child', '6'],
    { cwd: ROOT_DIR, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`jitless run failed: ${result.stderr}`);
  const samples = JSON.parse(result.stdout) as number[];
  report.bench('search_filter_150k_jitless_p95', percentile(samples, 95), 'ms');
}

/** Resolves, in the page, once the next frame after a change below `selector` has painted. */
const WATCH = `
window.__nextPaint = (selector, since, limit) => new Promise((resolve) => {
  const target = document.querySelector(selector) || document.body;
  let done = false;
  const finish = (value) => { if (!done) { done = true; observer.disconnect(); resolve(value); } };
  const observer = new MutationObserver(() => {
    requestAnimationFrame(() => setTimeout(() => finish(performance.now() - since()), 0));
  });
  observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
  setTimeout(() => finish(-1), limit);
});
window.__keyAt = 0;
document.addEventListener('keydown', () => { window.__keyAt = performance.now(); }, true);
window.__tapAt = 0;
document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
window.__whenScrollable = () => new Promise((resolve) => {
  const check = () => {
    const rows = document.querySelectorAll('[data-testid="search-results"] [role="button"]');
    if (rows.length > 0) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tapAt), 0));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});
`;

/** In-page expressions: plain text, so nothing of this file's compiled helpers goes along. */
const NEXT_KEY_PAINT =
  'window.__nextPaint(\'[data-testid="search-screen"]\', () => window.__keyAt, 1000)';
const WHEN_SCROLLABLE = 'window.__whenScrollable()';

async function keystrokes(page: Page, headwords: readonly string[]): Promise<number[]> {
  const input = page.getByTestId('search-input');
  const samples: number[] = [];
  for (const headword of headwords) {
    const typed = headword.slice(0, 5);
    for (const key of [...typed.split(''), 'Backspace', 'Backspace', 'Backspace']) {
      const painted = page.evaluate(NEXT_KEY_PAINT) as Promise<number>;
      await input.press(key);
      const took = await painted;
      if (took >= 0) samples.push(took);
      await page.waitForTimeout(30);
    }
    await input.fill('');
    await page.waitForTimeout(50);
  }
  return samples;
}

async function openings(page: Page, times: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('search-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    const scrollable = page.evaluate(WHEN_SCROLLABLE) as Promise<number>;
    await page.getByTestId('home-search-field').click();
    samples.push(await scrollable);
    await page.goBack();
  }
  return samples;
}

async function webSearch(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# search (web): skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  await freshWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-'));
  const file = path.join(dir, 'abb.db');
  const rows = generateEntries(50_000);
  writeDictionaryFile(file, rows);
  const served = await serve(file);
  const session = await openBrowser({ skipStartupPrompts: true });
  try {
    const { page } = session;
    await page.addInitScript({ content: WATCH });
    await page.goto(served.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 180_000 });
    const opened = await openings(page, 6);
    report.bench('search_open_first_web_50k', opened[0], 'ms');
    report.bench('search_open_web_50k', median(opened.slice(1)), 'ms');

    await page.getByTestId('home-search-field').click();
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    const picks = [0.1, 0.3, 0.5, 0.7, 0.9].map(
      (at) => rows[Math.floor(at * rows.length)].lang_full_word,
    );
    const samples = await keystrokes(page, picks);
    report.bench('search_keystroke_web_50k_p95', percentile(samples, 95), 'ms');
  } finally {
    await session.close();
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function search(report: Reporter): Promise<void> {
  filterAgainstScan(report);
  filterJitless(report);
  await webSearch(report);
}
