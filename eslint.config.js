// ESLint: Expo's shared rules, Prettier for formatting, and the layering rules of our own.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const globals = require('globals');

/*
 * The layers run one way: screen -> controller -> use case -> repository -> data source ->
 * SQLite. Each zone below is a direction an import may not take (`target` may not import
 * `from`). Tests assemble real stacks across the layers, like the composition root, so only
 * the first two zones apply to them.
 */
const layerZones = [
  {
    target: './src/core',
    from: './src/features',
    message: '`core` serves every feature and knows none of them.',
  },
  {
    target: './src/core',
    from: ['./src/injection_container.ts', './src/my_app.tsx', './src/main.tsx'],
    message: '`core` knows nothing of the composition root.',
  },
  {
    target: './src/features/*/domain/**',
    from: ['./src/features/*/data/**', './src/features/*/presentation/**'],
    message: 'The domain layer does not depend on the data or presentation layers.',
  },
  {
    target: './src/features/*/presentation/**',
    from: ['./src/features/*/data/**', './src/core/platform/sqlite/**'],
    message: 'Screens and controllers reach data only through use cases.',
  },
  {
    target: './src/core',
    from: ['./src/shared', './src/navigation'],
    message: '`core` sits below the shared widgets and the navigation.',
  },
  {
    target: ['./src/shared', './src/navigation'],
    from: './src/features',
    message: 'The shared widgets and the navigation serve every feature and know none of them.',
  },
  ...featureZones(),
  {
    target: ['./src/core', './src/shared', './src/navigation', './src/features'],
    from: './src/app_shell',
    message: 'The app shell puts the features together; nothing below it imports it.',
  },
  {
    target: ['./src', './index.ts'],
    from: './test',
    message: 'Node-only test helpers never enter the app.',
  },
];

/*
 * A feature reaches another only through that feature's domain (its entities, interfaces and
 * use cases) or its registry tokens, never through its screens or its data layer. Screens that
 * need another feature's screens are put together above the features, in `src/app_shell` (home
 * with its drawer, the review's card and the background update check) or in the composition
 * root (the first start, which shows home in its place). One exception is left: the search
 * screen shows the first start's splash animation as its loading indicator.
 */
function featureZones() {
  const features = fs.readdirSync(`${__dirname}/src/features`);
  const handOvers = {
    words: ['update/presentation/pages/splash_animation_widget.tsx'],
  };
  return features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        from: `./src/features/${other}`,
        except: ['./domain', './tokens.ts'].concat(
          (handOvers[feature] ?? [])
            .filter((path) => path.startsWith(`${other}/`))
            .map((path) => `./${path.slice(other.length + 1)}`),
        ),
        message: `A feature reaches \`${other}\` only through its domain or its tokens.`,
      })),
  );
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // Scripts, benchmarks and browser tests run in Node.
    files: ['scripts/**', 'bench/**', 'e2e/**', 'test/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // App code (tests aside): the layers, and no Node-only modules in the bundle.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'better-sqlite3', message: 'Node only: use the SQLite interface.' }] },
      ],
    },
  },
  {
    // Tests of `core` still know no feature.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones.slice(0, 2) }],
    },
  },
]);
