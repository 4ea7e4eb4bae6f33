// Babel: Expo's preset, with two savings for the web build.
// - react-native-paper/babel turns `import { Button } from 'react-native-paper'` into imports of
//   the components used, so the rest of the library stays out of the bundle (its map, with the
//   themes added, is in scripts/paper_mappings.js).
// - On the web, worklets run on the page's one thread: the worklets plugin leaves out the source
//   text it otherwise keeps for the phones' UI thread.
const path = require('node:path');

const presetExpo = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [[presetExpo, web ? { worklets: false } : {}]],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }],
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
    ],
  };
};
