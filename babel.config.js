// Babel: Expo's preset, with two savings for the web build, and one step for jest.
// - react-native-paper/babel turns `import { Button } from 'react-native-paper'` into imports of
//   the components used, so the rest of the library stays out of the bundle (its map, with the
//   themes added, is in scripts/paper_mappings.js).
// - On the web, worklets run on the page's one thread: the worklets plugin leaves out the source
//   text it otherwise keeps for the phones' UI thread.
// - Jest runs CommonJS without Node's module loader: a screen loaded with `import()` is
//   required there instead, still behind a promise.
const path = require('node:path');

const presetExpo = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(call) {
        if (call.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), call.node.arguments),
        );
        call.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return {
    presets: [[presetExpo, web ? { worklets: false } : {}]],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }],
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
      ...(jest ? [importAsRequire] : []),
    ],
  };
};
