/*
 * Runs the exported web app in a browser and checks how a first start ends, from the splash to a
 * filled local database and the home screen. The tests share one local server, while each gets a
 * fresh profile from withBrowser, so its database starts out empty. Slow and failing networks are
 * imitated by routes in the browser, with the server itself left running. A route has to be set
 * before page.goto, because the app begins the download without being asked.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT_DIR, serve, tableCounts, type Served, withBrowser } from './harness';

const OFFLINE_TEXT = /needs an internet connection/;
const FAILED_TEXT = 'The dictionary could not be downloaded. Please try again.';

// The terms prompt of a first start is tested with the other prompts.
const NO_PROMPTS = { skipStartupPrompts: true };

describe('first start', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('shows the splash with its dots and a progress bar, then the home screen; a reload goes home at once', () =>
    withBrowser(NO_PROMPTS, async ({ page, logs }) => {
      // Hold the dictionary back for a moment so the splash can be seen.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/abb.db', async (route) => {
        // Only the GET waits for release(); a request with another method goes through at once, so
        // the server still looks reachable while the file is held.
        if (route.request().method() === 'GET') await released;
        await route.continue();
      });
      await page.goto(served.url);
      await page.getByText('Updating DataBase', { exact: true }).waitFor();
      await page.getByText('Updating DataBase..', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('download-progress').count(), 1);
      release();
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });

      const counts = await tableCounts(page);
      assert.ok(counts.wordbook >= 500, `wordbook holds ${counts.wordbook} rows`);
      assert.equal(counts.word_of_the_day, 5);
      // Nothing on the way asks for the native animation driver the web does not have.
      assert.deepEqual(
        logs.filter((line) => /useNativeDriver/.test(line)),
        [],
      );

      await page.unroute('**/abb.db');
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await page.getByTestId('splash-screen').count(), 0);
    }));

  it('offline at the first start says so, writes nothing, and reaches home once back online', () =>
    withBrowser(NO_PROMPTS, async ({ context, page }) => {
      // The dictionary's host cannot be reached until the test says so.
      const block = (route: import('playwright-core').Route) => route.abort('internetdisconnected');
      // An aborted request fails without any HTTP status, unlike the 500 in the last test. The
      // page itself still loads, since only the dictionary's address is blocked.
      await context.route('**/abb.db', block);
      await page.goto(served.url);
      await page.getByText(OFFLINE_TEXT).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 1);
      await context.setOffline(true);
      assert.equal((await tableCounts(page)).wordbook, 0);

      // The route goes before the connection returns, so that an attempt made on reconnecting
      // finds the dictionary. Nothing is clicked here: the app has to go on by itself.
      await context.unroute('**/abb.db', block);
      await context.setOffline(false);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    }));

  it('a server error says the download failed; "Try again" after the server recovers reaches home', () =>
    withBrowser(NO_PROMPTS, async ({ page }) => {
      let failing = true;
      await page.route('**/abb.db', async (route) => {
        // The flag is read for each request, so setting it to false is enough to let the next
        // download through.
        if (failing && route.request().method() === 'GET') {
          await route.fulfill({ status: 500, body: 'Internal Server Error' });
        } else {
          await route.continue();
        }
      });
      await page.goto(served.url);
      await page.getByText(FAILED_TEXT).waitFor();
      assert.equal((await tableCounts(page)).wordbook, 0);
      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    }));
});
