// Two projects: plain logic runs in node, screens run under jest-expo with the native preset.
// Dates are checked against a fixed zone so that "local" and "UTC" values differ visibly.
process.env.TZ = 'Asia/Jakarta';

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  // the wire contract the demo server answers by; the app imports it as types only, its tests as values too
  '^@contract$': '<rootDir>/server/src/contract.ts',
};

module.exports = {
  // A cold run (fresh clone, empty transform cache) spends seconds compiling the first screen of each file.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/setupLogic.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns: ['/node_modules/(?!(date-fns|@react-native|react-native|expo|@expo|@noble)/)'],
      moduleNameMapper,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|date-fns|axios|@noble))',
      ],
      moduleNameMapper,
    },
  ],
};
