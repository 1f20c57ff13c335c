// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
];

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
              'navigation',
              'messages',
              'services',
              'components',
              'format',
              'models',
              'providers',
              'platform',
              'theme',
            ].map((layer) => ({
              target: `./src/${layer}`,
              from: ['./src/root', './src/screens', './src/auth'],
              message: 'A shared layer imports neither screens nor the app root.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
