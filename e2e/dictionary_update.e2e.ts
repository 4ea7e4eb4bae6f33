/*
 * A published dictionary updated in the app, against the exported web build: a first start on
 * version 1, a favourite and two opened entries, then version 2 taken by the app by itself a
 * day later (and at once through "Check for updates"), keeping the lists; then versions that
 * must leave version 2 whole and in use: a wrong checksum, a download cut off by the server,
 * and a reload during the swap.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  generateEntries,
  writeDictionaryFile,
  type DictionaryRow,
} from '../test/generate_dictionary';
import { manifestOf } from '../test/dictionary_manifest';
import { ROOT_DIR, tableCounts, withBrowser } from './harness';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Moves the page's clock on by the milliseconds stored under "e2e_clock_offset" (read at every
 * page load). Plain script text: it runs in the page before the app.
 */
const CLOCK = `
(() => {
  let offset = 0;
  try {
    offset = Number(localStorage.getItem('e2e_clock_offset') || 0);
  } catch {
    return; // a frame without storage of its own
  }
  if (!offset) return;
  const Real = Date;
  class Shifted extends Real {
    constructor(...args) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...args);
    }
    static now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted;
})();
`;

/**
 * Reloads the page the moment the app logs the text stored under "e2e_reload_at" (once), from
 * inside the page, so that no round trip to the test lets the app get further first.
 */
const RELOAD_AT_LOG_LINE = `
(() => {
  const log = console.log.bind(console);
  console.log = (...args) => {
    log(...args);
    let marker = null;
    try {
      marker = localStorage.getItem('e2e_reload_at');
    } catch {
      return;
    }
    if (marker && args.some((arg) => String(arg).includes(marker))) {
      localStorage.removeItem('e2e_reload_at');
      location.reload();
    }
  };
})();
`;

const V1 = generateEntries(40);
const headword = (id: number) => V1[id - 1].lang_full_word;
/** Kept as a favourite (and opened); its id changes in version 2. */
const FAVOURITE = headword(10);
/** Opened; its text changes in version 2. */
const REVISED = headword(3);
const REVISED_TEXT = 'Revised in version 2.';
/** Gone in version 2. */
const REMOVED = headword(7);
const ADDED = 'ZZQ - a new entry of version 2';

/** Version 2: entry 3's text changed, entry 7 gone, one entry added, the ids of 10 and 11 changed. */
function version2(): DictionaryRow[] {
  return [
    ...V1.filter((row) => row.id !== 7).map((row) => {
      if (row.id === 3) return { ...row, entry: `<p>${REVISED_TEXT}</p>` };
      if (row.id === 10 || row.id === 11) return { ...row, id: row.id + 40 };
      return row;
    }),
    { id: 41, lang_full_word: ADDED, entry: '<p>New.</p>' },
  ].sort((a, b) => a.id - b.id);
}

interface Site {
  url: string;
  /** Publishes `rows` as `version`: the file first, then its manifest (changed by `change`). */
  publish(version: number, rows: readonly DictionaryRow[], change?: object): void;
  /** While true, downloads of the dictionary file stop halfway and the socket is closed. */
  cut: boolean;
  close(): Promise<void>;
}

async function serveSite(dir: string): Promise<Site> {
  const dictionary = path.join(dir, 'abb.db');
  const { createHandler } = (await import(path.join(ROOT_DIR, 'scripts', 'serve.mjs'))) as {
    createHandler(options: { root: string; dictionary: string }): http.RequestListener;
  };
  let files = 0;
  const site = {
    url: '',
    cut: false,
    publish(version: number, rows: readonly DictionaryRow[], change: object = {}) {
      const made = path.join(dir, `made-${(files += 1)}.db`);
      writeDictionaryFile(made, rows);
      const manifest = { ...manifestOf(made, version), ...change };
      fs.renameSync(made, dictionary);
      fs.writeFileSync(path.join(dir, 'abb.json.tmp'), JSON.stringify(manifest));
      fs.renameSync(path.join(dir, 'abb.json.tmp'), path.join(dir, 'abb.json'));
    },
    close: async (): Promise<void> => undefined,
  };
  site.publish(1, V1);
  const handler = createHandler({ root: path.join(ROOT_DIR, 'dist'), dictionary });
  const server = http.createServer((req, res) => {
    if (site.cut && req.method === 'GET' && req.url?.startsWith('/abb.db')) {
      const bytes = fs.readFileSync(dictionary);
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': bytes.length,
        'Cross-Origin-Resource-Policy': 'same-origin',
      });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
        setTimeout(() => res.socket?.destroy(), 50),
      );
      return;
    }
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site.url = `http://127.0.0.1:${(server.address() as import('net').AddressInfo).port}`;
  site.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return site;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/** Whether `text` is on screen: its box has height and nothing covers it. */
async function seen(page: Page, testID: string, text: string | RegExp): Promise<boolean> {
  const element = page
    .getByTestId(testID)
    .filter({ visible: true })
    .filter({ hasText: text })
    .first();
  if ((await element.count()) === 0) return false;
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    if (box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (node === top || node.contains(top) || top.contains(node));
  });
}

async function waitSeen(page: Page, testID: string, text: string | RegExp, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  while (!(await seen(page, testID, text))) {
    if (Date.now() > deadline) throw new Error(`"${String(text)}" never showed in ${testID}.`);
    await page.waitForTimeout(200);
  }
}

/**
 * The message's close button draws its glyph: the icon font it asks for is in the build and
 * loaded, and the glyph has a width (a font missing from the build draws an empty box).
 */
async function assertCloseButtonDrawn(page: Page): Promise<void> {
  const close = page
    .getByTestId('dictionary-update-message')
    .filter({ visible: true })
    .getByRole('button', { name: 'Dismiss' });
  const glyph = await close.evaluate(async (button) => {
    await document.fonts.ready;
    const icon = [...button.querySelectorAll('*')].find(
      (node) => node.childNodes.length === 1 && node.firstChild?.nodeType === Node.TEXT_NODE,
    ) as HTMLElement | undefined;
    if (!icon) return undefined;
    const style = getComputedStyle(icon);
    const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
    const loaded = [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
    );
    return { text: icon.textContent, family, loaded, width: icon.getBoundingClientRect().width };
  });
  assert.ok(glyph, 'the close button holds no glyph');
  assert.notEqual(glyph.text, '□', 'the close button draws an empty box');
  assert.ok(glyph.loaded, `the close button's font "${glyph.family}" is not loaded`);
  assert.ok(glyph.width > 0, 'the close button glyph has no width');
  await close.click();
  await page
    .getByTestId('dictionary-update-message')
    .filter({ visible: true })
    .waitFor({ state: 'hidden' });
}

/** The search's result row for `word`, once `word` has been typed into the search field. */
function resultFor(page: Page, word: string) {
  return page
    .getByTestId('search-results')
    .filter({ visible: true })
    .getByRole('button', { name: word });
}

async function typeSearch(page: Page, word: string): Promise<void> {
  await page.getByTestId('search-input').filter({ visible: true }).fill(word);
}

async function openEntry(page: Page, word: string): Promise<void> {
  await page.getByTestId('home-search-field').filter({ visible: true }).click();
  await typeSearch(page, word);
  await resultFor(page, word).click();
  await page.getByTestId('word-entry').filter({ visible: true }).waitFor();
}

/** Whether the home screen is the one in view: its title bar is not covered by another screen. */
function onHome(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-drawer-button"]')].some((node) => {
      const box = node.getBoundingClientRect();
      if (box.height === 0) return false;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && (node === top || node.contains(top));
    }),
  );
}

/** Closes the drawer when it is open (pages opened from it leave it open): a tap beside it. */
async function closeDrawer(page: Page): Promise<void> {
  // Tapping an entry low in the drawer can scroll the whole document; the tap beside the
  // drawer needs it back in place.
  await page.evaluate(() => window.scrollTo(0, 0));
  const drawer = page.getByTestId('app-drawer').filter({ visible: true });
  if ((await drawer.count()) === 0) return;
  const box = await drawer.boundingBox();
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  if (box && box.x >= 0 && box.x + box.width < size.width - 20) {
    await page.mouse.click(size.width - 20, size.height / 2);
    await page.waitForTimeout(500);
  }
}

async function backHome(page: Page): Promise<void> {
  for (let step = 0; ; step += 1) {
    await closeDrawer(page);
    // A screen that is still sliding away may cover the home screen for a moment.
    for (let wait = 0; wait < 10; wait += 1) {
      if (await onHome(page)) return;
      await page.waitForTimeout(200);
    }
    if (step > 5) {
      await page.screenshot({ path: path.join(os.tmpdir(), 'dictionary-update-lost.png') });
      throw new Error('Going back never reached the home screen.');
    }
    // The page's own back arrow where it has one; the browser's back otherwise (search).
    const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    if ((await back.count()) > 0) await back.last().click();
    else await page.goBack();
  }
}

/** The drawer's "Dictionary" page. */
async function openDictionaryPage(page: Page): Promise<void> {
  await page.getByTestId('home-drawer-button').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Dictionary', exact: true }).click();
  await page.getByTestId('dictionary-page').filter({ visible: true }).waitFor();
}

async function listRows(page: Page, list: 'Favourites' | 'Recently opened', testID: string) {
  await button(page, list).click();
  const rows = page.getByTestId(testID).filter({ visible: true }).getByRole('button');
  // The list's own buttons (export) can show before its rows have come.
  await rows.filter({ hasText: ' - ' }).first().waitFor();
  // The entries' rows ("ABBR - expansion"): the list's other buttons (export) carry icons.
  const names = (await rows.allTextContents()).filter((name) => name.includes(' - '));
  await backHome(page);
  return names;
}

/** A first start on version 1, a favourite and two opened entries (the favourite and one more). */
async function firstStartWithLists(page: Page, site: Site): Promise<void> {
  await page.addInitScript({ content: CLOCK });
  await page.goto(site.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await openEntry(page, FAVOURITE);
  await button(page, 'Add to favourites').click();
  await button(page, 'Remove from favourites').waitFor();
  await backHome(page);
  await openEntry(page, REVISED);
  await backHome(page);
}

async function assertVersion2InUse(page: Page): Promise<void> {
  await openDictionaryPage(page);
  await waitSeen(page, 'dictionary-version', /Version\s*2/);
  await waitSeen(page, 'dictionary-entries', /Entries\s*40/);
  await backHome(page);
  assert.deepEqual(await listRows(page, 'Favourites', 'favorite-words'), [FAVOURITE]);
  // Newest first; the check opens the revised entry again, each time.
  assert.deepEqual(
    [...new Set(await listRows(page, 'Recently opened', 'searched-words'))],
    [REVISED, FAVOURITE],
  );
  await openEntry(page, REVISED);
  await waitSeen(page, 'word-entry', REVISED_TEXT);
  await backHome(page);
}

describe('dictionary updates', () => {
  let dir: string;
  let site: Site;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-update-'));
    site = await serveSite(dir);
  });
  after(async () => {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a day later the app takes version 2 by itself, keeping the favourite and the history', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      site.publish(1, V1);
      await firstStartWithLists(page, site);
      await openDictionaryPage(page);
      await waitSeen(page, 'dictionary-version', /Version\s*1/);
      await backHome(page);

      site.publish(2, version2());
      // Later the same day: the app does not look.
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await page.waitForTimeout(6_000);
      assert.equal(await page.getByTestId('dictionary-update-message').count(), 0);

      await page.evaluate(
        (offset) => localStorage.setItem('e2e_clock_offset', String(offset)),
        DAY_MS + 60_000,
      );
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await waitSeen(
        page,
        'dictionary-update-message',
        'Dictionary updated: 1 new, 1 changed entries',
      );
      await page.screenshot({ path: path.join(dir, 'updated.png') });
      await assertVersion2InUse(page);
      // The removed headword is gone from search, the new one is there.
      await page.getByTestId('home-search-field').filter({ visible: true }).click();
      await typeSearch(page, ADDED);
      await resultFor(page, ADDED).waitFor();
      await typeSearch(page, REMOVED);
      assert.equal(await resultFor(page, REMOVED).count(), 0);
    }));

  it('"Check for updates" takes version 2 at once; broken versions 3 leave it whole and in use', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page, logs }) => {
      site.cut = false;
      site.publish(1, V1);
      await firstStartWithLists(page, site);

      site.publish(2, version2());
      await openDictionaryPage(page);
      await button(page, 'Check for updates').click();
      await waitSeen(
        page,
        'dictionary-status',
        /Updated to version 2: 1 new, 1 changed, 1 removed/,
      );
      await waitSeen(
        page,
        'dictionary-update-message',
        'Dictionary updated: 1 new, 1 changed entries',
      );
      await assertCloseButtonDrawn(page);
      await backHome(page);
      await assertVersion2InUse(page);

      const version3 = [...version2(), { id: 42, lang_full_word: 'ZZR - version 3', entry: 'x' }];

      // A wrong checksum.
      site.publish(3, version3, { sha256: '0'.repeat(64) });
      await openDictionaryPage(page);
      await button(page, 'Check for updates').click();
      await waitSeen(page, 'dictionary-status', /could not be used/);
      assert.ok(logs.some((line) => /SHA-256/.test(line)));
      await backHome(page);
      await assertVersion2InUse(page);

      // A download the server cuts off halfway.
      site.publish(3, version3);
      site.cut = true;
      await openDictionaryPage(page);
      await button(page, 'Check for updates').click();
      await waitSeen(page, 'dictionary-status', /could not be downloaded/);
      site.cut = false;
      await backHome(page);
      await assertVersion2InUse(page);
    }));

  it('a reload during the swap leaves version 2 whole, and the next start tries again', () =>
    withBrowser({ skipStartupPrompts: true }, async ({ page }) => {
      site.cut = false;
      site.publish(1, V1);
      await firstStartWithLists(page, site);
      site.publish(2, version2());
      await openDictionaryPage(page);
      await button(page, 'Check for updates').click();
      await waitSeen(page, 'dictionary-status', /Updated to version 2/);
      await backHome(page);

      // A large version 3, so that its swap takes a while.
      const large = [
        ...version2(),
        ...generateEntries(150_000, 7).map((row) => ({
          ...row,
          id: row.id + 100,
          lang_full_word: `V3 ${row.lang_full_word}`,
        })),
      ];
      site.publish(3, large);
      await page.addInitScript({ content: RELOAD_AT_LOG_LINE });
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await page.evaluate(() => localStorage.setItem('e2e_reload_at', 'Swapping in version 3.'));
      const reloaded = page.waitForEvent('load', { timeout: 90_000 });
      await openDictionaryPage(page);
      await button(page, 'Check for updates').click();
      await reloaded;
      // Straight to the home screen, on a whole dictionary: version 2 as it was, unless the
      // closing page's database worker committed the whole swap before it went.
      // The reload reopens the page it was on, above the home screen.
      await page
        .getByTestId('dictionary-page')
        .or(page.getByTestId('splash-screen'))
        .filter({ visible: true })
        .waitFor();
      assert.equal(await page.getByTestId('splash-screen').count(), 0);
      const counts = await tableCounts(page);
      const interrupted = counts.wordbook === 40;
      assert.ok(interrupted || counts.wordbook === large.length, `${counts.wordbook} entries`);
      assert.equal(counts.favorite_words, 1);
      assert.equal(counts.word_history, 2);
      assert.equal(await page.evaluate(() => localStorage.getItem('dictionary_version')), '2');
      await backHome(page);
      if (interrupted) {
        await openEntry(page, REVISED);
        await waitSeen(page, 'word-entry', REVISED_TEXT);
        await backHome(page);
      }

      // The next start tries again by itself, within the same day, and finishes the job.
      await page.waitForFunction(
        () => localStorage.getItem('dictionary_version') === '3',
        undefined,
        { timeout: 90_000 },
      );
      await waitSeen(
        page,
        'dictionary-update-message',
        interrupted
          ? 'Dictionary updated: 150000 new, 0 changed entries'
          : 'Dictionary updated: 0 new, 0 changed entries',
      );
      assert.equal((await tableCounts(page)).wordbook, large.length);
    }));
});
