/*
 * The web app's Content-Security-Policy: its own scripts, workers, styles, fonts and images
 * (and data: images), connections to itself and to the Firebase hosts its settings name,
 * nothing framed, no plugin content, no inline or injected script.
 *
 * - 'wasm-unsafe-eval' lets SQLite's WebAssembly compile; it allows no JavaScript eval.
 * - worker-src needs blob: as well: on a cross-origin isolated page Expo's runtime starts each
 *   worker from a blob that only imports the build's own worker script (the worker then runs
 *   under this same policy, so it too loads only the build's scripts).
 * - style-src needs 'unsafe-inline': react-native-web and expo-font write <style> elements
 *   (the app's styles and its @font-face rules) into the page as it runs. Styles cannot run
 *   code; scripts stay limited to the app's own files.
 * - With a Google Analytics measurement id, Firebase Analytics loads Google's gtag.js and sends
 *   its reports to Google's collectors: those hosts are added only then.
 *
 * The export writes the policy into the page as a meta tag (`writePagePolicy`), so it holds
 * wherever the build is served; the app's own server also sends it as a header, with what a
 * meta tag cannot say (`frame-ancestors`).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

/** The origin of an absolute http(s) address, or undefined. */
function originOf(address) {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The hosts the build's settings (EXPO_PUBLIC_* of `env`) make the app talk to. */
export function remoteHosts(env) {
  const value = (name) => env[`EXPO_PUBLIC_${name}`]?.trim() || undefined;
  const connect = new Set();
  const scripts = new Set();
  const images = new Set();
  const firebaseWeb =
    value('FIREBASE_API_KEY') &&
    value('FIREBASE_APP_ID') &&
    value('FIREBASE_PROJECT_ID') &&
    value('FIREBASE_STORAGE_BUCKET');
  if (firebaseWeb) {
    // Storage (the dictionary file), Firestore (the documents), and the installation and
    // configuration services the SDK's apps ask first.
    connect.add('https://firebasestorage.googleapis.com');
    connect.add('https://firestore.googleapis.com');
    connect.add('https://firebaseinstallations.googleapis.com');
    connect.add('https://firebase.googleapis.com');
    if (value('FIREBASE_MEASUREMENT_ID')) {
      scripts.add('https://www.googletagmanager.com');
      connect.add('https://www.googletagmanager.com');
      connect.add('https://*.google-analytics.com');
      connect.add('https://*.analytics.google.com');
      images.add('https://*.google-analytics.com');
    }
  }
  const emulator = value('FIRESTORE_EMULATOR_HOST');
  if (emulator && /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):\d{1,5}$/.test(emulator)) {
    connect.add(`http://${emulator}`);
  }
  for (const name of ['DICTIONARY_URL', 'CONNECTIVITY_PROBE_URL']) {
    const origin = originOf(value(name));
    if (origin) connect.add(origin);
  }
  return { connect: [...connect], scripts: [...scripts], images: [...images] };
}

/** The policy for a build made with `env`, as a meta tag can carry it. */
export function contentSecurityPolicy(env = process.env) {
  const hosts = remoteHosts(env);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hosts.scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data:", ...hosts.images].join(' '),
    "font-src 'self'",
    ["connect-src 'self'", ...hosts.connect].join(' '),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** What only a header can say: no other site may frame the app. */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** Writes the policy for `env` into the exported page `dir/index.html`, first in its head. */
export function writePagePolicy(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const page = fs.readFileSync(file, 'utf8').replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error(`No <meta charset> in ${file}`);
  const at = charset.index + charset[0].length;
  fs.writeFileSync(file, `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`);
}

/** The policy a build's page carries, or undefined for a page without one. */
export function pagePolicy(dir) {
  const file = path.join(dir, 'index.html');
  if (!fs.existsSync(file)) return undefined;
  return META.exec(fs.readFileSync(file, 'utf8'))?.[1];
}
