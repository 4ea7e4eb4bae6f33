// ESLint: Expo's shared rules, Prettier for formatting, and a few layering rules of our own.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // Scripts, benchmarks and browser tests run in Node.
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // better-sqlite3 runs in Node only (tests, scripts, benchmarks), never in the app bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/node_*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'better-sqlite3', message: 'Node only: use the SQLite interface.' }] },
      ],
    },
  },
  {
    // Screens and controllers talk to the domain layer only; data sources stay behind the repository.
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/data_sources/*', '**/core/platform/*/node*', 'better-sqlite3'],
              message: 'Screens reach data only through controllers and use cases.',
            },
          ],
        },
      ],
    },
  },
]);
