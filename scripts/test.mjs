/*
 * Runs every test: type check, lint and format check, unit and component tests, the phones'
 * JavaScript bundles, and the browser tests against the exported web build.
 * Installs what is missing; finds Chromium on PATH or at CHROMIUM_PATH.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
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
import { findChromium } from './find_chromium.cjs';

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

/** A port on 127.0.0.1 that nothing listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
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
// Half the cores: the screen tests wait for the app's follow-up work by turns of the event loop,
// and a worker per core starves them of the CPU that work needs.
const JEST_WORKERS = '--maxWorkers=50%';
run('npx', ['jest', '--ci', JEST_WORKERS, '--json', `--outputFile=${jestResults}`]);

// The day's word is drawn per local calendar day: run the suite again in a zone far from UTC
// (UTC+05:30), where local and UTC midnight fall on different dates for part of each day.
const OTHER_ZONE = 'Asia/Kolkata';
step(`Unit and component tests again, in the time zone ${OTHER_ZONE}`);
const zoneResults = path.join(ROOT, 'build', 'jest-results-zone.json');
run('npx', ['jest', '--ci', JEST_WORKERS, '--json', `--outputFile=${zoneResults}`], {
  env: { TZ: OTHER_ZONE },
});

// The security rules and the editors' reports, each file against an emulator of its own
// started with firestore.rules (skipped, saying so, where gcloud is missing).
step("Firestore security rules and the editors' reports (Firestore emulator)");
const emulatorTests = spawnSync(
  'npx',
  [
    'tsx',
    '--test',
    '--test-concurrency=2',
    ...fs
      .readdirSync(path.join(ROOT, 'e2e'))
      .filter((f) => f.endsWith('.emulator.ts'))
      .map((f) => path.join('e2e', f)),
  ],
  { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
);
process.stdout.write(emulatorTests.stdout);
if (emulatorTests.status !== 0) {
  console.error('\nFailed: Firestore security rules and reports');
  process.exit(emulatorTests.status ?? 1);
}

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
step("Phones' native projects from the app config (expo prebuild into a temporary copy)");
run('node', ['scripts/check_phone_config.mjs']);

buildDictionary();
// Browser-test builds give up a silent download after 5 s instead of 30 s.
await exportWeb('dist', E2E_BUILD_ENV);
// A second build whose cloud documents go to a Firestore emulator on this port; the browser
// tests start the emulator there (or, without gcloud, check the local build's recorder).
const emulatorPort = await freePort();
const emulatorProject = 'demo-medabbr';
await exportWeb(
  'build/web-firestore',
  {
    ...E2E_BUILD_ENV,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PROJECT_ID: emulatorProject,
  },
  `Exporting the web build with its cloud documents at a Firestore emulator (port ${emulatorPort})`,
);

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
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      FIRESTORE_EMULATOR_PORT: String(emulatorPort),
      FIRESTORE_EMULATOR_PROJECT_ID: emulatorProject,
    },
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
const count = (name) =>
  [e2e.stdout, emulatorTests.stdout]
    .map((output) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(output)?.[1] ?? 0))
    .reduce((a, b) => a + b, 0);
const passed = unit.numPassedTests + count('pass');
const failed = unit.numFailedTests + zone.numFailedTests + count('fail');
console.log(
  `\ntests: ${passed} passed, ${failed} failed` +
    ` (the ${zone.numPassedTests} unit and component tests also passed under ${OTHER_ZONE})`,
);
process.exit(failed === 0 ? 0 : 1);
