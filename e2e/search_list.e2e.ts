/*
 * The search results list on the web: scrolled to its end it holds every result, in order,
 * while it draws only the rows near the view; a keystroke reuses the rows on screen.
 */
import * as assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { openHome, serve, type Served, withBrowser } from './harness';

const SIZE = 3_000;

/**
 * The rows drawn now, by their place in the list: from their offset in the scrolled content,
 * below the space the bar takes (less than a row's height).
 */
function rowsDrawn(page: Page): Promise<[number, string][]> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="search-results"]')!;
    const rows = [...box.querySelectorAll<HTMLElement>('[role="button"]')];
    const first = rows[0]?.parentElement;
    const height = first ? first.getBoundingClientRect().height : 1;
    const top = box.firstElementChild!.getBoundingClientRect().top;
    return rows.map((row): [number, string] => [
      Math.floor((row.parentElement!.getBoundingClientRect().top - top) / height),
      row.getAttribute('aria-label') ?? '',
    ]);
  });
}

/** Opens the app on its home screen, then the search screen; gives its field. */
async function openSearch(page: Page, url: string): Promise<Locator> {
  await openHome(page, url, 60_000);
  await page.getByTestId('home-search-field').click();
  return page.getByTestId('search-input');
}

describe('the search results list', () => {
  let served: Served;
  let dir: string;
  let headwords: string[];
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-list-'));
    const file = path.join(dir, 'abb.db');
    const rows = generateEntries(SIZE);
    headwords = rows.map((row) => row.lang_full_word);
    writeDictionaryFile(file, rows);
    served = await serve(file);
  });
  after(async () => {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('scrolled to its end holds every result in order, drawing only the rows near the view', () =>
    withBrowser(
      { skipStartupPrompts: true, viewport: { width: 390, height: 844 } },
      async ({ page }) => {
        await (await openSearch(page, served.url)).fill('e');
        // Every headword holding "e": those that begin with it first, then the others.
        const begins = headwords.filter((h) => h.toLowerCase().startsWith('e'));
        const within = headwords.filter(
          (h) => !h.toLowerCase().startsWith('e') && h.toLowerCase().includes('e'),
        );
        const expected = [...begins, ...within];
        assert.ok(expected.length > 500, `only ${expected.length} results`);
        await page
          .getByTestId('search-announcement')
          .filter({ hasText: `${expected.length} results` })
          .waitFor({ state: 'attached' });

        const seen = new Map<number, string>();
        let mostDrawn = 0;
        for (let step = 0; step < 400; step += 1) {
          const drawn = await rowsDrawn(page);
          mostDrawn = Math.max(mostDrawn, drawn.length);
          for (const [at, label] of drawn) seen.set(at, label);
          if (seen.has(expected.length - 1)) break;
          await page.getByTestId('search-results').evaluate((box) => {
            box.scrollTop += box.clientHeight;
          });
          await page.waitForTimeout(50);
        }
        const labels = Array.from({ length: expected.length }, (_, at) => seen.get(at));
        assert.deepEqual(
          labels.map((label) => label?.split(', ')[0]),
          expected,
        );
        assert.equal(Math.max(...seen.keys()), expected.length - 1);
        // About a screenful and a few rows either side, however long the list.
        assert.ok(mostDrawn < 40, `${mostDrawn} rows drawn at once`);
      },
    ));

  it('keeps the elements of the rows on screen from one keystroke to the next', () =>
    withBrowser(
      { skipStartupPrompts: true, viewport: { width: 390, height: 844 } },
      async ({ page }) => {
        const input = await openSearch(page, served.url);
        await input.fill('a');
        const rows = page.getByTestId('search-results').getByRole('button');
        await rows.nth(5).waitFor();
        await rows.evaluateAll((elements) => {
          (window as unknown as { kept: Element[] }).kept = elements;
        });
        const before = await rows.first().getAttribute('aria-label');
        await input.press('b');
        await page.waitForFunction(
          (label) =>
            document
              .querySelector('[data-testid="search-results"] [role="button"]')
              ?.getAttribute('aria-label') !== label,
          before,
        );
        const sameElements = await rows.evaluateAll((elements) =>
          elements.map(
            (element, i) => (window as unknown as { kept: Element[] }).kept[i] === element,
          ),
        );
        assert.ok(sameElements.length > 5);
        assert.ok(sameElements.every(Boolean), `rows made anew: ${JSON.stringify(sameElements)}`);
      },
    ));
});
