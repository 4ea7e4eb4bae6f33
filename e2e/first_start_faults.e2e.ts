/*
 * A first start that never leaves the user stuck: a server that goes silent, a server error,
 * a file the app cannot use, a second tab, a reload during the copy, and a database engine
 * that fails to load. The build under test gives up a silent download after 5 s.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { openHome, ROOT_DIR, serve, type Served, tableCounts, withBrowser } from './harness';

/**
 * The three messages keep apart a download that did not arrive, a file that arrived but could not
 * be used, and a database held by another tab.
 */
const FAILED_TEXT = 'The dictionary could not be downloaded. Please try again.';
const UNUSABLE_TEXT = 'The downloaded dictionary file could not be used. Please try again later.';
const IN_USE_TEXT = /already open in another tab/;

/** Answers the dictionary's GET with `handle` while `active()` holds; everything else goes on. */
async function interceptDownload(
  page: Page,
  active: () => boolean,
  handle: (route: Route) => Promise<void>,
): Promise<void> {
  // Playwright runs this for each matching request, and active() is asked each time, so a test can
  // end the fault by flipping its own variable without removing the route.
  await page.route('**/abb.db', async (route) => {
    if (active() && route.request().method() === 'GET') await handle(route);
    else await route.continue();
  });
}

describe('first start, when things go wrong', () => {
  let served: Served;
  let dir: string;
  let badFiles: { notSqlite: Buffer; repeatedHeadwords: Buffer; textIds: Buffer };

  before(async () => {
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'));
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-faults-'));
    // The headword of entry 4 again at entry 8, in a file whose table allows it.
    const repeated = path.join(dir, 'repeated.db');
    const db = new BetterSqlite3(repeated);
    db.exec('CREATE TABLE wordbook (id INTEGER PRIMARY KEY, lang_full_word TEXT, entry TEXT)');
    const insert = db.prepare('INSERT INTO wordbook VALUES (?, ?, ?)');
    for (const row of generateEntries(20)) {
      insert.run(
        row.id,
        row.id === 8 ? generateEntries(20)[3].lang_full_word : row.lang_full_word,
        row.entry,
      );
    }
    db.close();
    // Ids of text, which the local table's integer key cannot hold.
    const textIds = path.join(dir, 'text-ids.db');
    const texts = new BetterSqlite3(textIds);
    texts.exec('CREATE TABLE wordbook (id TEXT, lang_full_word TEXT, entry TEXT)');
    const insertText = texts.prepare('INSERT INTO wordbook VALUES (?, ?, ?)');
    for (const row of generateEntries(20)) {
      // The prefix matters: SQLite would turn the text "1" into the integer 1 and accept it as an
      // integer key, whereas "n1" cannot be converted and gives a datatype mismatch.
      insertText.run(`n${row.id}`, row.lang_full_word, row.entry);
    }
    texts.close();
    // The first buffer is 24 characters repeated 400 times, 9,600 bytes, so it is longer than
    // SQLite's 100-byte header and is refused for its content, not for being too short. The other
    // two are real SQLite files that can be opened and only break the rules of the table they are
    // copied into.
    badFiles = {
      notSqlite: Buffer.from('This is not a database. '.repeat(400)),
      repeatedHeadwords: fs.readFileSync(repeated),
      textIds: fs.readFileSync(textIds),
    };
  });
  after(async () => {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const [name, pattern] of [
    ['the dictionary', '**/abb.db'],
    ['its manifest', '**/abb.json'],
  ] as const) {
    it(`a server that accepts the request for ${name} and then sends nothing is given up, with "Try again"`, () =>
      withBrowser({}, async ({ page }) => {
        let stalled = true;
        const held: Route[] = [];
        // The request is never answered while `stalled` holds.
        await page.route(pattern, async (route) => {
          // A route that is neither continued, fulfilled nor aborted leaves its request pending,
          // which the page sees as a silent server. Requests held here stay unanswered after the
          // flag changes; only new ones, such as those after "Try again", reach the server.
          if (stalled && route.request().method() === 'GET') held.push(route);
          else await route.continue();
        });
        const started = Date.now();
        await page.goto(served.url);
        await page.getByText(FAILED_TEXT).waitFor({ timeout: 15_000 });
        // The clock starts before the page loads, so the 12 s cover loading as well as the 5 s of
        // silence. The wait above allows 15 s, so a message that comes after 13 s fails here with
        // this explanation and not as a bare timeout.
        assert.ok(Date.now() - started < 12_000, 'gave up long after the 5 s of silence');
        assert.equal(await page.getByText(/^Updating DataBase/).count(), 0);
        assert.equal((await tableCounts(page)).wordbook, 0);

        stalled = false;
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
      }));
  }

  it('a 5xx from the probe and the download is a failed download, not "offline", and is not retried by itself', () =>
    withBrowser({}, async ({ page, logs }) => {
      let failing = true;
      let downloads = 0;
      await page.route('**/abb.db', async (route) => {
        // Only GETs are counted, but the 503 below answers every method, so a probe sent with
        // another method fails too without adding to the count.
        if (route.request().method() === 'GET') downloads += 1;
        if (failing) await route.fulfill({ status: 503, body: 'Service Unavailable' });
        else await route.continue();
      });
      await page.goto(served.url);
      await page.getByText(FAILED_TEXT).waitFor();
      assert.equal(await page.getByText(/internet connection/).count(), 0);
      // Leaves time for an unwanted automatic retry to show up. The count has to be checked before
      // the click below, which starts a second download.
      await page.waitForTimeout(1_500);
      assert.equal(downloads, 1, 'the app tried again by itself');
      assert.ok(logs.some((line) => /HTTP status 503/.test(line)));

      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    }));

  // Each file is given as a function because this loop runs while the tests are being registered,
  // before the before hook has filled badFiles. The function is called only when a request is
  // answered.
  for (const [name, file, reason] of [
    ['not an SQLite file', () => badFiles.notSqlite, /not a database/],
    [
      'a file with a repeated headword',
      () => badFiles.repeatedHeadwords,
      /UNIQUE constraint failed/,
    ],
    ['a file whose ids are text', () => badFiles.textIds, /datatype mismatch/],
  ] as const) {
    it(`${name} says the file could not be used, logs why, writes nothing, and "Try again" helps once the file is replaced`, () =>
      withBrowser({}, async ({ page, logs }) => {
        let bad = true;
        await interceptDownload(
          page,
          () => bad,
          (route) => route.fulfill({ status: 200, body: file() }),
        );
        // Published without a manifest, so that the file's own checks are the ones that speak.
        await page.route('**/abb.json', (route) => route.fulfill({ status: 404, body: '' }));
        await page.goto(served.url);
        await page.getByText(UNUSABLE_TEXT).waitFor({ timeout: 20_000 });
        assert.ok(
          logs.some((line) => reason.test(line)),
          `the log does not say why:\n${logs.join('\n')}`,
        );
        const counts = await tableCounts(page);
        // The repeated headword sits at entry 8 of 20, behind seven good rows, so a count of 0
        // also shows that no part of a failed copy was kept.
        assert.equal(counts.wordbook, 0);
        assert.equal(counts.word_of_the_day, 0);

        bad = false;
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
      }));
  }

  it('a second tab says the dictionary is open elsewhere and starts by itself once the first tab closes', () =>
    withBrowser({}, async ({ context, page }) => {
      await openHome(page, served.url, 20_000);

      // A page of the same context shares its storage with the first tab, which is what makes the
      // two compete for one database. A page in a fresh profile would have a database of its own
      // and never see the message.
      const second = await context.newPage();
      await second.goto(served.url);
      await second.getByText(IN_USE_TEXT).waitFor();
      assert.equal(await second.getByRole('button', { name: 'Try again' }).count(), 1);
      // Trying again while the first tab is still open changes nothing.
      await second.getByRole('button', { name: 'Try again' }).click();
      await second.getByText(IN_USE_TEXT).waitFor();

      await page.close();
      await second.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    }));

  it('a database worker that fails to load shows the start-up error with "Try again", which then starts the app', () =>
    withBrowser({}, async ({ page }) => {
      let broken = true;
      // The flag is read per request, so "Try again" can succeed only if the app asks for the
      // worker script anew after the failed load.
      await page.route('**/worker-*.js', (route) =>
        broken ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.goto(served.url);
      await page.getByTestId('startup-error').waitFor({ timeout: 20_000 });
      broken = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      // The splash may give way to the home screen quickly, so either one counts as a sign that
      // the app has started; the next line then waits for the end of the first start.
      await page.getByTestId('splash-screen').or(page.getByTestId('home-screen')).waitFor();
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    }));
});

describe('a reload during the copy', () => {
  // Enough rows to keep the copy busy for a while after it starts, and also the exact count
  // expected at the end, so that a partial copy would be noticed.
  const ENTRIES = 150_000;
  let served: Served;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-reload-'));
    const dictionary = path.join(dir, 'abb.db');
    writeDictionaryFile(dictionary, generateEntries(ENTRIES));
    served = await serve(dictionary);
  });
  after(async () => {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // While a large copy runs, the closing page's database worker holds the files for a while.
  for (const delayMs of [300, 500]) {
    it(`${delayMs} ms after the copy starts does not take the closing page for another tab`, () =>
      withBrowser({}, async ({ page }) => {
        // The listener is set up before the page opens and awaited only afterwards; if it were
        // added after goto, the message could already have passed and the wait would run into its
        // 60 s limit.
        const copying = page.waitForEvent('console', {
          predicate: (message) => message.text().includes('Copying started.'),
          timeout: 60_000,
        });
        await page.goto(served.url);
        await copying;
        await page.waitForTimeout(delayMs);
        await page.reload();
        // The reloaded page finds the copy committed (home) or runs the first start again.
        await page.getByTestId('home-screen').or(page.getByTestId('splash-screen')).waitFor();
        assert.equal(await page.getByTestId('startup-error').count(), 0);
        // The limit is long because a reload that interrupted the copy means downloading and
        // copying all 150,000 entries again.
        await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
        assert.equal((await tableCounts(page)).wordbook, ENTRIES);
      }));
  }
});
