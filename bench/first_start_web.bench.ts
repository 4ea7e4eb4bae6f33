/*
 * The first start of the web build with a 50,000-entry dictionary, in headless Chromium: from
 * page load to the home screen (download, copy and the first screen). Exports the web build
 * first when there is none.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { findChromium, openBrowser, ROOT_DIR, serve } from '../e2e/harness';
import { generateEntries, writeDictionaryFile } from './generate_dictionary';
import { median, type Reporter } from './run';

export default async function firstStartWeb(report: Reporter): Promise<void> {
  if (!findChromium()) {
    console.error('# first_start_web: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  if (!fs.existsSync(path.join(ROOT_DIR, 'dist', 'sw.js'))) {
    const { exportWeb } = (await import(path.join(ROOT_DIR, 'scripts', 'common.mjs'))) as {
      exportWeb(): Promise<void>;
    };
    await exportWeb();
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const dictionary = path.join(dir, 'abb.db');
  writeDictionaryFile(dictionary, generateEntries(50_000));
  const served = await serve(dictionary);
  const runs: number[] = [];
  try {
    for (let i = 0; i < 3; i += 1) {
      const session = await openBrowser();
      try {
        const started = Date.now();
        await session.page.goto(served.url);
        await session.page.getByTestId('home-screen').waitFor({ timeout: 120_000 });
        runs.push(Date.now() - started);
      } finally {
        await session.close();
      }
    }
  } finally {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  report.bench('first_start_web_50k', median(runs), 'ms');
}
