/*
 * Links into the web app: a search address opens the search with its text typed and results
 * shown (also on a cold start, once the first start is done), a description's address finds
 * its entry after a reload, and the installed app's share target shows the shared text's
 * results.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ROOT_DIR, serve, type Served, withBrowser } from './harness';

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The result rows on screen, read as the user sees them. */
async function resultRows(page: Page): Promise<string[]> {
  const results = visible(page.getByTestId('search-results'));
  await results.getByRole('button').first().waitFor();
  return results.getByRole('button').allInnerTexts();
}

/** Asserts that the element has a box and that nothing covers its middle. */
async function assertSeen(locator: Locator, what: string): Promise<void> {
  await locator.waitFor();
  const seen = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.width === 0) return false;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (element === top || element.contains(top) || top.contains(element));
  });
  assert.ok(seen, `${what} is not seen`);
}

describe('links into the app', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('/search?q=mi on a cold start shows its results once the first start is done, and back leads home', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(`${served.url}/search?q=mi`);
      const input = visible(page.getByTestId('search-input'));
      await input.waitFor({ timeout: 30_000 });
      assert.equal(await input.inputValue(), 'mi');
      const rows = await resultRows(page);
      assert.equal(rows[0].split('\n')[0], 'MI - myocardial infarction');
      await assertSeen(
        visible(page.getByTestId('search-results')).getByText('MI - myocardial infarction'),
        'the first result',
      );
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'search-link.png') });
      await page.goBack();
      await visible(page.getByTestId('home-screen')).waitFor();
    }));

  it('a reload on /word/<id> shows that entry; an unknown id or address opens home', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.goto(`${served.url}/word/403`);
      const title = page.getByText('MI - myocardial infarction|Velmora Abbreviation');
      await assertSeen(visible(title), 'the title of the entry');
      await page.reload();
      await assertSeen(visible(title), 'the title of the entry after a reload');
      await assertSeen(visible(page.getByTestId('word-entry')), 'the entry');
      assert.match(new URL(page.url()).pathname, /^\/word\/403$/);

      for (const address of ['/word/999999', '/word/%3Cscript%3E', '/no/such/page']) {
        await page.goto(`${served.url}${address}`);
        await visible(page.getByTestId('home-screen')).waitFor();
      }
    }));

  it('the share target shows the results of the shared text, its web address left out', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      const manifest = (await (
        await page.request.get(`${served.url}/manifest.webmanifest`)
      ).json()) as {
        share_target: { action: string; method: string; params: Record<string, string> };
      };
      assert.deepEqual(manifest.share_target, {
        action: '/search',
        method: 'GET',
        enctype: 'application/x-www-form-urlencoded',
        params: { title: 'title', text: 'text', url: 'url' },
      });
      const query = new URLSearchParams({
        title: 'Ward notes',
        text: 'Admitted with CHF <b>again</b> https://notes.example.org/ward',
        url: 'https://notes.example.org/ward',
      });
      await page.goto(`${served.url}${manifest.share_target.action}?${query.toString()}`);
      const input = visible(page.getByTestId('search-input'));
      await input.waitFor();
      assert.equal(await input.inputValue(), 'CHF');
      const rows = await resultRows(page);
      assert.equal(rows[0].split('\n')[0], 'CHF - congestive heart failure');
      await assertSeen(
        visible(page.getByTestId('search-results')).getByText('CHF - congestive heart failure'),
        'the first result',
      );
    }));
});
