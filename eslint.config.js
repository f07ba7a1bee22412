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
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/node_modules/**',
      'server/data/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/artifacts/**',
      '.expo/**',
    ],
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
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.mjs'],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The app takes the wire contract from the demo server as types only; nothing of the server reaches the bundle.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@contract', allowTypeImports: true, message: 'Import the wire contract as types only.' }],
          patterns: [{ group: ['**/server/**'], message: 'The app never imports the server; use @contract types.' }],
        },
      ],
    },
  },
  {
    // The demo server: Node, its own layers, logs through pino only.
    files: ['server/**'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [{ target: './server', from: './src', message: 'The server never imports the app.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        ...['callee.object.property.name', 'callee.object.name'].map((logger) => ({
          selector: `CallExpression[${logger}=/^(log|logger)$/][callee.property.name=/^(fatal|error|warn|info|debug|trace)$/] Identifier[name=/token|password|authorization/i]`,
          message: 'Never log a token or a password.',
        })),
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
