/*
 * The web app's storage: it asks the browser to keep it once the dictionary is in, and a
 * browser that cleared the database anyway (while the preferences survived) gets a clean first
 * start, not a home screen with nothing behind it.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT_DIR, serve, tableCounts, type Served, withBrowser } from './harness';

/** Counts the page's requests to keep its storage; headless Chromium always answers no. */
const COUNT_PERSIST_REQUESTS = `
  window.__persistRequests = 0;
  const persist = navigator.storage.persist.bind(navigator.storage);
  navigator.storage.persist = () => {
    window.__persistRequests += 1;
    return persist();
  };
`;

/** Holds the dictionary's download until the splash has been seen. */
async function throughTheSplash(page: Page, load: () => Promise<unknown>): Promise<void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/abb.db', async (route) => {
    if (route.request().method() === 'GET') await released;
    await route.continue();
  });
  await load();
  await page.getByTestId('splash-screen').waitFor({ timeout: 30_000 });
  return release();
}

async function removeDatabaseFiles(page: Page): Promise<void> {
  // The closing page's database worker may hold the files a moment longer.
  for (let attempt = 0; ; attempt += 1) {
    const removed = await page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('expo-sqlite', { recursive: true });
        return true;
      } catch {
        return false;
      }
    });
    if (removed) return;
    if (attempt >= 20) throw new Error('The database files stayed in use.');
    await page.waitForTimeout(250);
  }
}

describe('the web app storage', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('asks the browser to keep its storage once the home screen shows, once per run', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.addInitScript({ content: COUNT_PERSIST_REQUESTS });
      await throughTheSplash(page, async () => {
        await page.goto(served.url);
        await page.getByTestId('splash-screen').waitFor({ timeout: 30_000 });
        assert.equal(
          await page.evaluate('window.__persistRequests'),
          0,
          'not before the dictionary',
        );
      });
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.waitForFunction('window.__persistRequests > 0');
      await page.getByTestId('home-search-field').click();
      await page.getByTestId('search-input').waitFor();
      await page.goBack();
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
      assert.equal(await page.evaluate('window.__persistRequests'), 1);

      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.waitForFunction('window.__persistRequests === 1');
    }));

  it('starts over cleanly when the browser cleared the database but kept the preferences', () =>
    withBrowser({ serviceWorkers: 'block', skipStartupPrompts: true }, async ({ page, logs }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: /^Word of the day/ }).waitFor();

      // The same site with none of the app's scripts, so that nothing holds the database,
      // and its files go as a browser short of space would clear them.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(served.url);
      await removeDatabaseFiles(page);
      assert.equal(await page.evaluate(() => localStorage.getItem('CURRENT_VERSION')), '1');
      await page.unroute('**/_expo/static/js/**');

      await throughTheSplash(page, () => page.goto(served.url));
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      const card = page.getByTestId('word-of-the-day-card');
      await card.getByRole('button', { name: /^Word of the day.*: \S/ }).waitFor();
      const counts = await tableCounts(page);
      assert.ok(counts.wordbook > 0, `the dictionary is back: ${JSON.stringify(counts)}`);
      assert.ok(
        logs.some((line) => /starting over/.test(line)),
        'the start says why',
      );
      assert.ok(!logs.some((line) => /Start-up failed|pageerror/.test(line)), logs.join('\n'));

      // And the start after is an ordinary later start.
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('splash-screen').count(), 0);
    }));
});
