/*
 * Browser tests: the exported web build served from 127.0.0.1, driven by playwright-core in
 * a Chromium found on PATH (or at CHROMIUM_PATH). Every test gets a fresh browser profile.
 */
import * as crypto from 'crypto';
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web build (dist/, the local build, unless `root` names another export) with the
 * given dictionary file at /abb.db.
 */
export async function serve(dictionary: string, root = path.join(ROOT, 'dist')): Promise<Served> {
  const { startServer } = (await import(path.join(ROOT, 'scripts', 'serve.mjs'))) as {
    startServer(options: {
      root: string;
      dictionary: string;
      port: number;
    }): Promise<{ url: string; server: import('http').Server }>;
  };
  const { url, server } = await startServer({
    root,
    dictionary,
    port: 0,
  });
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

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

export interface Session {
  context: BrowserContext;
  page: Page;
  logs: string[];
  close(): Promise<void>;
}

/**
 * How the browser presents pages: the system's colour scheme, the window, its zoom, and
 * whether it is a phone's (a touch screen, no mouse).
 */
export interface BrowserLook {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  isMobile?: boolean;
}

/**
 * A fresh browser profile with one page; console lines are collected in `logs`.
 * `serviceWorkers: 'block'` runs the app as a browser without service workers would.
 */
export async function openBrowser(
  options: BrowserLook & {
    serviceWorkers?: 'allow' | 'block';
    /**
     * Starts the profile's run counter past the start-up prompts (terms, rating, social page),
     * for tests about something else, whose clicks the prompts' dialogs would catch.
     */
    skipStartupPrompts?: boolean;
  } = {},
): Promise<Session> {
  const { serviceWorkers, skipStartupPrompts, ...look } = options;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'medabbr-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...look,
    // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    serviceWorkers: serviceWorkers ?? 'allow',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (skipStartupPrompts) {
    await page.addInitScript(() => {
      if (localStorage.getItem('startupNumber') === null)
        localStorage.setItem('startupNumber', '10');
    });
  }
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  return {
    context,
    page,
    logs,
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Resolves once the app's service worker holds its files and serves its page: after the first
 * start, reloads until a reload is answered by the worker. (On a brand-new profile Chromium can
 * report the worker active a moment before it has stored the registration; a reload in that
 * moment installs it again.)
 */
export async function keptForOffline(page: Page, attempts = 5): Promise<void> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated';
    });
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    const viaWorker = await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return entry.workerStart > 0 && navigator.serviceWorker.controller !== null;
    });
    if (viaWorker) return;
  }
  throw new Error(`The service worker did not serve the page after ${attempts} reloads.`);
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

export const ROOT_DIR = ROOT;
