const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const platformOnly = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'expo-image-picker',
  'expo-linking',
  'leaflet',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'server/**', 'android/**', 'ios/**', 'coverage/**', 'e2e/artifacts/**', '.expo/**', 'console/dist/**', 'console/dist.*/**', 'console/node_modules/**'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'HTTP goes through src/api or src/services.' },
            ...platformOnly.map((name) => ({ name, message: 'Use the adapter in src/platform.' })),
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/token|password|authorization/i]",
          message: 'Never log a token or a password.',
        },
        {
          selector: "CallExpression[callee.object.name='console'] MemberExpression[property.name=/token|password|authorization/i]",
          message: 'Never log a token or a password.',
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/services/**', 'test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformOnly.map((name) => ({ name, message: 'Use the adapter in src/platform.' })) },
      ],
    },
  },
  {
    files: ['src/platform/**', 'test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'axios', message: 'HTTP goes through src/api.' }] }],
    },
  },
  {
    // the console is a browser app of its own (react-admin on Vite); the app's import rules do not apply to it
    files: ['console/**'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-restricted-imports': 'off', 'import/no-unresolved': 'off' },
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.mjs'],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-imports': 'off' },
  },
]);
