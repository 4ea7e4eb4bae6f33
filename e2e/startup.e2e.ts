import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { openBrowser, openHome, ROOT_DIR, serve, type Served, tableCounts } from './harness';

/** Whether `locator`'s element has a box with height that nothing else covers at its middle. */
async function seenUncovered(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    if (box.height === 0 || box.width === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (node === top || node.contains(top));
  });
}

describe('start-up', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('a fresh profile shows the first-start screen over an empty, freshly created database', async () => {
    const session = await openBrowser();
    try {
      // Keep the dictionary away, so that the tables stay as the first start created them.
      await session.page.route('**/abb.db', (route) => route.abort('internetdisconnected'));
      await session.page.goto(served.url);
      await session.page.getByTestId('splash-screen').waitFor();
      assert.deepEqual(await tableCounts(session.page), {
        wordbook: 0,
        word_of_the_day: 0,
        word_history: 0,
        favorite_words: 0,
        unavailable_words: 0,
      });
    } finally {
      await session.close();
    }
  });

  it("while the scripts load, the page shows the app's name and a loading bar; the app's first screen takes their place", async () => {
    const session = await openBrowser({ skipStartupPrompts: true });
    try {
      const { page } = session;
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**/*.js', async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(served.url, { waitUntil: 'commit' });
      const loading = page.locator('#app-loading');
      const name = loading.getByText('Medical Abbreviations');
      const bar = loading.getByRole('progressbar', { name: 'Loading' });
      await name.waitFor({ timeout: 10_000 });
      assert.ok(await seenUncovered(name), "the app's name is not in view");
      assert.ok(await seenUncovered(bar), 'the loading bar is not in view');
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'loading-page.png') });

      release();
      // A fresh profile: the first start's screen, or already the home screen it leads to.
      const first = page
        .getByTestId('splash-screen')
        .or(page.getByTestId('home-screen'))
        .filter({ visible: true })
        .first();
      await first.waitFor({ timeout: 30_000 });
      assert.equal(await loading.count(), 0);
      // Uncovered once the move from the splash to the home screen is over.
      const deadline = Date.now() + 10_000;
      while (!(await seenUncovered(first)) && Date.now() < deadline) await page.waitForTimeout(200);
      assert.ok(await seenUncovered(first), 'the first screen is covered');
    } finally {
      await session.close();
    }
  });

  it('a profile whose dictionary is in place opens on the home screen', async () => {
    const session = await openBrowser();
    try {
      await session.page.addInitScript(() => localStorage.setItem('CURRENT_VERSION', '1'));
      await openHome(session.page, served.url);
      assert.equal(await session.page.getByTestId('splash-screen').count(), 0);
    } finally {
      await session.close();
    }
  });
});
