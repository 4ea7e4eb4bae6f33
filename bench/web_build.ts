/*
 * The web benchmarks measure a web build made for the run, never a dist/ left from earlier
 * (which may be older than the code, or built with test settings). Exported once per run,
 * with the app's own settings; the export's output goes to stderr, away from the figures.
 */
import { spawnSync } from 'child_process';
import * as path from 'path';

import { ROOT_DIR } from '../test/browser';

let exported: Promise<void> | undefined;

export function freshWebBuild(): Promise<void> {
  exported ??= (async () => {
    const { EXPO_ENV } = (await import(path.join(ROOT_DIR, 'scripts', 'common.mjs'))) as {
      EXPO_ENV: Record<string, string>;
    };
    console.error('# exporting a fresh web build');
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        cwd: ROOT_DIR,
        stdio: ['ignore', process.stderr, process.stderr],
        env: { ...process.env, ...EXPO_ENV },
      },
    );
    if (result.status !== 0) throw new Error('The web export failed.');
    // The content policy and the service worker are part of the build a user gets.
    const { writePagePolicy } = (await import(
      path.join(ROOT_DIR, 'scripts', 'content_policy.mjs')
    )) as { writePagePolicy(dir: string): void };
    writePagePolicy(path.join(ROOT_DIR, 'dist'));
    const { buildServiceWorker } = (await import(
      path.join(ROOT_DIR, 'scripts', 'service_worker.mjs')
    )) as { buildServiceWorker(dir: string): Promise<unknown> };
    await buildServiceWorker(path.join(ROOT_DIR, 'dist'));
  })();
  return exported;
}
