// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const jestPlugin = require('eslint-plugin-jest');

/** Device facilities are reached only through src/platform. */
const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-device',
  'expo-contacts',
  'expo-clipboard',
  'expo-file-system',
  'expo-sharing',
  'react-native-view-shot',
  'react-native-share',
  'expo-linking',
  '@react-native-community/netinfo',
  'expo-sqlite',
  'expo-sqlite/kv-store',
  'expo-image',
  'expo-screen-capture',
  'expo-crypto',
];

/**
 * The calls that assert in a test: jest's expect; the tests' own expect… and assert… helpers
 * (those of src/testing/fuzz.ts among them); and in the browser tests Playwright's waitFor, which
 * fails the test when the element never reaches the state asked, with the navigation test's
 * helpers built on it that wait for a screen to show.
 */
const ASSERTIONS = ['expect', 'expect*', 'assert*', '**.waitFor', 'onHome', 'onAirtimeList'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'data/*', 'e2e/.output/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A type and a value of one name (a record and its companion object) are intended.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_MODULES.map((name) => ({
            name,
            message: 'Use the facility in src/platform instead.',
          })),
        },
      ],
    },
  },
  {
    // Every import points down: the composition root is reached only from the entry, and the
    // layers below the screens never reach up into them.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/auth', './src/screens'],
              from: './src/root',
              message: 'Only src/main.tsx composes the app root.',
            },
            ...[
              'session',
              'cache',
              'navigation',
              'messages',
              'services',
              'components',
              'formats',
              'readers',
              'rules',
              'models',
              'providers',
              'platform',
              'theme',
            ].map((layer) => ({
              target: `./src/${layer}`,
              from: ['./src/root', './src/screens', './src/auth'],
              message: 'A shared layer imports neither screens nor the app root.',
            })),
            {
              target: './src/formats',
              from: ['./src/readers', './src/rules'],
              message: 'Formats only write values out: they use neither readers nor rules.',
            },
            {
              target: './src/rules',
              from: './src/readers',
              message: 'Rules decide on values already read: they use no reader of answers.',
            },
          ],
        },
      ],
    },
  },
  {
    // This file is loaded by Node as CommonJS.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Rules that read the types: unawaited work and promises where none belong, over the app,
    // the local service, the browser tests, the benchmarks and the tools.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    // Tests whose assertions run, and run inside their test: the app's, the service's, the
    // tools' and the browser tests, with the helpers they share.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**',
      'src/**/*TestKit.ts',
      'server/test/**',
      'e2e/support/**',
    ],
    plugins: { jest: jestPlugin },
    settings: { jest: { version: 29 } },
    rules: {
      'jest/valid-expect': ['error', { alwaysAwait: true }],
      'jest/no-standalone-expect': 'error',
      'jest/expect-expect': ['error', { assertFunctionNames: ASSERTIONS }],
      'jest/no-conditional-expect': 'error',
      'jest/no-disabled-tests': 'error',
    },
  },
  {
    files: ['src/platform/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
