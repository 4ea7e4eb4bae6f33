/*
 * Backing up and restoring in the exported web build: a student's favourite, history and a
 * reviewed card in one browser profile, backed up as a download; restored in a fresh profile
 * after its first start, through the file input. The lists and the card's due time then read
 * the same on screen. A file that is not a backup changes nothing and says why.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { assertSeen, ROOT_DIR, serve, type Served, withBrowser } from './harness';

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name })).first();

async function open(page: Page, headword: string): Promise<void> {
  await page.getByTestId('home-search-field').click();
  await visible(page.getByTestId('search-input')).fill(headword);
  await visible(page.getByTestId('search-results')).getByRole('button', { name: headword }).click();
  await visible(page.getByTestId('word-entry')).waitFor();
}

/** From a description opened by `open`: back to the search, then to the home screen. */
async function home(page: Page): Promise<void> {
  await page.goBack();
  await visible(page.getByTestId('search-input')).waitFor();
  await page.goBack();
  await visible(page.getByTestId('home-screen')).waitFor({ timeout: 15_000 });
}

/** The rows of a list screen, newest first, as shown. */
async function listRows(page: Page, address: string, testID: string): Promise<string[]> {
  await page.goto(address);
  const rows = visible(page.getByTestId(testID)).getByRole('button', { name: / - / });
  await rows.first().waitFor();
  const count = await rows.count();
  for (let i = 0; i < count; i += 1) await assertSeen(rows.nth(i), `row ${i + 1} of ${testID}`);
  return rows.allInnerTexts();
}

async function yourData(page: Page): Promise<void> {
  await button(page, 'Open the menu').click();
  await button(page, 'Your data').click();
  await visible(page.getByTestId('your-data-page')).waitFor();
}

/** The review's next due time, on the review page (opened at `url` when given). */
async function nextDue(page: Page, url?: string): Promise<string> {
  if (url) await page.goto(`${url}/review`);
  const due = visible(page.getByTestId('review-next-due'));
  await assertSeen(due, 'the next due time');
  return (await due.textContent()) ?? '';
}

describe('backing up and restoring', () => {
  let served: Served;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medabbr-backup-'));
  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
  });
  after(async () => {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a backup restored in a fresh profile shows the same favourites, history and due time', async () => {
    let backupFile = '';
    let favourites: string[] = [];
    let history: string[] = [];
    let due = '';
    await withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await open(page, 'CRP - C-reactive protein');
      await home(page);
      await open(page, 'ABG - arterial blood gas');
      await button(page, 'Add to favourites').click();
      await button(page, 'Remove from favourites').waitFor();
      await page.goto(`${served.url}/review`);
      await button(page, 'Show answer').click();
      await button(page, /^Easy, next in \d+ d$/).click();
      // The only card answered: the page says when it is due next, once the answer is stored.
      due = await nextDue(page);
      favourites = await listRows(page, `${served.url}/favourites`, 'favorite-words');
      history = await listRows(page, `${served.url}/history`, 'searched-words');

      // By its address: going back through the description would open it once more.
      await page.goto(`${served.url}/your-data`);
      await visible(page.getByTestId('your-data-page')).waitFor();
      const downloading = page.waitForEvent('download');
      await button(page, 'Back up').click();
      const download = await downloading;
      backupFile = path.join(dir, download.suggestedFilename());
      await download.saveAs(backupFile);
      await assertSeen(
        visible(page.getByTestId('backup-status')).getByText(/^Backup made: medabbr-backup-/),
        'the backup message',
      );
    });
    assert.match(path.basename(backupFile), /^medabbr-backup-\d{4}-\d\d-\d\d\.json$/);
    assert.deepEqual(favourites, ['ABG - arterial blood gas']);
    assert.deepEqual(history, ['ABG - arterial blood gas', 'CRP - C-reactive protein']);

    await withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      await yourData(page);
      const choosing = page.waitForEvent('filechooser');
      await button(page, 'Restore').click();
      await (await choosing).setFiles(backupFile);
      const status = visible(page.getByTestId('backup-status'));
      await assertSeen(status, 'the restore message');
      assert.equal(
        await status.textContent(),
        'Restored: 1 favourite, 2 history entries, 1 review card',
      );
      await page.screenshot({ path: path.join(ROOT_DIR, 'build', 'backup-restored.png') });
      assert.deepEqual(
        await listRows(page, `${served.url}/favourites`, 'favorite-words'),
        favourites,
      );
      assert.deepEqual(await listRows(page, `${served.url}/history`, 'searched-words'), history);
      assert.equal(await nextDue(page, served.url), due);
    });
  });

  it('a file that is not a backup changes nothing and says why', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      await page.goto(served.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      const notes = path.join(dir, 'notes.json');
      fs.writeFileSync(notes, JSON.stringify({ format: 'someone-elses', favourites: ['x'] }));
      await yourData(page);
      const choosing = page.waitForEvent('filechooser');
      await button(page, 'Restore').click();
      await (await choosing).setFiles(notes);
      const alert = visible(page.getByRole('alert'));
      await assertSeen(alert, 'the refusal');
      assert.equal(
        await alert.textContent(),
        'Nothing was restored: this file is not a backup of this app.',
      );
    }));
});
