/*
 * The home screen's carousels in the browser: the arrows page the words of the day up to
 * today and no further, a drag with the mouse pages as well, and the words to know wrap.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT_DIR, serve, type Served, withBrowser } from './harness';

function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date);
}

async function shownDate(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="word-of-the-day-date"]')?.textContent === text,
    expected,
  );
}

/** Drags across the middle of the card by `dx` pixels, as a mouse would. */
async function drag(page: Page, testId: string, dx: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`No ${testId} on the screen.`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

describe('the home carousels', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('page by arrow and by drag, within the days shown', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      const card = page.getByTestId('word-of-the-day-card');
      await shownDate(page, day(0));

      await card.getByRole('button', { name: 'Next word' }).click();
      await page.waitForTimeout(500);
      await shownDate(page, day(0));
      await card.getByRole('button', { name: 'Previous word' }).click();
      await shownDate(page, day(-1));

      // A drag to the right shows the day before, to the left the day after.
      await drag(page, 'word-of-the-day-card', 200);
      await shownDate(page, day(-2));
      await drag(page, 'word-of-the-day-card', -200);
      await shownDate(page, day(-1));
      // Still on the home screen: a drag is not a tap on the card.
      assert.doesNotMatch(page.url(), /\/word\//);
      assert.equal(await page.getByTestId('word-description').count(), 0);

      // The words to know go round: five steps back land on the first page again.
      const mustKnow = page.getByTestId('word-you-must-know-card');
      const label = async () => {
        const box = await mustKnow.boundingBox();
        const text = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
          { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + 80 },
        );
        return text;
      };
      const first = await label();
      const seen = new Set([first]);
      for (let i = 0; i < 5; i += 1) {
        await mustKnow.getByRole('button', { name: 'Previous word' }).click();
        await page.waitForTimeout(450);
        seen.add(await label());
      }
      assert.equal(await label(), first);
      assert.ok(seen.size > 1, 'the pages change on the way round');
    }));
});
