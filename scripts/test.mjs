/*
 * Runs every test: type check, lint and format check, unit and component tests, the phones'
 * JavaScript bundles, and the browser tests against the exported web build.
 * Installs what is missing; finds Chromium on PATH or at CHROMIUM_PATH.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  buildDictionary,
  E2E_BUILD_ENV,
  ensureDependencies,
  EXPO_ENV,
  exportWeb,
  ROOT,
  run,
  step,
} from './common.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && fs.existsSync('/etc/debian_version')) {
    step("Installing Debian's Chromium for the browser tests");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error('No Chromium found: install Chromium, or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
  return found;
}

ensureDependencies();
const chromium = ensureChromium();

step('Type check');
run('npx', ['tsc', '--noEmit', '-p', '.']);
step('Lint and format check');
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['prettier', '--check', '.']);

step('Unit and component tests');
fs.mkdirSync(path.join(ROOT, 'build'), { recursive: true });
const jestResults = path.join(ROOT, 'build', 'jest-results.json');
run('npx', ['jest', '--ci', '--json', `--outputFile=${jestResults}`]);

// The day's word is drawn per local calendar day: run the suite again in a zone far from UTC
// (UTC+05:30), where local and UTC midnight fall on different dates for part of each day.
const OTHER_ZONE = 'Asia/Kolkata';
step(`Unit and component tests again, in the time zone ${OTHER_ZONE}`);
const zoneResults = path.join(ROOT, 'build', 'jest-results-zone.json');
run('npx', ['jest', '--ci', '--json', `--outputFile=${zoneResults}`], {
  env: { TZ: OTHER_ZONE },
});

step("Phones' JavaScript bundles (android, ios)");
run(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    'build/native-bundles',
  ],
  { env: EXPO_ENV },
);

buildDictionary();
exportWeb(E2E_BUILD_ENV);

step('Browser tests (Chromium at ' + chromium + ')');
const e2e = spawnSync(
  'npx',
  [
    'tsx',
    '--test',
    '--test-concurrency=1',
    ...fs
      .readdirSync(path.join(ROOT, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => path.join('e2e', f)),
  ],
  {
    cwd: ROOT,
    env: { ...process.env, CHROMIUM_PATH: chromium },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
process.stdout.write(e2e.stdout);
if (e2e.status !== 0) {
  console.error('\nFailed: browser tests');
  process.exit(e2e.status ?? 1);
}

const unit = JSON.parse(fs.readFileSync(jestResults, 'utf8'));
const zone = JSON.parse(fs.readFileSync(zoneResults, 'utf8'));
const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(e2e.stdout)?.[1] ?? 0);
const passed = unit.numPassedTests + count('pass');
const failed = unit.numFailedTests + zone.numFailedTests + count('fail');
console.log(
  `\ntests: ${passed} passed, ${failed} failed` +
    ` (the ${zone.numPassedTests} unit and component tests also passed under ${OTHER_ZONE})`,
);
process.exit(failed === 0 ? 0 : 1);
