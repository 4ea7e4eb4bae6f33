/*
 * The search screen on a low-end phone's terms: the exported web build, a dictionary of
 * 150,000 entries, a 390×844 window, Chromium with its CPU slowed 4× (each ratio's two sides
 * in the same page, so both are slowed alike):
 * - RATIO search_keystroke_web_150k_cpu4_vs_echo: a key press in the search field until the
 *   results list shows the new results, painted (95th percentile), against the same keys'
 *   echo painted in a plain text field laid over the same page (what the browser needs to
 *   show a typed letter);
 * - RATIO search_first_answer_web_150k_cpu4_vs_home: a later start, from the navigation to
 *   the first results of "mi" painted, the search field tapped as soon as the home screen
 *   shows and "mi" typed as soon as the search field takes input, against the navigation to
 *   the home screen painted (medians of a few starts), with the steps of the read of the
 *   headword list search answers from (search_first_answer_web_150k_cpu4_read_*: when it
 *   starts after the navigation, its query in the database's worker with the result's
 *   crossing, the split of its texts, the headings made from them);
 * - RATIO did_you_mean_first_miss_web_150k_cpu4_vs_keystroke: in a later start, a text that
 *   matches nothing typed as soon as the search field takes input, until its "did you mean"
 *   suggestions are painted, against the keystroke figure above;
 * - BENCH did_you_mean_longest_task_ms: with the CPU not slowed, the longest task (the
 *   browser's own long-task entries) while the suggestions' index is built after a start.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { CDPSession, Page } from 'playwright-core';

import { findChromium, openBrowser, serve } from '../test/browser';
import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { median, type Reporter } from './run';
import { keystrokes, percentile, WATCH } from './search.bench';
import { freshWebBuild } from './web_build';

const SIZE = 150_000;
/** A misspelt word of the generated expansions: nothing holds it, "thrombosis" is close. */
const MISS = 'thrmobosis';

/* Runs in the page before the app; plain text, so none of this file's compiled code goes along. */
const WATCH_START = `
(() => {
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  window.__home = 0;
  const observer = new MutationObserver(() => {
    if (window.__home === 0 && document.querySelector('[data-testid="home-screen"]')) {
      window.__home = -1;
      afterPaint(() => { window.__home = performance.now(); });
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }));
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__inputAt = 0;
  document.addEventListener('input', () => { window.__inputAt = performance.now(); }, true);
  // Resolves, after the next paint, once the selector matches an element whose text passes.
  window.__whenShown = (selector, text) => new Promise((resolve) => {
    const check = () => {
      const found = [...document.querySelectorAll(selector)].find((element) =>
        element.getBoundingClientRect().height > 0 &&
        (element.textContent || '').toLowerCase().includes(text));
      if (found) afterPaint(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
  window.__echoPainted = (limit) => new Promise((resolve) => {
    const field = document.getElementById('bench-echo');
    const onInput = () => {
      field.removeEventListener('input', onInput);
      const since = window.__keyAt;
      afterPaint(() => resolve(performance.now() - since));
    };
    field.addEventListener('input', onInput);
    setTimeout(() => { field.removeEventListener('input', onInput); resolve(-1); }, limit);
  });
})();
`;

const ECHO_FIELD = `(() => {
  const field = document.createElement('input');
  field.id = 'bench-echo';
  field.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:40px;z-index:9999;font-size:17px';
  document.body.appendChild(field);
})()`;

async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A later start: navigation to home painted, and to the first results of "mi" painted. */
async function firstAnswer(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-search-field').click();
  const input = page.getByTestId('search-input');
  await input.waitFor({ timeout: 60_000 });
  const answered = page.evaluate(
    `window.__whenShown('[data-testid="search-results"] [role="button"]', 'mi')`,
  ) as Promise<number>;
  await input.pressSequentially('mi');
  const answer = await answered;
  const home = (await page.evaluate('window.__home')) as number;
  const steps = (await page.evaluate(READ_STEPS)) as number[];
  return { home, answer, steps };
}

/** The app's marks of its read of the headword list: when it started, and each step's end. */
const READ_STEPS = `['headwords_read_start', 'headwords_read_queried', 'headwords_read_split', 'headwords_read_end']
  .map((name) => { const marks = performance.getEntriesByName(name); return marks.length ? marks[marks.length - 1].startTime : NaN; })`;

interface Start {
  home: number;
  answer: number;
  /** When the headword list's read started, was queried, split and built (ms since navigation). */
  steps: number[];
}

/** A later start: a miss typed as soon as search takes input, to its suggestions painted. */
async function firstMiss(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-search-field').click();
  const input = page.getByTestId('search-input');
  await input.waitFor({ timeout: 60_000 });
  const shown = page.evaluate(
    `window.__whenShown('[data-testid="did-you-mean"] [role="button"]', 'thrombosis')`,
  ) as Promise<number>;
  await input.fill(MISS);
  const painted = await shown;
  return painted - ((await page.evaluate('window.__inputAt')) as number);
}

/**
 * With the CPU at full speed: a start, search opened, then the wait for the suggestions' index
 * (the app marks its start and end); the longest task between the two marks.
 */
async function longestTaskWhileIndexing(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-search-field').click();
  await page.getByTestId('search-input').waitFor({ timeout: 60_000 });
  const window = (await (
    await page.waitForFunction(
      () => {
        const [start] = performance.getEntriesByName('did_you_mean_index_start');
        const [end] = performance.getEntriesByName('did_you_mean_index_end');
        return start && end ? [start.startTime, end.startTime] : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    )
  ).jsonValue()) as [number, number];
  // Long-task entries come a moment after their task.
  await page.waitForTimeout(500);
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  const [from, to] = window;
  const during = tasks.filter(([start, duration]) => start < to && start + duration > from);
  console.error(
    `# did you mean: index built in ${(to - from).toFixed(0)} ms, ${during.length} long tasks`,
  );
  return Math.max(0, ...during.map(([, duration]) => duration));
}

async function echoes(page: Page, headwords: readonly string[]): Promise<number[]> {
  await page.evaluate(ECHO_FIELD);
  const field = page.locator('#bench-echo');
  const samples: number[] = [];
  for (const headword of headwords) {
    for (const key of [...headword.slice(0, 5).split(''), 'Backspace', 'Backspace', 'Backspace']) {
      const painted = page.evaluate('window.__echoPainted(1000)') as Promise<number>;
      await field.press(key);
      const took = await painted;
      if (took >= 0) samples.push(took);
      await page.waitForTimeout(30);
    }
    await field.fill('');
    await page.waitForTimeout(50);
  }
  await page.evaluate(`document.getElementById('bench-echo').remove()`);
  return samples;
}

export default async function searchPhone(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# search on a phone (web): skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  await freshWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-phone-'));
  const file = path.join(dir, 'abb.db');
  const rows = generateEntries(SIZE);
  writeDictionaryFile(file, rows);
  const served = await serve(file);
  const session = await openBrowser({
    skipStartupPrompts: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const { page } = session;
    await page.addInitScript({ content: WATCH_START });
    await page.addInitScript({ content: WATCH });
    // The first start copies the dictionary in; every start measured below is a later one.
    await page.goto(served.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 300_000 });
    await page.waitForTimeout(2_000);

    report.bench(
      'did_you_mean_longest_task_ms',
      await longestTaskWhileIndexing(page, served.url),
      'ms',
    );

    const cdp = await slowCpu(page, 4);
    const starts: Start[] = [];
    for (let i = 0; i < 3; i += 1) starts.push(await firstAnswer(page, served.url));
    const home = median(starts.map((start) => start.home));
    const answer = median(starts.map((start) => start.answer));
    // Where the time goes: the read's start, the query (in the database's worker, and the
    // result's crossing to the page), the split of its texts, the headings made from them.
    const step = (k: number) =>
      median(starts.map((start) => start.steps[k] - (k ? start.steps[k - 1] : 0)));
    report.bench('search_first_answer_web_150k_cpu4_read_start', step(0), 'ms');
    report.bench('search_first_answer_web_150k_cpu4_read_query', step(1), 'ms');
    report.bench('search_first_answer_web_150k_cpu4_read_parse', step(2), 'ms');
    report.bench('search_first_answer_web_150k_cpu4_read_entries', step(3), 'ms');
    report.bench('search_first_answer_web_150k_cpu4', answer, 'ms');
    report.bench('search_home_web_150k_cpu4', home, 'ms');
    report.ratio('search_first_answer_web_150k_cpu4_vs_home', answer / home);

    const misses: number[] = [];
    for (let i = 0; i < 3; i += 1) misses.push(await firstMiss(page, served.url));
    const miss = median(misses);

    // Keystrokes once the screen has settled, as a student types after the first search.
    const input = page.getByTestId('search-input');
    await input.fill('');
    await page.waitForTimeout(3_000);
    const picks = [0.1, 0.3, 0.5, 0.7, 0.9].map(
      (at) => rows[Math.floor(at * rows.length)].lang_full_word,
    );
    const keys = percentile(await keystrokes(page, picks), 95);
    const echo = percentile(await echoes(page, picks), 95);
    report.bench('search_keystroke_web_150k_cpu4_p95', keys, 'ms');
    report.bench('search_echo_web_150k_cpu4_p95', echo, 'ms');
    report.ratio('search_keystroke_web_150k_cpu4_vs_echo', keys / echo);
    report.bench('did_you_mean_first_miss_web_150k_cpu4', miss, 'ms');
    report.ratio('did_you_mean_first_miss_web_150k_cpu4_vs_keystroke', miss / keys);
    await cdp.detach();
  } finally {
    await session.close();
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
