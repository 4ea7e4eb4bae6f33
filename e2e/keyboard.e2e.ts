/*
 * The web build with the keyboard alone, in the light and the dark theme: every Tab stop on the
 * home screen, in its drawer and on the search screen is a control the user can see, nothing
 * hidden (the closed drawer, the screen behind the open one, carousel pages out of view) takes
 * the focus, and the focus always shows: the focused control looks different from the same
 * control unfocused.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openHome, ROOT_DIR, serve, type Served, withBrowser } from './harness';

interface Stop {
  /** The control's name: its label, or the start of its text. */
  name: string;
  /** Why a user cannot see it or its focus; empty when all is well. */
  problems: string[];
}

/** Plain script text, run in the page: where the focused element is and what covers it. */
const FOCUSED = `
(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return undefined;
  const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 30) ||
    el.tagName + ' ' + (el.closest('[data-testid]')?.getAttribute('data-testid') || '');
  const problems = [];
  const rect = el.getBoundingClientRect();
  if (rect.width < 2 || rect.height < 2) problems.push('has no box');
  if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight)
    problems.push('lies outside the window');
  if (el.closest('[aria-hidden="true"]')) problems.push('is hidden from screen readers');
  // Some part of it is on top: its centre, or a point near an edge or a corner (a control
  // partly under another, as the drawer's overlay beside the open drawer).
  const points = [0.5, 0.05, 0.95].flatMap((fx) => [0.5, 0.05, 0.95].map((fy) => [fx, fy]));
  const tops = points.map(([fx, fy]) =>
    document.elementFromPoint(
      Math.min(Math.max(rect.left + rect.width * fx, 0), innerWidth - 1),
      Math.min(Math.max(rect.top + rect.height * fy, 0), innerHeight - 1),
    ),
  );
  if (problems.length === 0 && !tops.some((top) => top && (top === el || el.contains(top))))
    problems.push('is covered by ' + (tops[0]?.getAttribute('aria-label') || tops[0]?.tagName));
  const clip = {
    x: Math.max(rect.left - 6, 0),
    y: Math.max(rect.top - 6, 0),
  };
  clip.width = Math.min(rect.right + 6, innerWidth) - clip.x;
  clip.height = Math.min(rect.bottom + 6, innerHeight) - clip.y;
  return { name, problems, clip };
})()
`;

/**
 * Installs, in the page, a count of the pixels that differ between two PNG pictures of the same
 * size (decoded by the browser itself).
 */
const PIXEL_DIFFERENCE = `
window.__differingPixels = async (first, second) => {
  const decode = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [a, b] = await Promise.all([decode(first), decode(second)]);
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    const change = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (change > 60) count += 1;
  }
  return count;
};
`;

async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  if (!(await page.evaluate(() => '__differingPixels' in window)))
    await page.evaluate(PIXEL_DIFFERENCE);
  return page.evaluate(
    ([a, b]) =>
      (
        window as unknown as { __differingPixels(a: string, b: string): Promise<number> }
      ).__differingPixels(a, b),
    [first.toString('base64'), second.toString('base64')],
  );
}

/**
 * The stop the focus is on now, and whether its focus shows: the control's area is compared
 * with the same area once the focus has left it (it is given back afterwards, without the
 * indicator mattering, so that the next Tab goes on from there). A focus indicator changes at
 * least as many pixels as half a line around the control would; a ring cut off by the box
 * around the control, or one a few pixels long, does not.
 */
async function currentStop(page: Page): Promise<Stop | undefined> {
  // Scrolling into view and the focus ring settle first.
  await page.waitForTimeout(120);
  const found = (await page.evaluate(FOCUSED)) as
    (Stop & { clip: { x: number; y: number; width: number; height: number } }) | undefined;
  if (!found) return undefined;
  const { name, problems, clip } = found;
  if (problems.length === 0 && clip.width > 1 && clip.height > 1) {
    const focused = await page.screenshot({ clip });
    const element = await page.evaluateHandle(() => document.activeElement as HTMLElement);
    await element.evaluate((el) => el.blur());
    await page.waitForTimeout(60);
    const unfocused = await page.screenshot({ clip });
    await element.evaluate((el) => el.focus({ preventScroll: true }));
    const changed = await differingPixels(page, focused, unfocused);
    const perimeter = 2 * (clip.width + clip.height - 24);
    if (changed < perimeter / 2) problems.push(`shows no focus (${changed} pixels change)`);
  }
  return { name, problems };
}

/**
 * The stop the focus is on, if any, and those that Tab goes to from there, until the focus
 * leaves the page or comes back to the first.
 */
async function tabStops(page: Page, limit = 40): Promise<Stop[]> {
  const here = await currentStop(page);
  const stops: Stop[] = here ? [here] : [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await currentStop(page);
    if (!stop || (stops.length > 0 && stop.name === stops[0].name)) break;
    stops.push(stop);
  }
  return stops;
}

const problemsOf = (stops: Stop[]) =>
  stops.flatMap((stop) => stop.problems.map((problem) => `"${stop.name}" ${problem}`));

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

describe('the keyboard', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`reaches only what is shown, and shows where it is (${colorScheme} theme)`, () =>
      withBrowser(
        { colorScheme, skipStartupPrompts: true, viewport: { width: 390, height: 844 } },
        async ({ page }) => {
          await openHome(page, served.url);
          await page
            .getByTestId('word-of-the-day-card')
            .getByTestId('word-entry-html')
            .filter({ visible: true })
            .first()
            .waitFor();

          // The first stop is the menu button, and Enter opens the menu, not one of its pages.
          await page.keyboard.press('Tab');
          assert.equal((await currentStop(page))?.name, 'Open the menu');
          await page.keyboard.press('Enter');
          await visibleButton(page, 'About us').waitFor();
          assert.equal(await page.getByTestId('about-us').count(), 0);

          // Open, the drawer holds the focus, from its first entry on: the screen behind it
          // takes none. Its slide has ended once its first entry stays put from one frame to
          // the next.
          await page.waitForFunction(
            () => {
              const box = document
                .querySelector('[aria-label="About us"]')!
                .getBoundingClientRect();
              const seen = window as unknown as { __drawerLeft?: number };
              const still = seen.__drawerLeft === box.left;
              seen.__drawerLeft = box.left;
              return still && box.left >= 0;
            },
            undefined,
            { polling: 'raf' },
          );
          const inDrawer = await tabStops(page);
          assert.equal(inDrawer[0]?.name, 'About us');
          assert.deepEqual(problemsOf(inDrawer), []);
          for (const entry of ['About us', 'Give us Feedback', 'Dictionary']) {
            assert.ok(
              inDrawer.some((stop) => stop.name === entry),
              `${entry} in ${JSON.stringify(inDrawer.map((stop) => stop.name))}`,
            );
          }
          assert.ok(!inDrawer.some((stop) => stop.name === 'Open the menu'));
          await page.keyboard.press('Escape');
          // Closed, it waits beyond the window's left edge.
          await page.waitForFunction(
            () =>
              document.querySelector('[aria-label="About us"]')!.getBoundingClientRect().right <= 0,
          );

          // Closed, the drawer gives the focus back to the menu button and takes none itself,
          // and every stop of the home screen shows.
          const onHome = await tabStops(page);
          assert.deepEqual(problemsOf(onHome), []);
          const names = onHome.map((stop) => stop.name);
          assert.equal(names[0], 'Open the menu');
          assert.ok(!names.includes('About us'), JSON.stringify(names));
          for (const control of ['Search the dictionary', 'Favourites', 'Search an abbreviation']) {
            assert.ok(names.includes(control), `${control} in ${JSON.stringify(names)}`);
          }

          // From the search field, the first Tab goes to the first result.
          await page.getByTestId('home-search-field').click();
          await page.getByTestId('search-input').fill('ama');
          const first = page.getByTestId('search-results').getByRole('button').first();
          await first.waitFor();
          await page.keyboard.press('Tab');
          const stop = await currentStop(page);
          assert.deepEqual(stop?.problems, []);
          // The row itself, whatever its label says by then (the count of other meanings may
          // join it once the list's index is built).
          assert.ok(
            await first.evaluate((row) => row === document.activeElement),
            `the focus is on "${stop?.name}", not the first result`,
          );

          // Enter on a result opens its entry, as Space does once let go; back, the search stays.
          for (const key of ['Enter', ' ']) {
            const abbreviation = (await first.textContent())!.split(' - ')[0];
            await first.focus();
            await page.keyboard.press(key);
            const entry = page.getByTestId('word-description');
            await entry.waitFor();
            assert.ok(
              (await entry.textContent())!.includes(abbreviation),
              `${key}: ${abbreviation}`,
            );
            await page.goBack();
            await first.waitFor();
          }
        },
      ));
  }
});
