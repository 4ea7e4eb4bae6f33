/*
 * The web app under its content policy: the page carries the policy and the server sends it;
 * every screen, from the first start on, runs without one violation of it; and the policy is
 * in force (a script slipped into the page does not run).
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT_DIR, serve, type Served, withBrowser } from './harness';

/** Runs in the page before the app: keeps every violation the page reports. */
const WATCH_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + (event.blockedURI || '(inline)'));
  });
`;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/** The violations the page and its workers reported, from its events and its console. */
async function violations(page: Page, consoleLines: readonly string[]): Promise<string[]> {
  const reported = (await page.evaluate('window.__violations')) as string[];
  return [
    ...reported,
    ...consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line)),
  ];
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
}

describe('the content policy', () => {
  let served: Served;
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(() => served.close());

  it('is in the page and in the header, and no screen breaks it', () =>
    withBrowser({}, async ({ page, logs }) => {
      await page.addInitScript({ content: WATCH_VIOLATIONS });
      const response = await page.goto(served.url);
      const header = response?.headers()['content-security-policy'] ?? '';
      assert.match(header, /script-src 'self' 'wasm-unsafe-eval'(;|$)/);
      assert.match(header, /frame-ancestors 'none'/);
      assert.match(header, /object-src 'none'/);
      const meta = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      assert.ok(meta && header.startsWith(meta), `the header carries the page's policy: ${meta}`);

      // The first start: splash, download, home, the terms.
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.getByText('ACCEPT', { exact: true }).click();

      // Search and an entry.
      await page.getByTestId('home-search-field').click();
      await page.getByTestId('search-input').fill('abg');
      await page
        .getByTestId('search-results')
        .getByRole('button', { name: 'ABG - arterial blood gas' })
        .click();
      await page.getByTestId('word-entry').filter({ visible: true }).waitFor();
      await button(page, 'Add to favourites').click();
      await page.goBack();
      await page.getByTestId('search-input').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor();

      // The three lists.
      await button(page, 'Favourites').click();
      await page.getByTestId('favorite-words').filter({ visible: true }).waitFor();
      await back(page);
      await button(page, 'Recently opened').click();
      await page.getByTestId('searched-words').filter({ visible: true }).waitFor();
      await back(page);
      await button(page, 'Missing words').click();
      await page.getByTestId('unavailable-words').filter({ visible: true }).waitFor();
      await back(page);

      // The drawer's pages, and a push message.
      await button(page, 'Open the menu').click();
      await button(page, 'About us').click();
      await page.getByTestId('about-us').waitFor();
      await page.waitForFunction(() => '__medAbbrDiagnostics' in globalThis);
      await page.evaluate(() =>
        (
          globalThis as unknown as {
            __medAbbrDiagnostics: { deliverMessage(m: unknown): boolean };
          }
        ).__medAbbrDiagnostics.deliverMessage({
          data: { title: 'Policy', body: '<p>Inline <b>markup</b></p>', url: 'https://x.example' },
        }),
      );
      await page.getByTestId('msg-center').getByText('Policy').waitFor();
      await page.getByText('Cancle', { exact: true }).click();
      await page.getByTestId('about-us').waitFor();
      // Back on home, the drawer is still open.
      await button(page, 'Back').click();
      await button(page, 'Give us Feedback').click();
      await page.getByTestId('feedback-screen').waitFor();

      // A later start, from the service worker's copy.
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      assert.deepEqual(await violations(page, logs), []);
    }));

  it('stops a script slipped into the page, and says so', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page, logs }) => {
      await page.addInitScript({ content: WATCH_VIOLATIONS });
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__ran = 1';
        document.body.append(script);
        const image = document.createElement('img');
        image.src = 'https://elsewhere.example/pixel.png';
        document.body.append(image);
      });
      await page.waitForFunction('window.__violations.length >= 2');
      assert.equal(await page.evaluate('window.__ran'), undefined);
      const seen = await violations(page, logs);
      assert.ok(
        seen.some((line) => line.startsWith('script-src')),
        seen.join('\n'),
      );
      assert.ok(
        seen.some((line) => line.startsWith('img-src')),
        seen.join('\n'),
      );
    }));
});
