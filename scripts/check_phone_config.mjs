/*
 * Checks what a phone build gets from the app config: runs `expo prebuild` for Android and iOS
 * into a temporary copy of the project (node_modules linked, stand-in Firebase files, offline)
 * and reads the native projects it writes:
 *
 * - iOS follows the system's light or dark setting (Info.plist UIUserInterfaceStyle Automatic),
 *   and Android does too (expo-system-ui's setting in strings.xml);
 * - the Android manifest removes the permissions the app does not use;
 * - push notifications have their small icon: in res/ and named in the manifest's meta-data;
 * - links with the app's scheme open it on both, Android's main activity takes plain text sent
 *   by other apps (ACTION_SEND), and iOS has a share extension target for text.
 *
 *   node scripts/check_phone_config.mjs          (also a step of `npm test`)
 *   node scripts/check_phone_config.mjs --keep   keeps the temporary copy and prints its path
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { EXPO_ENV, ROOT } from './common.mjs';

/** Permissions that libraries ask for and the app does not use. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Left out of the copy: installed, generated or private. */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'build', '.expo']);

const ANDROID_PACKAGE = 'com.velmora.medabbr';
/** The app's own scheme, as app.config.ts sets it. */
const SCHEME = 'medabbr';

/** Firebase files with made-up values, enough for the Firebase config plugins to run. */
function writeStandInFirebaseFiles(dir) {
  const project = 'demo-medabbr';
  const android = path.join(dir, 'stand-in-google-services.json');
  fs.writeFileSync(
    android,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: project,
        storage_bucket: `${project}.appspot.com`,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: ANDROID_PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: 'stand-in' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const ios = path.join(dir, 'stand-in-GoogleService-Info.plist');
  const entries = {
    API_KEY: 'stand-in',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: 'com.velmora.medabbr',
    PROJECT_ID: project,
    STORAGE_BUCKET: `${project}.appspot.com`,
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  fs.writeFileSync(
    ios,
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
      '<plist version="1.0"><dict>\n' +
      Object.entries(entries)
        .map(([key, value]) => `<key>${key}</key><string>${value}</string>\n`)
        .join('') +
      '</dict></plist>\n',
  );
  return { android, ios };
}

/** A copy of the project without what `SKIPPED` names, with node_modules linked in. */
function copyProject(target) {
  for (const name of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(name)) continue;
    fs.cpSync(path.join(ROOT, name), path.join(target, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);

/** The main activity's intent filters, each as its text. */
function mainActivityFilters(manifest) {
  const activity =
    /<activity[^>]*android:name="\.MainActivity"[^]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return activity.match(/<intent-filter[^]*?<\/intent-filter>/g) ?? [];
}

/** Links with the app's scheme, and plain text shared by other apps, reach the main activity. */
function intentFilterProblems(manifest) {
  const problems = [];
  const filters = mainActivityFilters(manifest);
  const has = (filter, text) => filter.includes(text);
  if (
    !filters.some(
      (filter) =>
        has(filter, '"android.intent.action.VIEW"') &&
        has(filter, '"android.intent.category.BROWSABLE"') &&
        has(filter, `android:scheme="${SCHEME}"`),
    )
  ) {
    problems.push(`android: the main activity does not open ${SCHEME}:// links`);
  }
  if (
    !filters.some(
      (filter) =>
        has(filter, '"android.intent.action.SEND"') &&
        has(filter, '"android.intent.category.DEFAULT"') &&
        has(filter, 'android:mimeType="text/plain"'),
    )
  ) {
    problems.push('android: the main activity takes no text/plain shared with ACTION_SEND');
  }
  if (
    !/<activity[^>]*android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/.test(
      manifest,
    )
  ) {
    problems.push(
      'android: the main activity is not singleTask (a share would start a second app)',
    );
  }
  return problems;
}

/** iOS: a share extension target in the Xcode project, whose Info.plist takes text. */
function shareExtensionProblems(iosDir) {
  const projectDir = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'))
    : undefined;
  const project = projectDir ? read(path.join(iosDir, projectDir, 'project.pbxproj')) : undefined;
  if (!project) return ['ios: no Xcode project was written'];
  const targets = [...project.matchAll(/isa = PBXNativeTarget;[^]*?productType = "([^"]+)";/g)];
  const extension = targets.find((match) => match[1] === 'com.apple.product-type.app-extension');
  if (!extension) return ['ios: the Xcode project has no share extension target'];
  const name = /name = "?([^";]+)"?;/.exec(extension[0])?.[1] ?? '';
  const folder = path.join(iosDir, name);
  const infoName = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((file) => file.endsWith('Info.plist'))
    : undefined;
  const info = infoName ? read(path.join(folder, infoName)) : undefined;
  if (!info) return [`ios: the share extension ${name} has no Info.plist`];
  const problems = [];
  if (
    !/<key>NSExtensionPointIdentifier<\/key>\s*<string>com\.apple\.share-services<\/string>/.test(
      info,
    )
  ) {
    problems.push(`ios: ${name} is not a share extension`);
  }
  if (!/<key>NSExtensionActivationSupportsText<\/key>\s*<true\/>/.test(info)) {
    problems.push(`ios: ${name} does not take shared text`);
  }
  return problems;
}

/** Every problem found in the native projects under `dir`; none when all is well. */
export function problemsIn(dir, prebuildOutput = '') {
  const problems = [];
  const iosDir = path.join(dir, 'ios');
  const appFolders = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).filter((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')))
    : [];
  const plist = appFolders.length
    ? read(path.join(iosDir, appFolders[0], 'Info.plist'))
    : undefined;
  if (!plist) problems.push('ios: no Info.plist was written');
  else if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/.test(plist)) {
    problems.push('ios: Info.plist does not set UIUserInterfaceStyle to Automatic');
  }

  if (
    plist &&
    !new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[^]*?<string>${SCHEME}</string>`).test(
      plist,
    )
  ) {
    problems.push(`ios: Info.plist does not register the ${SCHEME}:// scheme`);
  }
  problems.push(...shareExtensionProblems(iosDir));

  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  if (!manifest) {
    problems.push('android: no AndroidManifest.xml was written');
    return problems;
  }
  problems.push(...intentFilterProblems(manifest));
  for (const permission of BLOCKED_PERMISSIONS) {
    const tags = manifest.match(new RegExp(`<uses-permission[^>]*"${permission}"[^>]*>`, 'g'));
    if (!tags?.some((tag) => tag.includes('tools:node="remove"'))) {
      problems.push(`android: the manifest does not remove ${permission}`);
    }
    if (tags?.some((tag) => !tag.includes('tools:node="remove"'))) {
      problems.push(`android: the manifest still asks for ${permission}`);
    }
  }
  const strings = read(path.join(main, 'res', 'values', 'strings.xml')) ?? '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    problems.push('android: strings.xml does not set expo-system-ui to follow the system');
  }
  const iconMeta =
    /<meta-data[^>]*"com\.google\.firebase\.messaging\.default_notification_icon"[^>]*>/.exec(
      manifest,
    )?.[0];
  if (!iconMeta?.includes('android:resource="@drawable/notification_icon"')) {
    problems.push('android: the manifest names no default notification icon');
  }
  for (const density of DENSITIES) {
    const icon = path.join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    if (!fs.existsSync(icon))
      problems.push(`android: res/drawable-${density} has no notification icon`);
  }
  const colorMeta =
    /<meta-data[^>]*"com\.google\.firebase\.messaging\.default_notification_color"[^>]*>/.exec(
      manifest,
    )?.[0];
  const colors = read(path.join(main, 'res', 'values', 'colors.xml')) ?? '';
  if (colorMeta && !colors.includes('name="notification_icon_color"')) {
    problems.push('android: the notification colour named in the manifest is not in colors.xml');
  }
  if (/necessary to set the notification icon/.test(prebuildOutput)) {
    problems.push('prebuild warned that notifications have no icon');
  }
  return problems;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = performance.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medabbr-prebuild-'));
  try {
    copyProject(dir);
    const firebase = writeStandInFirebaseFiles(dir);
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...EXPO_ENV,
        GOOGLE_SERVICES_JSON: firebase.android,
        GOOGLE_SERVICE_INFO_PLIST: firebase.ios,
      },
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.status !== 0) {
      console.error(output);
      console.error(`expo prebuild failed (exit ${result.status})`);
      process.exitCode = 1;
      return;
    }
    const problems = problemsIn(dir, output);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    if (problems.length) {
      console.error(output);
      console.error(`The phones' native projects are not as the app needs them (${seconds} s):`);
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(
        `Phone config: dark mode followed on both, ${BLOCKED_PERMISSIONS.length} permissions removed, ` +
          `notification icon in place, ${SCHEME}:// links and shared text reach the app ` +
          `(prebuild and checks took ${seconds} s)`,
      );
    }
  } finally {
    if (keep) console.log(`Kept the prebuilt copy in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
