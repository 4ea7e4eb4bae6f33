/*
 * The word screens in one flow a student would follow, against the exported web build: first
 * start, home, search, a description (favourite, narration, report), the three lists, a
 * similar word, and a search text that matches nothing. Speech runs through the app's real
 * engine over the page's speechSynthesis, replaced here by a recorder (headless Chromium has
 * no voices) that ends each utterance after a moment. The flow runs on the build whose cloud
 * documents go to the Firestore emulator, and reads them back there (see firestore_emulator.ts).
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { openCloudDocuments, type CloudDocumentsUnderTest } from './firestore_emulator';
import { openHome, ROOT_DIR, serve, type Served, tableCounts, withBrowser } from './harness';

interface Diagnostics {
  analyticsReports(): { kind: string; name: string; params?: Record<string, string> }[];
}

const DICTIONARY = path.join(ROOT_DIR, 'build', 'abb.db');

/** An entry of the served dictionary, as the app's documents must carry it. */
function dictionaryEntry(headword: string): { id: string; langFullWord: string; entry: string } {
  const db = new Database(DICTIONARY, { readonly: true });
  try {
    const row = db
      .prepare('SELECT id, lang_full_word, entry FROM wordbook WHERE lang_full_word = ?')
      .get(headword) as { id: number; lang_full_word: string; entry: string };
    return { id: String(row.id), langFullWord: row.lang_full_word, entry: row.entry };
  } finally {
    db.close();
  }
}

/** A date the app stamped during the flow: a real timestamp between its start and now. */
function assertStampedDuring(value: unknown, start: Date): void {
  assert.ok(value instanceof Date && !Number.isNaN(value.getTime()), `not a timestamp: ${value}`);
  assert.ok(
    value.getTime() >= start.getTime() - 1000 && value.getTime() <= Date.now() + 1000,
    `${value.toISOString()} is outside the flow (from ${start.toISOString()})`,
  );
}

async function analyticsReports(page: Page) {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __medAbbrDiagnostics: Diagnostics }
    ).__medAbbrDiagnostics.analyticsReports(),
  );
}

/**
 * A speechSynthesis that records what it is asked to say and ends each utterance by itself
 * after a moment. Plain script text: it runs in the page before the app.
 */
const SPEECH_RECORDER = `
(() => {
  const record = { spoken: [], cancels: 0 };
  let timer;
  const fake = {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => [],
    speak(utterance) {
      record.spoken.push(utterance.text);
      fake.speaking = true;
      timer = setTimeout(() => {
        fake.speaking = false;
        if (utterance.onend) utterance.onend(new Event('end'));
      }, 1500);
    },
    cancel() {
      record.cancels += 1;
      clearTimeout(timer);
      fake.speaking = false;
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
  window.__speech = record;
})();
`;

async function spoken(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __speech: { spoken: string[]; cancels: number } }).__speech,
  );
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

describe('word screens', () => {
  let cloud: CloudDocumentsUnderTest;
  let served: Served;
  before(async () => {
    cloud = await openCloudDocuments();
    served = await serve(DICTIONARY, cloud.webRoot);
  });
  after(async () => {
    await served?.close();
    await cloud?.stop();
  });

  it('a student looks up, reads, hears, keeps, reports and finds words again', () =>
    withBrowser({}, async ({ page }) => {
      await cloud.reset();
      const start = new Date();
      await page.addInitScript({ content: SPEECH_RECORDER });
      await openHome(page, served.url);
      // The first start asks for the terms over the home screen.
      await page.getByText('ACCEPT', { exact: true }).click();

      // Home: five words of the day, today's date, the right arrow pale.
      const card = page.getByTestId('word-of-the-day-card');
      await card.locator('[data-testid^="__CAROUSEL_ITEM_"]').nth(4).waitFor();
      assert.equal(await card.locator('[data-testid^="__CAROUSEL_ITEM_"]').count(), 5);
      const today = await page.evaluate(() =>
        new Intl.DateTimeFormat('en-US', {
          year: 'numeric',
          month: 'long',
          day: 'numeric',
        }).format(new Date()),
      );
      assert.equal(await page.getByTestId('word-of-the-day-date').textContent(), today);

      // Search, from the field lower on the screen.
      await page.getByTestId('home-search-field').click();
      const input = page.getByTestId('search-input');
      await input.fill('abg');
      const abg = 'ABG - arterial blood gas';
      await page.getByTestId('search-results').getByRole('button', { name: abg }).click();

      // The description: title, entry, similar words.
      await page.getByText(`${abg}|Velmora Abbreviation`).waitFor();
      assert.match(page.url(), /\/word\/\d+$/);
      assert.match((await page.getByTestId('word-entry').textContent()) ?? '', /arterial sample/);
      // The similar words arrive a moment after the entry.
      await page.getByTestId('similar-words').getByRole('button').nth(15).waitFor();
      assert.equal(await page.getByTestId('similar-words').getByRole('button').count(), 16);

      await button(page, 'Add to favourites').click();
      await button(page, 'Remove from favourites').waitFor();

      // Narration: starts, stops on a second tap, and flips back by itself when speech ends.
      await button(page, 'Read this entry aloud').click();
      await button(page, 'Stop reading aloud').click();
      await button(page, 'Read this entry aloud').click();
      await button(page, 'Stop reading aloud').waitFor();
      await button(page, 'Read this entry aloud').waitFor({ timeout: 5_000 });
      const speech = await spoken(page);
      assert.equal(speech.spoken.length, 2);
      assert.match(speech.spoken[0], /^ABG - arterial blood gas Analysis of an arterial sample/);
      assert.doesNotMatch(speech.spoken[0], /<\/?p>/);
      assert.ok(speech.cancels >= 1);

      await button(page, 'Report a mistake in this entry').click();
      await page.getByText('Word has been reported.').waitFor();

      // Back with the browser: the search as it was left, then home.
      await page.goBack();
      await input.waitFor();
      assert.equal(await input.inputValue(), 'abg');
      await page.keyboard.press('Escape');
      await page.getByTestId('home-screen').waitFor();

      // Favourites list shows it; unmarking it on its page and coming back removes it.
      await button(page, 'Favourites').click();
      const favourites = page.getByTestId('favorite-words');
      await favourites.getByRole('button', { name: abg }).click();
      await button(page, 'Remove from favourites').click();
      await button(page, 'Add to favourites').waitFor();

      // A similar word takes the description's place: back skips the replaced screen.
      const similar = page.getByTestId('similar-words').getByRole('button').first();
      const similarName = (await similar.getAttribute('aria-label')) ?? '';
      await similar.click();
      await page.getByText(`${similarName}|Velmora Abbreviation`).waitFor();
      await page.goBack();
      await favourites.waitFor();
      await favourites.getByRole('button', { name: abg }).waitFor({ state: 'detached' });

      // History lists each opening, newest first.
      await page.goBack();
      await button(page, 'Recently opened').click();
      const history = page.getByTestId('searched-words');
      await history.getByRole('button').nth(2).waitFor();
      const opened = await history
        .getByRole('button')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      assert.deepEqual(
        opened.filter((label) => label !== 'Back'),
        [similarName, abg, abg],
      );

      // A text that matches nothing is reported when editing ends, and listed.
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await button(page, 'Search the dictionary').click();
      await input.fill('zzqx (none)');
      // Said on screen, not only to screen readers, with the button that reports it.
      const empty = page.getByTestId('search-empty').filter({ visible: true });
      await empty.getByText('No results').waitFor();
      await empty.getByText('"zzqx (none)" is not in the dictionary.').waitFor();
      await empty.getByRole('button', { name: 'Report as missing' }).waitFor();
      await input.press('Enter');
      await page.keyboard.press('Escape');
      await button(page, 'Missing words').click();
      await page.getByTestId('unavailable-words').getByText('zzqx (none)').waitFor();

      // What the flow stored and reported.
      const counts = await tableCounts(page);
      assert.equal(counts.word_history, 3);
      assert.equal(counts.favorite_words, 0);
      assert.equal(counts.unavailable_words, 1);
      // Its cloud documents, with exactly their fields: one "searched" for the result tapped,
      // a "Fav" for each tap on the heart (marking, then unmarking), one "mistakes", and one
      // "unavaliable" with the text as typed.
      const word = dictionaryEntry(abg);
      const searched = await cloud.waitForDocuments(page, 'searched', 1);
      assert.deepEqual(
        searched.map((d) => ({ ...d.fields, searchedOn_date: undefined })),
        [{ ...word, searchedOn_date: undefined }],
      );
      assertStampedDuring(searched[0].fields.searchedOn_date, start);
      const favDocuments = await cloud.waitForDocuments(page, 'Fav', 2);
      assert.deepEqual(
        favDocuments.map((d) => ({ ...d.fields, added_date: undefined })),
        [word, word].map((w) => ({ ...w, added_date: undefined })),
      );
      for (const d of favDocuments) assertStampedDuring(d.fields.added_date, start);
      assert.deepEqual(
        (await cloud.waitForDocuments(page, 'mistakes', 1)).map((d) => d.fields),
        [word],
      );
      const missing = await cloud.waitForDocuments(page, 'unavaliable', 1);
      assert.deepEqual(
        missing.map((d) => ({ ...d.fields, Date: undefined })),
        [{ word: 'zzqx (none)', Date: undefined }],
      );
      assertStampedDuring(missing[0].fields.Date, start);
      if (cloud.emulator) {
        const ids = [...searched, ...favDocuments].map((d) => d.id);
        assert.equal(new Set(ids).size, 3, `generated ids: ${ids.join(', ')}`);
      }
      const reports = (await analyticsReports(page)).map((r) => r.name);
      assert.deepEqual(reports, [
        'SearchedHistory_page',
        'WordDesc_page',
        'view_item',
        'fav_page_clicked',
        'Favourait_page',
        'WordDesc_page',
        'view_item',
        'Similar_Word_clicked',
        'WordDesc_page',
        'view_item',
        'search_his_page_clicked',
        'Upper Search Clicked',
        'SearchedHistory_page',
        'unavaliable_page_clicked',
        'unavaliable_word_screen',
      ]);

      // A reload of a list rebuilds it from its address; a description's address finds its
      // entry again by the id.
      await page.reload();
      await page.getByTestId('unavailable-words').getByText('zzqx (none)').waitFor();
      await button(page, 'Back').click();
      await page.getByTestId('home-screen').waitFor();
      await button(page, /^Word of the day/).click();
      await page.getByTestId('word-description').waitFor();
      const descriptionPath = new URL(page.url()).pathname;
      assert.match(descriptionPath, /^\/word\/\d+$/);
      const title = await page
        .getByTestId('word-description')
        .getByRole('heading')
        .first()
        .textContent();
      await page.reload();
      await page.getByTestId('word-description').filter({ visible: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, descriptionPath);
      assert.equal(
        await page.getByTestId('word-description').getByRole('heading').first().textContent(),
        title,
      );
    }));

  it('shows a hostile entry inert: nothing runs and no request leaves the app', () =>
    withBrowser({}, async ({ page }) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-'));
      const file = path.join(dir, 'abb.db');
      const rows = generateEntries(30);
      rows[0] = {
        id: 1,
        lang_full_word: 'AAA - hostile <b>entry</b>',
        entry:
          '<p onclick="window.__ran=1" style="background:url(https://evil.example/bg.png)">Plain ' +
          '<a href="javascript:window.__ran=2">script link</a> <a href="https://evil.example/">web link</a></p>' +
          '<script>window.__ran=3</script><style>@import url(https://evil.example/x.css); p{color:red}</style>' +
          '<img src="https://evil.example/i.png" onerror="window.__ran=4">' +
          '<iframe src="https://evil.example/frame"></iframe>' +
          '<link rel="stylesheet" href="https://evil.example/y.css">',
      };
      writeDictionaryFile(file, rows);
      const hostile = await serve(file);
      const outside: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // The app's own server, and its own in-page blobs and data, stay inside.
        if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') {
          outside.push(request.url());
        }
      });
      page.on('dialog', (dialog) => {
        outside.push(`dialog: ${dialog.message()}`);
        void dialog.dismiss();
      });
      try {
        await openHome(page, hostile.url);
        await page.getByText('ACCEPT', { exact: true }).click();
        await page.getByTestId('home-search-field').click();
        await page.getByTestId('search-input').fill('hostile');
        await button(page, 'AAA - hostile <b>entry</b>').click();
        await page.getByTestId('word-entry').waitFor();
        const entry = page.getByTestId('word-entry');
        assert.match((await entry.textContent()) ?? '', /Plain script link web link/);
        await entry.getByText('script link').click();
        await entry.getByText('web link').click();
        await entry.getByText('Plain').click();
        await page.waitForTimeout(500);
        assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
        assert.equal(await entry.locator('img, iframe, script, style, link, a[href]').count(), 0);
        assert.equal(page.context().pages().length, 1);
        assert.match(page.url(), /\/word\/1$/);
        assert.deepEqual(outside, []);
      } finally {
        await hostile.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }));
});
