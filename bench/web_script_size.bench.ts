/*
 * How much script the web build runs before its home screen is of use, from a web build made
 * for the run, in headless Chromium:
 *
 * - web_js_before_home_kb: every script the page and its workers load (the page's scripts,
 *   the SQLite worker, any chunk loaded on the way), uncompressed, from the start of a first
 *   start in a fresh profile until the home screen's word-of-the-day card names a word. The
 *   service worker's own script and what it fetches into its cache in the background are not
 *   the page's scripts and are left out.
 *
 * The scripts counted are listed on stderr.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { findChromium, openBrowser, ROOT_DIR, serve } from '../test/browser';
import { loadDictionary, writeDictionary } from '../scripts/build_dictionary';
import type { Reporter } from './run';
import { freshWebBuild } from './web_build';

/** Notes, in the page, when the word-of-the-day card first names a word. */
const WATCH_THE_WORD = `
(() => {
  const observer = new MutationObserver(() => {
    const card = document.querySelector('[data-testid="word-of-the-day-card"] [aria-label]');
    const label = (card && card.getAttribute('aria-label')) || '';
    if (label === '' || label.endsWith(': ')) return;
    observer.disconnect();
    window.__wordShown = true;
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }));
})();
`;

export default async function webScriptSize(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# web_script_size: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  await freshWebBuild();
  // The sample dictionary, written for the run.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-script-size-'));
  const dictionary = path.join(dir, 'abb.db');
  writeDictionary(dictionary, loadDictionary(path.join(ROOT_DIR, 'data', 'dictionary')));
  const served = await serve(dictionary);
  const session = await openBrowser({ skipStartupPrompts: true });
  try {
    const { page, context } = session;
    const scripts = new Map<string, number>();
    let counting = true;
    context.on('response', (response) => {
      const request = response.request();
      if (!counting || request.serviceWorker()) return;
      const { pathname } = new URL(request.url());
      if (pathname === '/sw.js') return;
      if (request.resourceType() !== 'script' && !pathname.endsWith('.js')) return;
      void response.body().then(
        (body) => scripts.set(pathname, body.byteLength),
        () => undefined,
      );
    });
    await page.addInitScript({ content: WATCH_THE_WORD });
    await page.goto(served.url);
    await page.waitForFunction(() => (globalThis as { __wordShown?: boolean }).__wordShown, {
      timeout: 120_000,
      polling: 50,
    });
    counting = false;
    // Bodies of the last responses may still be on their way.
    await page.waitForTimeout(200);
    let bytes = 0;
    for (const [name, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
      console.error(`#   ${(size / 1024).toFixed(0).padStart(6)} KB  ${name}`);
      bytes += size;
    }
    report.bench('web_js_before_home_kb', Math.round(bytes / 1024), 'KB');
  } finally {
    await session.close();
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
