const os = require('node:os');
const { TEST_LIMIT_MS } = require('./test/waitLimits');

// Every worker has a backend of its own (test/backendPool.js); at their peak the two take about 1.2 GB,
// so a machine runs at most one worker per 2 GB of memory, and one core stays free as by default.
const workers = Math.max(1, Math.min(os.availableParallelism() - 1, Math.floor(os.totalmem() / 2 ** 31)));

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: workers,
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testEnvironment: '<rootDir>/test/environment.js',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/setupEnvironment.js'],
  setupFilesAfterEnv: [
    '<rootDir>/test/setupBackend.ts',
    '<rootDir>/test/setupSettle.ts',
    '<rootDir>/test/setupPlatform.ts',
  ],
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-safe-area-context|react-native-screens|gifted-charts-core))',
  ],
  testTimeout: TEST_LIMIT_MS,
  // The app's diagnostic lines would bury the results; `--silent=false` shows them, spies still see them.
  silent: true,
};
