// Metro configuration: Expo's defaults, plus the WebAssembly build of SQLite used on the web.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// react-native-paper draws its own icons with the MaterialCommunityIcons font, and loads it
// whether an icon is shown or not. The app asks for none of paper's icons (its own are
// FontAwesome's; the bottom messages give their close button FontAwesome's cross), so the web
// build leaves that font and its glyph map out; paper would draw an empty box for one asked of it.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Each of the icon packages paper tries in turn (react-native-vector-icons is Expo's too).
  if (
    platform === 'web' &&
    /[\\/]react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.js$/.test(
      context.originModulePath,
    ) &&
    /vector-icons|material-design-icons/.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  // htmlparser2's tokenizer brings entities' decoding tables, which the inert renderer never
  // uses (it parses without decoding and decodes with the app's own table).
  if (
    moduleName === 'entities/lib/decode' &&
    /[\\/]htmlparser2[\\/]lib[\\/]Tokenizer\.js$/.test(context.originModulePath)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'entity_decoding_off.js'),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
