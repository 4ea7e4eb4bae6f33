/* Shared steps of the run and test commands: install what is missing, run commands. */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Environment for every Expo CLI call: no network look-ups, no prompts. */
export const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  CI: '1',
};

export function step(title) {
  console.log(`\n== ${title}`);
}

/** Runs a command in the project folder; exits the process when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    console.error(`\nFailed: ${command} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  step('Installing dependencies (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function buildDictionary() {
  step('Building the sample dictionary');
  run('npx', ['tsx', 'scripts/build_dictionary.ts', 'build/abb.db']);
}

/**
 * Exports the web build into `outputDir`, with extra EXPO_PUBLIC_* settings in `env`, writes its
 * content policy into its page, and writes its service worker, which keeps it for offline use.
 */
export async function exportWeb(outputDir = 'dist', env = {}, title = 'Exporting the web build') {
  step(title);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    env: { ...EXPO_ENV, ...env },
  });
  const { writePagePolicy } = await import('./content_policy.mjs');
  writePagePolicy(path.resolve(ROOT, outputDir), { ...process.env, ...env });
  const { buildServiceWorker } = await import('./service_worker.mjs');
  const { count, size } = await buildServiceWorker(path.resolve(ROOT, outputDir));
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

/** Settings of the build the browser tests run: a silent download is given up after 5 s. */
export const E2E_BUILD_ENV = { EXPO_PUBLIC_DOWNLOAD_SILENCE_TIMEOUT_MS: '5000' };
