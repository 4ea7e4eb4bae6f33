/*
 * What students study with, in the exported web build: "did you mean" after a misspelt
 * search, the favourites exported as a CSV file (downloaded and read back) and as Anki notes,
 * and the home, search, description and review screens in the dark theme and at 200% zoom, with
 * no text cut off or overlapping (checked on the elements' boxes; screenshots go to a folder
 * under the system's temporary directory for a person to look at).
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { htmlToPlainText } from '../src/core/utils/html_to_text';
import { readCsv } from '../test/csv';
import {
  type BrowserLook,
  openHome,
  ROOT_DIR,
  serve,
  type Served,
  type Session,
  withBrowser,
} from './harness';

const SHOTS = path.join(os.tmpdir(), 'medabbr-study-shots');

interface SourceEntry {
  abbr: string;
  expansion: string;
  html: string;
}

/** The sample dictionary's source entry for an abbreviation. */
function sourceEntry(abbr: string): SourceEntry {
  const dir = path.join(ROOT_DIR, 'data', 'dictionary');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const entries = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as SourceEntry[];
    const found = entries.find((entry) => entry.abbr === abbr);
    if (found) return found;
  }
  throw new Error(`No entry ${abbr} in the sample dictionary`);
}

/** A fresh profile with `look`, past the start-up prompts, whose dialogs would catch clicks. */
function withLook(look: BrowserLook, test: (session: Session) => Promise<void>): Promise<void> {
  return withBrowser({ ...look, skipStartupPrompts: true }, test);
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('home-search-field').click();
  await page.getByTestId('search-input').fill(text);
}

async function openEntry(page: Page, abbr: string): Promise<string> {
  const { expansion } = sourceEntry(abbr);
  const headword = `${abbr} - ${expansion}`;
  await search(page, headword);
  await page.getByTestId('search-results').getByRole('button', { name: headword }).click();
  await page.getByTestId('word-entry').waitFor();
  return headword;
}

/**
 * Text that the screen cuts off or lays over other text: a text box clipped by a box around it
 * that does not scroll, a box whose own text overflows it, and two text boxes on top of each
 * other. Text in a scrolling box may run out of view: it scrolls. Pages of a carousel lying
 * beside the card, by design, are not counted.
 */
async function clippedOrOverlapping(page: Page): Promise<string[]> {
  return page.evaluate(CLIPPED_OR_OVERLAPPING) as Promise<string[]>;
}

/** Plain script text, run in the page, so that nothing of the test's compiler is needed there. */
const CLIPPED_OR_OVERLAPPING = `
(() => {
  const problems = [];
  const describe = (el) =>
    el.tagName === 'INPUT'
      ? 'the field "' + (el.getAttribute('aria-label') || el.placeholder || '') + '"'
      : '"' +
        [...(el.textContent || '').trim().slice(0, 40)]
          .map((c) => (c.charCodeAt(0) >= 0xe000 && c.charCodeAt(0) < 0xf900 ? 'icon' : c))
          .join('') +
        '" ' +
        (el.closest('[data-testid]')?.getAttribute('data-testid') || '');
  // The part of a box left in view by every box around it that clips or scrolls.
  const visiblePart = (el, rect) => {
    let { left, top, right, bottom } = rect;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (!/hidden|clip|auto|scroll/.test(boxStyle.overflowX + ' ' + boxStyle.overflowY)) continue;
      const outer = box.getBoundingClientRect();
      left = Math.max(left, outer.left);
      top = Math.max(top, outer.top);
      right = Math.min(right, outer.right);
      bottom = Math.min(bottom, outer.bottom);
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    return right - left > 2 && bottom - top > 2 ? { left, top, right, bottom } : undefined;
  };
  const shown = [];
  const texts = [...document.querySelectorAll('[dir="auto"], input')].filter(
    (el) => el.tagName === 'INPUT' || (el.textContent || '').trim() !== '',
  );
  for (const el of texts) {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    if (Number(style.opacity) === 0 || el.closest('[aria-hidden="true"]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2) continue;
    let offToTheSide = false;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      const overflow = boxStyle.overflowX + ' ' + boxStyle.overflowY;
      const outer = box.getBoundingClientRect();
      if (/hidden|clip/.test(overflow) && !/auto|scroll/.test(overflow)) {
        if (rect.right <= outer.left + 1 || rect.left >= outer.right - 1) {
          offToTheSide = true;
          break;
        }
        if (
          rect.top < outer.top - 1 ||
          rect.bottom > outer.bottom + 1 ||
          rect.left < outer.left - 1 ||
          rect.right > outer.right + 1
        ) {
          problems.push(describe(el) + ' is cut off by its box');
          break;
        }
      }
      if (/auto|scroll/.test(overflow)) break;
    }
    if (offToTheSide) continue;
    if (
      el.tagName === 'DIV' &&
      (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
    ) {
      problems.push(describe(el) + ' overflows its own box');
    }
    const visible = visiblePart(el, rect);
    if (visible) shown.push({ el, rect: visible });
  }
  for (let i = 0; i < shown.length; i += 1) {
    for (let j = i + 1; j < shown.length; j += 1) {
      const a = shown[i];
      const b = shown[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // Glyphs layered inside one control on purpose (an icon and its outline).
      const control = a.el.closest('[role="button"]');
      if (control && control === b.el.closest('[role="button"]')) continue;
      const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (width > 2 && height > 2) problems.push(describe(a.el) + ' overlaps ' + describe(b.el));
    }
  }
  return problems;
})()
`;

/**
 * Controls a user cannot reach: every button, link and field in view whose box lies partly
 * beyond the window's left or right edge (the window does not scroll sideways). Carousel pages
 * lying beside their card and the closed drawer, by design, are not counted.
 */
async function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(CONTROLS_OFF_SCREEN) as Promise<string[]>;
}

const CONTROLS_OFF_SCREEN = `
(() => {
  const problems = [];
  const controls = document.querySelectorAll('[role="button"], [role="link"], a, input, textarea');
  for (const el of controls) {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    if (el.closest('[aria-hidden="true"]') || el.closest('[data-testid^="__CAROUSEL_ITEM_"]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    // The closed drawer waits beyond the left edge.
    if (el.closest('[data-testid="app-drawer"]') && rect.right <= 1) continue;
    if (rect.left < -1 || rect.right > innerWidth + 1) {
      const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 30);
      problems.push('"' + name + '" lies at x = ' + Math.round(rect.left) + ' to ' +
        Math.round(rect.right) + ' in a window ' + innerWidth + ' wide');
    }
  }
  return problems;
})()
`;

/** WCAG's relative luminance of a CSS rgb() or rgba() colour. */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

async function colours(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((el) => {
    const text = el.querySelector('[dir="auto"]') ?? el;
    return {
      background: getComputedStyle(el).backgroundColor,
      text: getComputedStyle(text).color,
    };
  });
}

async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: false });
}

/** Nothing cut off or overlapping and every control inside the window; a screenshot if named. */
async function wholeOnScreen(page: Page, name?: string): Promise<void> {
  assert.deepEqual(await clippedOrOverlapping(page), []);
  assert.deepEqual(await controlsOffScreen(page), []);
  if (name) await screenshot(page, name);
}

/** The word of the day's text on the page in view. */
const wordOfTheDayText = (page: Page) =>
  page
    .getByTestId('word-of-the-day-card')
    .getByTestId('word-entry-html')
    .filter({ visible: true })
    .first();

describe('studying', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('a misspelt search offers the closest headwords, and a tap opens one', () =>
    withLook({}, async ({ page }) => {
      await openHome(page, served.url);
      await search(page, 'arterial bloood gas');
      const suggestions = page.getByTestId('did-you-mean');
      await suggestions.waitFor();
      const abg = 'ABG - arterial blood gas';
      const offered = await suggestions
        .getByRole('button')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      assert.equal(offered[0], abg);
      assert.ok(offered.length <= 5);
      // Told to a screen reader through the live region.
      const said = (await page.getByTestId('search-announcement').textContent()) ?? '';
      assert.match(said, /^No results\. Did you mean: ABG - arterial blood gas/);

      await suggestions.getByRole('button', { name: abg }).click();
      await page.getByText(`${abg}|Velmora Abbreviation`).waitFor();
      assert.match((await page.getByTestId('word-entry').textContent()) ?? '', /arterial sample/);
    }));

  it('exports the favourites as a CSV file that reads back, and as Anki notes', () =>
    withLook({}, async ({ page }) => {
      await openHome(page, served.url);
      for (const abbr of ['ABG', 'CRP']) {
        await openEntry(page, abbr);
        await button(page, 'Add to favourites').click();
        await button(page, 'Remove from favourites').waitFor();
        await page.goBack();
        await page.keyboard.press('Escape');
        await page.getByTestId('home-screen').waitFor();
      }
      await button(page, 'Favourites').click();
      await page.getByTestId('favorite-words').getByRole('button', { name: /^CRP/ }).waitFor();

      await button(page, 'Export the favourites').click();
      const [csvDownload] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-csv').click(),
      ]);
      assert.match(csvDownload.suggestedFilename(), /^favourites-\d{4}-\d\d-\d\d\.csv$/);
      const csv = fs.readFileSync(await csvDownload.path(), 'utf8');
      assert.ok(csv.startsWith('\uFEFF'), 'a byte order mark for spreadsheet programs');
      const expected = ['CRP', 'ABG'].map((abbr) => {
        const entry = sourceEntry(abbr);
        return [entry.abbr, entry.expansion, htmlToPlainText(entry.html)];
      });
      const records = readCsv(csv.slice(1));
      assert.deepEqual(
        records.map((record) => record.slice(0, 3)),
        [['abbreviation', 'expansion', 'description'], ...expected],
      );
      // New favourites are review cards due at once: the due column holds a local date and time.
      assert.equal(records[0][3], 'due');
      for (const record of records.slice(1)) assert.match(record[3], /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      assert.doesNotMatch(expected[0][2], /[<>]/);
      await page.getByText('Favourites exported.').waitFor();

      await button(page, 'Export the favourites').click();
      const [ankiDownload] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-anki').click(),
      ]);
      const notes = fs.readFileSync(await ankiDownload.path(), 'utf8').split('\n');
      assert.deepEqual(notes.slice(0, 3), ['#separator:tab', '#html:true', '#columns:Front\tBack']);
      assert.deepEqual(
        notes.slice(3, 5).map((line) => line.split('\t')[0]),
        ['CRP', 'ABG'],
      );
      // The back: the expansion, then the entry, which begins with its headword.
      assert.match(
        notes[4].split('\t')[1],
        /^<b>arterial blood gas<\/b><br>ABG - arterial blood gas<br>\s*<p>Analysis/,
      );
    }));

  it('shows home, search and description legibly in the dark theme', () =>
    withLook({ colorScheme: 'dark', viewport: { width: 412, height: 915 } }, async ({ page }) => {
      await openHome(page, served.url);
      await wordOfTheDayText(page).waitFor();
      const card = await colours(page, 'word-of-the-day-card');
      assert.ok(luminance(card.background) < 0.05, `a dark card: ${card.background}`);
      const entryText = await wordOfTheDayText(page).evaluate(
        (el) => getComputedStyle(el.querySelector('[dir="auto"]') ?? el).color,
      );
      assert.ok(luminance(entryText) > 0.6, `light entry text: ${entryText}`);
      assert.deepEqual(await clippedOrOverlapping(page), []);
      await screenshot(page, 'dark-home');

      await search(page, 'abg');
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
      const screen = await colours(page, 'search-screen');
      assert.ok(luminance(screen.background) < 0.05, `a dark search screen: ${screen.background}`);
      assert.deepEqual(await clippedOrOverlapping(page), []);
      await screenshot(page, 'dark-search');

      await page.getByTestId('search-results').getByRole('button').first().click();
      await page.getByTestId('word-entry').waitFor();
      const text = await page
        .getByTestId('word-entry')
        .evaluate((el) => getComputedStyle(el.querySelector('[dir="auto"]') ?? el).color);
      assert.ok(luminance(text) > 0.6, `light description text: ${text}`);
      assert.deepEqual(await clippedOrOverlapping(page), []);
      await screenshot(page, 'dark-description');
    }));

  it('shows home, search and description whole at 200% zoom', () =>
    // A 1280 by 720 window zoomed to 200%: half the CSS pixels, each drawn twice as large.
    withLook({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 }, async ({ page }) => {
      await openHome(page, served.url);
      await wordOfTheDayText(page).waitFor();
      await wholeOnScreen(page, 'zoom-home');
      // The column scrolls: the buttons and the search field below the cards are reachable.
      await page.getByTestId('home-search-field').scrollIntoViewIfNeeded();
      await wholeOnScreen(page, 'zoom-home-scrolled');

      await page.getByTestId('home-search-field').click();
      await page.getByTestId('search-input').fill('arterial bloood gas');
      await page.getByTestId('did-you-mean').waitFor();
      await wholeOnScreen(page, 'zoom-search');

      await page.getByTestId('did-you-mean').getByRole('button').first().click();
      await page.getByTestId('word-entry').waitFor();
      await wholeOnScreen(page, 'zoom-description');
    }));

  // Phones 390 and 412 px wide at 200% text: windows 195 and 206 CSS pixels wide.
  for (const phone of [
    { width: 195, height: 422 },
    { width: 206, height: 457 },
  ]) {
    it(`shows home, search and the review whole on a phone ${phone.width * 2} px wide at 200% text`, () =>
      withLook({ viewport: phone, deviceScaleFactor: 2 }, async ({ page }) => {
        const shot = (name: string) => `phone-${phone.width * 2}-200-${name}`;
        await openHome(page, served.url);
        await wordOfTheDayText(page).waitFor();
        assert.deepEqual(await controlsOffScreen(page), [], 'home');
        await screenshot(page, shot('home'));
        // The three list buttons, whose titles must neither run into each other nor be cut.
        await button(page, 'Favourites').scrollIntoViewIfNeeded();
        await wholeOnScreen(page, shot('home-lists'));
        await page.getByTestId('home-search-field').scrollIntoViewIfNeeded();
        assert.deepEqual(await controlsOffScreen(page), [], 'home, scrolled');

        // The search screen in place: its field and every row start at the window's edge.
        await search(page, 'ama');
        await page
          .getByTestId('search-results')
          .getByRole('button', { name: /2 meanings/ })
          .waitFor();
        await wholeOnScreen(page, shot('search'));
        await page.keyboard.press('Escape');
        await page.getByTestId('home-screen').filter({ visible: true }).waitFor();

        await openEntry(page, 'ABG');
        assert.deepEqual(await controlsOffScreen(page), [], 'description');
        await screenshot(page, shot('description'));
        // The three buttons of the title bar can be used.
        await button(page, 'Add to favourites').click();
        await button(page, 'Remove from favourites').waitFor();

        // The review: its choices, its card and its answers, whole.
        await page.goto(`${served.url}/review`);
        await page.getByTestId('review-front').filter({ visible: true }).waitFor();
        await wholeOnScreen(page, shot('review'));
        await button(page, 'Show answer').click();
        await page.getByTestId('review-answer').filter({ visible: true }).waitFor();
        await page.getByTestId('review-grade-4').scrollIntoViewIfNeeded();
        await wholeOnScreen(page, shot('review-answer'));
      }));
  }
});
