// Metro configuration: Expo's defaults, plus the WebAssembly build of SQLite used on the web.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The EXPO_PUBLIC_* settings are written into the transformed code, but Metro's cache does
// not know them: without this, a build made after another with different settings could
// reuse the other's values (a local build talking to an emulator, for instance).
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
if (publicSettings) {
  const digest = crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
  config.cacheVersion = `${config.cacheVersion}+${digest}`;
}

module.exports = config;
