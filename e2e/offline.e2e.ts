import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  buildOfPage,
  keptForOffline,
  makeBuild,
  openBrowser,
  openHome,
  ROOT_DIR,
  serveBuilds,
  type SwitchableServer,
  tableCounts,
  withBrowser,
} from './harness';

const DICTIONARY = path.join(ROOT_DIR, 'build', 'abb.db');
const UPDATE_TEXT = 'A new version is ready';
const ABG = 'ABG - arterial blood gas';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/** From the home screen: searches `text` and opens the result `headword`. */
async function openWord(page: Page, text: string, headword: string): Promise<void> {
  await page.getByTestId('home-search-field').click();
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-results').getByRole('button', { name: headword }).click();
  await page.getByTestId('word-entry').waitFor();
}

// About something else than the start-up prompts, whose dialogs would catch the clicks.
const NO_PROMPTS = { skipStartupPrompts: true };

/** Every address the service worker's caches hold. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function firstStart(page: Page, url: string, { offline = true } = {}): Promise<void> {
  await openHome(page, url);
  if (offline) await keptForOffline(page);
}

async function waitForLog(logs: string[], pattern: RegExp): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!logs.some((line) => pattern.test(line))) {
    if (Date.now() > deadline)
      throw new Error(`No log line matches ${pattern}:\n${logs.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the web app offline and its updates', () => {
  let served: SwitchableServer;
  const builds: string[] = [];
  before(async () => {
    served = await serveBuilds(path.join(ROOT_DIR, 'dist'), DICTIONARY);
  });
  after(async () => {
    await served.close();
    for (const dir of builds) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('after a first start online, a reload with no network opens the app, isolated: words of the day, search, description, favourites', () =>
    withBrowser(NO_PROMPTS, async ({ context, page }) => {
      await firstStart(page, served.url);
      const online = await tableCounts(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await page.getByTestId('splash-screen').count(), 0);
      // expo-sqlite shares memory with its worker: a page from the cache must stay isolated.
      assert.equal(await page.evaluate(() => self.crossOriginIsolated), true);
      assert.deepEqual(await tableCounts(page), online);

      const cached = await cachedUrls(page);
      const has = (pattern: RegExp) => cached.some((url) => pattern.test(url));
      assert.deepEqual(
        {
          page: has(/\/index\.html/),
          script: has(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
          sqliteWorker: has(/\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/),
          sqliteEngine: has(/wa-sqlite\.[0-9a-f]+\.wasm$/),
          iconFont: has(/\.ttf$/),
          manifest: has(/manifest\.webmanifest/),
          dictionary: has(/abb\.db/),
        },
        {
          page: true,
          script: true,
          sqliteWorker: true,
          sqliteEngine: true,
          iconFont: true,
          manifest: true,
          dictionary: false,
        },
        `cached:\n${cached.join('\n')}`,
      );

      // Offline, the words of the day, a search, a description and the favourites all work.
      const card = page.getByTestId('word-of-the-day-card');
      await card.locator('[data-testid^="__CAROUSEL_ITEM_"]').nth(4).waitFor();
      assert.equal(await card.locator('[data-testid^="__CAROUSEL_ITEM_"]').count(), 5);
      await openWord(page, 'abg', ABG);
      assert.match((await page.getByTestId('word-entry').textContent()) ?? '', /arterial sample/);
      assert.equal(await page.getByTestId('similar-words').getByRole('button').count(), 16);
      await button(page, 'Add to favourites').click();
      await button(page, 'Remove from favourites').waitFor();
      await page.goBack();
      await page.keyboard.press('Escape');
      await page.getByTestId('home-screen').waitFor();
      await button(page, 'Favourites').click();
      await page.getByTestId('favorite-words').getByRole('button', { name: ABG }).waitFor();

      // An address of the app opens it offline too; the dictionary file is still never served.
      await page.goto(`${served.url}/history`);
      await page.getByTestId('searched-words').getByRole('button', { name: ABG }).waitFor();
      const status = await page.evaluate(async () => {
        try {
          return (await fetch('/abb.db')).status;
        } catch {
          return 'failed';
        }
      });
      assert.equal(status, 'failed');
    }));

  it('a new build: the running app goes on, says a new version is ready, and "Reload" takes it with the data kept', () =>
    withBrowser(NO_PROMPTS, async ({ page }) => {
      const second = await makeBuild('second');
      const third = await makeBuild('third');
      builds.push(second, third);

      served.use(path.join(ROOT_DIR, 'dist'));
      await firstStart(page, served.url);
      await page.evaluate(() => localStorage.setItem('e2e-marker', 'kept'));
      await openWord(page, 'abg', ABG);
      await button(page, 'Add to favourites').click();
      await button(page, 'Remove from favourites').waitFor();
      await openHome(page, served.url);
      const before = await tableCounts(page);
      assert.equal(before.favorite_words, 1);
      assert.equal(before.word_history, 1);
      assert.deepEqual(await buildOfPage(page), { page: '', script: '' });

      // The second build is deployed. The next start still runs the first, whole, and says so.
      served.use(second);
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await page.getByText(UPDATE_TEXT).waitFor({ timeout: 30_000 });
      assert.deepEqual(await buildOfPage(page), { page: '', script: '' });

      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: 'Reload' }).click(),
      ]);
      await page.getByTestId('home-screen').waitFor();
      assert.deepEqual(await buildOfPage(page), { page: 'second', script: 'second' });
      assert.deepEqual(await tableCounts(page), before);
      assert.equal(await page.evaluate(() => localStorage.getItem('CURRENT_VERSION')), '1');
      assert.equal(await page.evaluate(() => localStorage.getItem('e2e-marker')), 'kept');
      assert.equal(await page.getByText(UPDATE_TEXT).count(), 0);

      // The third build: announced, left alone, and taken at the start after.
      served.use(third);
      await page.reload();
      await page.getByText(UPDATE_TEXT).waitFor({ timeout: 30_000 });
      assert.deepEqual(await buildOfPage(page), { page: 'second', script: 'second' });
      await page.reload();
      await page.waitForFunction(
        () => (globalThis as { __medAbbrBuild?: string }).__medAbbrBuild === 'third',
        undefined,
        { timeout: 30_000 },
      );
      await page.getByTestId('home-screen').waitFor();
      assert.deepEqual(await buildOfPage(page), { page: 'third', script: 'third' });
      assert.deepEqual(await tableCounts(page), before);
      await button(page, 'Favourites').click();
      await page.getByTestId('favorite-words').getByRole('button', { name: ABG }).waitFor();
      await page.goBack();
      await button(page, 'Recently opened').click();
      await page.getByTestId('searched-words').getByRole('button', { name: ABG }).waitFor();

      // The old build's files are gone from the caches, the new ones are there.
      const cached = await cachedUrls(page);
      const scripts = cached
        .map((url) => /\/(index-[0-9a-f]+\.js)$/.exec(url)?.[1])
        .filter((name) => name !== undefined)
        .sort();
      const thirdScripts = fs
        .readdirSync(path.join(third, '_expo', 'static', 'js', 'web'))
        .filter((name) => /^index-[0-9a-f]+\.js$/.test(name))
        .sort();
      assert.deepEqual(scripts, thirdScripts);
    }));

  it('a service worker that cannot store the app, or a registration the browser blocks: the app works online and the log says why', async () => {
    // A build one of whose files is missing: its worker fails to install.
    const broken = await makeBuild('broken');
    builds.push(broken);
    const font = fs
      .readdirSync(broken, { recursive: true, encoding: 'utf8' })
      .find((file) => file.endsWith('.ttf'));
    assert.ok(font);
    fs.rmSync(path.join(broken, font));
    served.use(broken);
    await withBrowser(NO_PROMPTS, async ({ page, logs }) => {
      await firstStart(page, served.url, { offline: false });
      await waitForLog(logs, /could not be stored for offline use/);
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
    });

    served.use(path.join(ROOT_DIR, 'dist'));
    const session = await openBrowser({ serviceWorkers: 'block', skipStartupPrompts: true });
    try {
      await firstStart(session.page, served.url, { offline: false });
      await waitForLog(session.logs, /works online only/);
      await session.page.reload();
      await session.page.getByTestId('home-screen').waitFor();
    } finally {
      await session.close();
    }
  });

  it('is installable: Chromium finds a valid manifest and reports no installability errors', () =>
    withBrowser(NO_PROMPTS, async ({ page }) => {
      served.use(path.join(ROOT_DIR, 'dist'));
      await firstStart(page, served.url);
      const cdp = await page.context().newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string; critical: number }[];
        data?: string;
      };
      assert.match(manifest.url, /\/manifest\.webmanifest$/);
      assert.deepEqual(manifest.errors, []);
      const data = JSON.parse(manifest.data ?? '{}') as {
        name: string;
        short_name: string;
        display: string;
        start_url: string;
        icons: { sizes: string; purpose?: string }[];
      };
      assert.equal(data.name, 'Medical Abbreviations');
      assert.equal(data.display, 'standalone');
      assert.ok(data.short_name.length <= 12);
      assert.ok(data.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'));

      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
    }));
});
