/*
 * The browser side of the browser tests and the web benchmarks: the exported web build served
 * from 127.0.0.1, driven by playwright-core in a Chromium found on PATH (or at CHROMIUM_PATH),
 * in a fresh browser profile each time.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/find_chromium.cjs';

export { findChromium };

const ROOT = path.resolve(__dirname, '..');

/** The repository's root folder. */
export const ROOT_DIR = ROOT;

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

/**
 * Counts the bytes that come over the wire (headers included, as sent: compressed when they
 * came so) for the responses to the paths `wanted`, from now on; the count grows as they end.
 */
export async function countWireBytes(
  page: Page,
  wanted: (pathname: string) => boolean,
): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const ids = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string } }) => {
    if (wanted(new URL(event.response.url).pathname)) ids.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    if (ids.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return () => bytes;
}
