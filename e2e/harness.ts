/*
 * Browser tests: the exported web build served from 127.0.0.1, driven by playwright-core in
 * a Chromium found on PATH (or at CHROMIUM_PATH). Every test gets a fresh browser profile.
 */
import * as fs from 'fs';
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

/** Serves dist/ with the given dictionary file at /abb.db. */
export async function serve(dictionary: string): Promise<Served> {
  const { startServer } = (await import(path.join(ROOT, 'scripts', 'serve.mjs'))) as {
    startServer(options: {
      root: string;
      dictionary: string;
      port: number;
    }): Promise<{ url: string; server: import('http').Server }>;
  };
  const { url, server } = await startServer({
    root: path.join(ROOT, 'dist'),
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

/** How the browser presents pages: the system's colour scheme, the window, its zoom. */
export interface BrowserLook {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

/** A fresh browser profile with one page; console lines are collected in `logs`. */
export async function openBrowser(look: BrowserLook = {}): Promise<Session> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'medabbr-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...look,
    // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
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
