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
    files: ['src/platform/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
