const os = require('node:os');
const { TEST_LIMIT_MS } = require('./test/waitLimits');

// Every worker of the backend-backed run has a backend of its own (test/backendPool.js); at their peak the
// two take about 1.2 GB, so a run takes at most one worker per 2 GB of the memory still available (a second
// run beside it gets fewer), and one core stays free.
const workers = Math.max(1, Math.min(os.availableParallelism() - 1, Math.floor(os.freemem() / 2 ** 31)));

const shared = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setupEnvironment.js'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-safe-area-context|react-native-screens|gifted-charts-core))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: workers,
  testTimeout: TEST_LIMIT_MS,
  // The app's diagnostic lines would bury the results; `--silent=false` shows them, spies still see them.
  silent: true,
  projects: [
    {
      // Records, rules, formatters and widgets drawn without data: no backend, seconds in all.
      ...shared,
      displayName: 'unit',
      testMatch: ['**/*.unit.test.ts', '**/*.unit.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setupSettle.ts', '<rootDir>/test/setupPlatform.ts'],
    },
    {
      // Services, holders and screens against a real local backend and application server.
      ...shared,
      displayName: 'backend',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.(unit|android)\\.test\\.tsx?$'],
      setupFilesAfterEnv: [
        '<rootDir>/test/setupBackend.ts',
        '<rootDir>/test/setupSettle.ts',
        '<rootDir>/test/setupPlatform.ts',
      ],
      globalSetup: '<rootDir>/test/globalSetup.js',
      globalTeardown: '<rootDir>/test/globalTeardown.js',
    },
    {
      // The phone build: the platform's own `.native.ts` files over the Expo modules' test doubles, and
      // the screens whose Android paths differ, against the same local backends as above.
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      // Each test reads the native calls of its own.
      clearMocks: true,
      setupFilesAfterEnv: [
        '<rootDir>/test/setupBackend.ts',
        '<rootDir>/test/setupSettle.ts',
        '<rootDir>/test/android/setupAndroid.ts',
      ],
      globalSetup: '<rootDir>/test/globalSetup.js',
      globalTeardown: '<rootDir>/test/globalTeardown.js',
    },
  ],
};
