/*
 * Browser tests: the helpers they share with the web benchmarks (serving the export, opening a
 * fresh browser profile, `test/browser.ts`), and those of the tests alone: a later build of the
 * app, one address serving build after build, a browser closed after each test.
 */
import * as crypto from 'crypto';
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import type { Locator, Page } from 'playwright-core';

import { openBrowser, type Served, type Session } from '../test/browser';

export {
  findChromium,
  keptForOffline,
  openBrowser,
  ROOT_DIR,
  serve,
  type BrowserLook,
  type Served,
  type Session,
} from '../test/browser';

const ROOT = path.resolve(__dirname, '..');

type Handler = (req: import('http').IncomingMessage, res: import('http').ServerResponse) => void;

interface ServeModule {
  createHandler(options: { root: string; dictionary: string }): Handler;
}

interface ServiceWorkerModule {
  buildServiceWorker(dir: string): Promise<{ count: number; size: number }>;
}

export interface SwitchableServer extends Served {
  /** From now on, serves the build in `root` on the same address. */
  use(root: string): void;
}

/** Serves one build after another on one address, as a site does when it is redeployed. */
export async function serveBuilds(root: string, dictionary: string): Promise<SwitchableServer> {
  const { createHandler } = (await import(path.join(ROOT, 'scripts', 'serve.mjs'))) as ServeModule;
  let handler = createHandler({ root, dictionary });
  const server = http.createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as import('net').AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    use(next) {
      handler = createHandler({ root: next, dictionary });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A later build of the app: a copy of dist/ whose script and page carry `label` (the script
 * under a new hashed name, as a real rebuild gives it), with its own service worker.
 * The page's `<meta name="medabbr-build">` and the script's `globalThis.__medAbbrBuild` tell
 * which build's files a page was started from.
 */
export async function makeBuild(label: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `medabbr-build-${label}-`));
  fs.cpSync(path.join(ROOT, 'dist'), dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = path.join(dir, 'index.html');
  let page = fs.readFileSync(html, 'utf8');
  // The entry script is the one the page loads; the other index-*.js files are lazy chunks.
  const main = /_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(page)?.[1];
  if (!main) throw new Error('No main script in dist/index.html.');
  const hash = crypto.createHash('md5').update(label).digest('hex');
  const renamed = `index-${hash}.js`;
  fs.writeFileSync(
    path.join(scripts, renamed),
    `globalThis.__medAbbrBuild = ${JSON.stringify(label)};\n` +
      fs.readFileSync(path.join(scripts, main), 'utf8'),
  );
  fs.rmSync(path.join(scripts, main));
  page = page
    .replace(main, renamed)
    .replace('</head>', `<meta name="medabbr-build" content="${label}" /></head>`);
  fs.writeFileSync(html, page);
  fs.rmSync(path.join(dir, 'sw.js'), { force: true });
  const { buildServiceWorker } = (await import(
    path.join(ROOT, 'scripts', 'service_worker.mjs')
  )) as ServiceWorkerModule;
  await buildServiceWorker(dir);
  return dir;
}

/** Which build the page was started from: its page's label and its script's ("" for dist/). */
export async function buildOfPage(page: Page): Promise<{ page: string; script: string }> {
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="medabbr-build"]')?.getAttribute('content') ?? '',
    script: (globalThis as { __medAbbrBuild?: string }).__medAbbrBuild ?? '',
  }));
}

export type BrowserOptions = Parameters<typeof openBrowser>[0];

/** Runs `test` in a fresh profile, closed afterwards; a failure prints the page's console first. */
export async function withBrowser(
  options: BrowserOptions,
  test: (session: Session) => Promise<void>,
): Promise<void> {
  const session = await openBrowser(options);
  try {
    await test(session);
  } catch (error) {
    console.error(session.logs.join('\n'));
    throw error;
  } finally {
    await session.close();
  }
}

/**
 * Opens the app at `url` and waits for its home screen, which a first start reaches after the
 * download (30 s allows for a loaded machine).
 */
export async function openHome(page: Page, url: string, timeout = 30_000): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout });
}

/** Row counts of the app's tables, read through the app's own diagnostics hook. */
export async function tableCounts(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(() => '__medAbbrDiagnostics' in globalThis);
  return page.evaluate(() =>
    (
      globalThis as unknown as {
        __medAbbrDiagnostics: { tableCounts(): Promise<Record<string, number>> };
      }
    ).__medAbbrDiagnostics.tableCounts(),
  );
}

/**
 * Waits until `locator` has a box with height and is the topmost element at its centre (what a
 * user sees, not only what the page holds); fails naming `what` after 5 s.
 */
export async function assertSeen(locator: Locator, what: string): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  // No named functions inside: the page knows nothing of the test compiler's helpers.
  await locator.evaluate(async (element, label) => {
    const deadline = Date.now() + 5000;
    for (;;) {
      const box = element.getBoundingClientRect();
      const top =
        box.height > 0
          ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          : null;
      if (top && (top === element || element.contains(top))) return;
      if (Date.now() > deadline) throw new Error(`${label} is hidden or covered`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, what);
}
