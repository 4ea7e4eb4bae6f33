/*
 * The search screen:
 * - RATIO search_filter_150k_vs_scan: the filter (three groups, one pass) against one plain
 *   indexOf pass over the same pre-lowered headwords, same queries, same process;
 * - BENCH search_filter_150k_jitless_p95: the filter under node --jitless, a stand-in for the
 *   phones' interpreter (Hermes), 95th percentile of one pass;
 * - RATIO search_filter_150k_jitless_vs_scan: the same comparison as search_filter_150k_vs_scan,
 *   both sides under node --jitless in one child process (the scan's time of all queries is
 *   printed as search_filter_150k_jitless_scan_ms);
 * - RATIO search_first_screen_150k_jitless_vs_scan and search_first_screen_150k_hermes_vs_scan:
 *   what a keystroke puts on screen first (the first 30 results, found) against the same plain
 *   scan, under node --jitless and on a Hermes VM; with the time the list's index takes to
 *   build once (search_index_150k_<engine>_ms);
 * - BENCH search_keystroke_web_50k_p95: headless Chromium, 50,000 entries, from a key press in
 *   the search field until the results list shows the new results, painted (95th percentile;
 *   the field's own echo of the key does not count);
 * - BENCH search_open_web_50k: from the tap on the home screen's search field to a list that
 *   can be scrolled (median of several openings; the first one, which reads the dictionary
 *   from the database, is printed too as search_open_first_web_50k).
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'child_process';
import * as esbuild from 'esbuild';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { findChromium, openBrowser, ROOT_DIR, serve } from '../test/browser';
import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { median, type Reporter } from './run';
import { dictionary, filterAndScan, filterSamples } from './search_filter_work';
import { freshWebBuild } from './web_build';

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function filterAgainstScan(report: Reporter): void {
  const words = dictionary(150_000);
  const { filter, scan } = filterAndScan(words, 25);
  report.ratio('search_filter_150k_vs_scan', filter / scan);
  report.bench('search_filter_150k_p95', percentile(filterSamples(words, 10), 95), 'ms');
}

function filterJitless(report: Reporter): void {
  const result = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', path.join(__dirname, 'search_filter_work.ts'), '--child', '6'],
    { cwd: ROOT_DIR, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`jitless run failed: ${result.stderr}`);
  const { samples, filter, scan, screen } = JSON.parse(result.stdout) as {
    samples: number[];
    filter: number;
    scan: number;
    screen: FirstScreenTimes;
  };
  report.bench('search_filter_150k_jitless_p95', percentile(samples, 95), 'ms');
  report.bench('search_filter_150k_jitless_scan_ms', scan, 'ms');
  report.ratio('search_filter_150k_jitless_vs_scan', filter / scan);
  reportFirstScreen(report, 'jitless', screen);
}

interface FirstScreenTimes {
  firstScreen: number;
  scan: number;
  index: number;
}

function reportFirstScreen(report: Reporter, engine: string, times: FirstScreenTimes): void {
  report.bench(`search_first_screen_150k_${engine}_ms`, times.firstScreen, 'ms');
  report.bench(`search_index_150k_${engine}_ms`, times.index, 'ms');
  report.ratio(`search_first_screen_150k_${engine}_vs_scan`, times.firstScreen / times.scan);
}

const HERMES = path.join(ROOT_DIR, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * The first screen against the scan on a Hermes VM, the phones' engine: the same code, bundled
 * into one script and lowered to ES5 (this Hermes predates ES6 classes).
 */
async function firstScreenHermes(report: Reporter): Promise<void> {
  if (process.platform !== 'linux' || !fs.existsSync(HERMES)) {
    console.error('# search (Hermes): skipped, no Hermes VM (npm ci installs hermes-engine-cli)');
    return;
  }
  const built = await esbuild.build({
    entryPoints: [path.join(__dirname, 'search_hermes_entry.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2017',
    logLevel: 'error',
    banner: { js: 'var performance = { now: function () { return Date.now(); } };' },
    plugins: [
      {
        // The generator's file writers need Node; only its entries are used here.
        name: 'no-files',
        setup(build) {
          build.onResolve({ filter: /(build_dictionary|dictionary\/release)$/ }, (args) => ({
            path: args.path,
            namespace: 'no-files',
          }));
          build.onLoad({ filter: /.*/, namespace: 'no-files' }, () => ({
            contents: [
              'export function writeDictionary() { throw new Error("no files here"); }',
              'export function writeCompressed() { throw new Error("no files here"); }',
            ].join('\n'),
            loader: 'js',
          }));
        },
      },
    ],
  });
  const es5 = transformSync(built.outputFiles[0].text, {
    presets: [['@babel/preset-env', { targets: 'ie 11', modules: false }]],
    babelrc: false,
    configFile: false,
    compact: true,
  })?.code;
  if (!es5) throw new Error('the Hermes bundle did not compile');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hermes-'));
  try {
    const script = path.join(dir, 'search.js');
    fs.writeFileSync(script, es5);
    const result = spawnSync(HERMES, ['-O', script], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`Hermes run failed: ${result.stderr}`);
    reportFirstScreen(report, 'hermes', JSON.parse(result.stdout) as FirstScreenTimes);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/*
 * In the page: a key press notes its time and what the results show: the rows' text, and the
 * text the list holds the results of (the list marks it; a new text whose first rows are those
 * of the text before changes only that). __resultsPainted(limit, key) resolves once the key
 * press counted `key` since the page loaded has come and the results show something else, and
 * the next frame has painted, with the time since that key press, or -1 when nothing changed
 * within the limit. The watch may begin before its key arrives: what changes on screen before
 * it (the count of the key before, read out once the search has gone through the list) is not
 * this key's. Nor is the field's own echo of the key part of the results, nor the count read
 * out to screen readers, which may follow a moment later; so neither ends the timer.
 */
export const WATCH = `
const resultsNow = () => {
  const list = document.querySelector('[data-testid="search-results"]');
  return list ? list.textContent + '\\u0000' + list.getAttribute('data-results-for') : '';
};
window.__resultsPainted = (limit, key) => new Promise((resolve) => {
  const target = document.querySelector('[data-testid="search-screen"]') || document.body;
  let done = false;
  let seen = false;
  const finish = (value) => { if (!done) { done = true; observer.disconnect(); resolve(value); } };
  const check = () => {
    if (done || seen || window.__keys < key || resultsNow() === window.__resultsAtKey) return;
    seen = true;
    const since = window.__keyAt;
    requestAnimationFrame(() => setTimeout(() => finish(performance.now() - since), 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(target, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-results-for'],
  });
  // The key and its results may have come before the watch began: timed from the key to now.
  check();
  setTimeout(() => finish(-1), limit);
});
window.__keys = 0;
window.__keyAt = 0;
window.__resultsAtKey = '';
document.addEventListener('keydown', () => {
  window.__keys += 1;
  window.__keyAt = performance.now();
  window.__resultsAtKey = resultsNow();
}, true);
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
const WHEN_SCROLLABLE = 'window.__whenScrollable()';

export async function keystrokes(page: Page, headwords: readonly string[]): Promise<number[]> {
  const input = page.getByTestId('search-input');
  const samples: number[] = [];
  let unchanged = 0;
  for (const headword of headwords) {
    const typed = headword.slice(0, 5);
    // Each watch waits for its own key: the page counts the key presses (clearing the field
    // may press one too).
    let pressed = (await page.evaluate('window.__keys')) as number;
    for (const key of [...typed.split(''), 'Backspace', 'Backspace', 'Backspace']) {
      pressed += 1;
      const painted = page.evaluate(`window.__resultsPainted(1000, ${pressed})`) as Promise<number>;
      await input.press(key);
      const took = await painted;
      if (took >= 0) samples.push(took);
      else unchanged += 1;
      await page.waitForTimeout(30);
    }
    await input.fill('');
    await page.waitForTimeout(50);
  }
  // A key whose results look the same as before has no end to time.
  if (unchanged > 0)
    console.error(`# search keystrokes: ${unchanged} left the results as they were`);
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
  await firstScreenHermes(report);
  await webSearch(report);
}
