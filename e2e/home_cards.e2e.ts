/*
 * The home screen's two carousel cards in the exported web build, as a user sees them: the
 * text of the page in view has a box with height and nothing covers it, on the first start,
 * after a return from another screen and after the window changes size; the last line of every
 * word of the day can be scrolled into view, for the sample and for entries that need
 * scrolling at every size; and a mouse drag moves a carousel without opening
 * the word.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { writeDictionary } from '../scripts/dictionary/release';
import { openHome, ROOT_DIR, serve, type Served, withBrowser } from './harness';

const CARDS = ['word-of-the-day-card', 'word-you-must-know-card'];

/**
 * For each card, what is wrong with the text of its page in view: "" when a line of it has a
 * box with height inside the card and is the topmost element at its centre. Plain script text,
 * run in the page.
 */
const CARD_TEXT_PROBLEMS = `
((ids) => ids.map((id) => {
  const card = [...document.querySelectorAll('[data-testid="' + id + '"]')].find(
    (el) => el.getBoundingClientRect().height > 0,
  );
  if (!card) return id + ': no card in view';
  const box = card.getBoundingClientRect();
  const lines = [...card.querySelectorAll('[data-testid="word-entry-html"] [dir="auto"]')].filter(
    (el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      return (el.textContent || '').trim() !== '' && x > box.left && x < box.right;
    },
  );
  if (lines.length === 0) return id + ': no text on the page in view';
  for (const line of lines) {
    const r = line.getBoundingClientRect();
    if (r.height < 4) continue;
    const x = r.left + Math.min(r.width / 2, 20);
    const y = r.top + Math.min(r.height / 2, 8);
    const top = document.elementFromPoint(x, y);
    if (top && (line.contains(top) || top.contains(line))) return '';
  }
  return id + ': its text has no height or lies under something else';
}))
`;

async function cardTextProblems(page: Page): Promise<string[]> {
  const problems = (await page.evaluate(`${CARD_TEXT_PROBLEMS}(${JSON.stringify(CARDS)})`)) as
    string[] | undefined;
  return (problems ?? []).filter((problem) => problem !== '');
}

/** Waits until both cards show their text (the words come from the database a moment later). */
async function cardsShown(page: Page): Promise<string[]> {
  let problems: string[] = [];
  for (let attempt = 0; attempt < 20; attempt += 1) {
    problems = await cardTextProblems(page);
    if (problems.length === 0) return problems;
    await page.waitForTimeout(250);
  }
  return problems;
}

/**
 * For the word-of-the-day page in view, once the user has scrolled it to its end: whether its
 * last line lies inside the part of the page that is shown and is the topmost element there,
 * and, when `mustScroll`, whether the page was scrolled at all (its text is taller than it).
 */
const LAST_LINE_SHOWN = `
((mustScroll) => {
  const card = document.querySelector('[data-testid="word-of-the-day-card"]');
  const area = card.querySelector('[data-testid="word-of-the-day-card-pages"]') || card;
  const clip = area.getBoundingClientRect();
  const x = clip.left + clip.width / 2;
  const page = [...card.querySelectorAll('[data-testid^="__CAROUSEL_ITEM_"]')].find((item) => {
    const r = item.getBoundingClientRect();
    return r.left <= x && r.right >= x;
  });
  if (!page) return 'no page in view';
  const scroller = [...page.querySelectorAll('div')].find(
    (el) => /auto|scroll/.test(getComputedStyle(el).overflowY),
  );
  const lines = [...page.querySelectorAll('[dir="auto"]')].filter(
    (el) => (el.textContent || '').trim() !== '' && el.getBoundingClientRect().height > 0,
  );
  if (lines.length === 0) return 'no text';
  if (mustScroll && !(scroller && scroller.scrollTop > 0)) return 'the page did not scroll';
  const last = lines.reduce((a, b) =>
    b.getBoundingClientRect().bottom > a.getBoundingClientRect().bottom ? b : a,
  );
  const r = last.getBoundingClientRect();
  let bottom = Math.min(clip.bottom, innerHeight);
  for (let el = last.parentElement; el && el !== card; el = el.parentElement) {
    if (/hidden|clip|auto|scroll/.test(getComputedStyle(el).overflowY)) {
      bottom = Math.min(bottom, el.getBoundingClientRect().bottom);
    }
  }
  if (r.bottom > bottom + 1) {
    return 'the last line ends ' + Math.round(r.bottom - bottom) + ' px below the page: "' +
      (last.textContent || '').trim().slice(-30) + '"';
  }
  const top = document.elementFromPoint(r.left + 4, r.bottom - 3);
  if (!top || !(last.contains(top) || top.contains(last))) return 'the last line is covered';
  return '';
})
`;

async function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      globalThis as unknown as {
        __medAbbrDiagnostics: { analyticsReports(): { kind: string; name: string }[] };
      }
    ).__medAbbrDiagnostics
      .analyticsReports()
      .filter((report) => report.kind === 'event')
      .map((report) => report.name),
  );
}

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

describe('home cards', () => {
  let served: Served;
  let longEntries: Served;
  let dir: string;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-cards-'));
    const file = path.join(dir, 'abb.db');
    const paragraph = (id: number, n: number) =>
      `<p>Paragraph ${n} of entry ${id}: a sentence long enough to wrap over a line or two.</p>`;
    writeDictionary(
      file,
      Array.from({ length: 12 }, (_, i) => ({
        id: i + 1,
        langFullWord: `L${i + 1} - long entry ${i + 1}`,
        entry: Array.from({ length: 9 }, (_, n) => paragraph(i + 1, n + 1)).join(''),
      })),
    );
    longEntries = await serve(file);
  });
  after(async () => {
    await served.close();
    await longEntries.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('show their text on the first start, after a return from every kind of screen and after a resize', () =>
    withBrowser(
      { skipStartupPrompts: true, viewport: { width: 412, height: 915 } },
      async ({ page }) => {
        await openHome(page, served.url);
        assert.deepEqual(await cardsShown(page), [], 'on the first start');

        // A list, the search and an entry, each left again by the browser's back.
        const visits: [string, () => Promise<void>][] = [
          ['a list', () => visibleButton(page, 'Favourites').click()],
          ['the search', () => page.getByTestId('home-search-field').click()],
          ['an entry', () => visibleButton(page, /^Word of the day: /).click()],
        ];
        for (const [name, visit] of visits) {
          await visit();
          await page.getByTestId('home-screen').waitFor({ state: 'hidden' });
          await page.goBack();
          await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
          assert.deepEqual(await cardsShown(page), [], `after a return from ${name}`);
        }

        await page.setViewportSize({ width: 700, height: 600 });
        assert.deepEqual(await cardsShown(page), [], 'after a resize');
        await page.setViewportSize({ width: 360, height: 740 });
        assert.deepEqual(await cardsShown(page), [], 'after a second resize');
      },
    ));

  /*
   * The words of the day change with the date, and the sample's entries only just fill a page
   * on a tall phone; entries of many paragraphs need scrolling at every size, whatever the day.
   */
  const dictionaries: { name: string; served: () => Served; mustScroll: boolean }[] = [
    { name: 'the sample', served: () => served, mustScroll: false },
    { name: 'long entries', served: () => longEntries, mustScroll: true },
  ];
  for (const dictionary of dictionaries) {
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 1280, height: 720 },
      { width: 360, height: 640 },
    ]) {
      it(`let the last line of every word of the day be scrolled into view (${dictionary.name}, ${viewport.width}×${viewport.height})`, () =>
        withBrowser({ skipStartupPrompts: true, viewport }, async ({ page }) => {
          await openHome(page, dictionary.served().url);
          assert.deepEqual(await cardsShown(page), []);
          const problems: string[] = [];
          for (let day = 4; day >= 0; day -= 1) {
            // The mouse wheel over the page scrolls its text to the end.
            const area = await page.getByTestId('word-of-the-day-card').boundingBox();
            assert.ok(area);
            await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
            await page.mouse.wheel(0, 4000);
            await page.waitForTimeout(300);
            const problem = (await page.evaluate(
              `${LAST_LINE_SHOWN}(${JSON.stringify(dictionary.mustScroll)})`,
            )) as string;
            if (problem) problems.push(`day ${day}: ${problem}`);
            if (day > 0) {
              const date = await page.getByTestId('word-of-the-day-date').textContent();
              await page
                .getByTestId('word-of-the-day-card')
                .getByRole('button', { name: 'Previous word' })
                .click();
              await page.waitForFunction(
                (before) =>
                  document.querySelector('[data-testid="word-of-the-day-date"]')?.textContent !==
                  before,
                date,
              );
              await page.waitForTimeout(600);
            }
          }
          assert.deepEqual(problems, []);
        }));
    }
  }

  it('move with a mouse drag, which opens nothing and reports no click', () =>
    withBrowser(
      { skipStartupPrompts: true, viewport: { width: 412, height: 915 } },
      async ({ page }) => {
        await openHome(page, served.url);
        assert.deepEqual(await cardsShown(page), []);
        const today = await page.getByTestId('word-of-the-day-date').textContent();
        const area = await page.getByTestId('word-of-the-day-card').boundingBox();
        assert.ok(area);
        const x = area.x + area.width / 2;
        const y = area.y + area.height / 2;
        // From the middle of the page in view to the right: the page before comes in.
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + 150, y, { steps: 25 });
        await page.mouse.up();
        await page.waitForTimeout(1000);

        assert.notEqual(
          await page.getByTestId('word-of-the-day-date').textContent(),
          today,
          'the drag shows the day before',
        );
        assert.equal(await page.getByTestId('word-description').count(), 0, 'nothing opened');
        assert.ok(!(await analyticsEvents(page)).includes('Word_of_day_clicked'));

        // A plain click still opens the word shown, and says so.
        await page.mouse.click(x, y);
        await page.getByTestId('word-description').waitFor();
        assert.ok((await analyticsEvents(page)).includes('Word_of_day_clicked'));
      },
    ));
});
