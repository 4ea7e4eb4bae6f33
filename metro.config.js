// Metro configuration: Expo's defaults, plus the WebAssembly build of SQLite used on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
