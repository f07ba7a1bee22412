const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Layers, lowest first: each may import the ones below it, never one above. Listed in the README.
const layers = {
  'src/config.ts': [],
  'src/platform': ['src/config.ts'],
  'src/models': [],
  'src/format': ['src/models'],
  'src/documents': ['src/platform', 'src/models', 'src/format'],
  'src/api': ['src/config.ts', 'src/platform', 'src/models', 'src/format'],
  'src/services': ['src/config.ts', 'src/api', 'src/models', 'src/format'],
  'src/providers': [
    'src/config.ts',
    'src/platform',
    'src/models',
    'src/format',
    'src/documents',
    'src/api',
    'src/services',
  ],
  'src/ui': ['src/config.ts', 'src/platform', 'src/models', 'src/format', 'src/api'],
};
const appFolders = [
  'src/config.ts',
  'src/platform',
  'src/models',
  'src/format',
  'src/documents',
  'src/api',
  'src/services',
  'src/providers',
  'src/ui',
  'src/pages',
  'src/navigation',
  'src/main.tsx',
];
// Tests may reach across layers (the contract test drives the session and the list services against the demo
// backend).
const layerZones = Object.entries(layers).map(([layer, below]) => ({
  target: layer.endsWith('.ts') ? `./${layer}` : `./${layer}/**/!(*.test).{ts,tsx}`,
  from: appFolders.filter((f) => f !== layer && !below.includes(f)).map((f) => `./${f}`),
  message: `${layer} may import only from ${below.length > 0 ? below.join(', ') : 'itself'}.`,
}));

// Pieces that belong to one screen, beside it: only that screen and its tests import them.
const screenParts = {
  'chatBubble.tsx': 'chat',
  'chatPicture.tsx': 'chat',
  'chatRating.tsx': 'chat',
  'chatContent.ts': 'chat',
  'chatControllers.ts': 'chat',
  'homeCards.tsx': 'home',
  'browserCards.tsx': 'agendaAcara',
  'browserSearch.ts': 'agendaAcara',
  'mainTabBar.tsx': 'mainPage',
  'kegiatanTicket.tsx': 'kegiatanSaya',
  'agendaKabar.tsx': 'agenda',
  'agendaFigures.tsx': 'agenda',
  'agendaDoa.tsx': 'agenda',
};
const screenPartZones = Object.entries(screenParts).map(([part, screen]) => ({
  target: `./src/**/!(${screen}|${screen}.test).{ts,tsx}`,
  from: `./src/pages/${part}`,
  message: `${part} belongs to the ${screen} screen.`,
}));
// A screen opens another through the navigation, never by importing it; only the main page holds its tabs.
const screenZone = {
  target: './src/pages/!(mainPage|*.test).{ts,tsx}',
  from: './src/pages',
  except: Object.keys(screenParts).map((part) => `./${part}`),
  message: 'A screen does not import another screen: navigate to it.',
};

const platformOnly = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'expo-image-picker',
  'expo-linking',
  'leaflet',
  'expo-file-system',
  'expo-sharing',
  'expo-network',
  'expo-crypto',
  '@noble/ciphers/aes.js',
  'workbox-window',
];

// Each package imports only what its own package.json declares; tests, journeys, benchmarks, scripts and
// configs may use its development packages too.
const devFiles = [
  '**/*.test.{ts,tsx}',
  'test/**',
  'src/**/testing/**',
  'e2e/**',
  'bench/**',
  'scripts/**',
  '**/*.config.{js,mjs,ts}',
  'server/test/**',
  'server/scripts/**',
  'console/src/testFetch.ts',
];
const declaredOnly = (packageDir) => ({
  'import/no-extraneous-dependencies': [
    'error',
    { packageDir: [path.join(__dirname, packageDir)], devDependencies: devFiles },
  ],
});

const noSecretLogs = [
  {
    selector: "CallExpression[callee.object.name='console'] Identifier[name=/token|password|authorization/i]",
    message: 'Never log a token or a password.',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'] MemberExpression[property.name=/token|password|authorization/i]",
    message: 'Never log a token or a password.',
  },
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
      'console/dist/**',
      'console/dist.*/**',
      'console/node_modules/**',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...screenPartZones,
            screenZone,
            {
              target: './src/**/!(*.test).{ts,tsx}',
              from: './test',
              message: "The app's code never imports the tests' helpers.",
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      ...declaredOnly('.'),
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'HTTP goes through src/api or src/services.' },
            {
              name: '@/api/apiService',
              allowTypeImports: true,
              // On the web the client's code (axios) is a chunk of its own; a screen that made an ApiService
              // itself would move it into a script that the page loads at the start.
              message: 'Use deferredApiService() from @/api/deferredApiService.',
            },
            ...platformOnly.map((name) => ({ name, message: 'Use the adapter in src/platform.' })),
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...noSecretLogs],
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
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'HTTP goes through src/api.' }] },
      ],
    },
  },
  {
    // the console is a browser app of its own (react-admin on Vite); the app's import rules do not apply to it
    files: ['console/**'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-imports': 'off',
      'import/no-unresolved': 'off',
      ...declaredOnly('console'),
      // records are typed by the contract
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        ...noSecretLogs,
        {
          selector: "CallExpression[callee.name='useRecordContext']:not([typeArguments])",
          message: 'Name the record type: useRecordContext<T>().',
        },
      ],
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
          paths: [
            { name: '@contract', allowTypeImports: true, message: 'Import the wire contract as types only.' },
          ],
          patterns: [
            { group: ['**/server/**'], message: 'The app never imports the server; use @contract types.' },
          ],
        },
      ],
    },
  },
  {
    // The demo server: Node, apart from the app, logs through pino only (imports ordered as everywhere).
    files: ['server/**'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-console': 'error',
      ...declaredOnly('server'),
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [{ target: './server', from: './src', message: 'The server never imports the app.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...['callee.object.property.name', 'callee.object.name'].map((logger) => ({
          selector: `CallExpression[${logger}=/^(log|logger)$/][callee.property.name=/^(fatal|error|warn|info|debug|trace)$/] Identifier[name=/token|password|authorization/i]`,
          message: 'Never log a token or a password.',
        })),
      ],
    },
  },
]);
