// Keep Node's own fetch in component and service tests: without this jest-expo
// swaps in a stub that never reaches the test's HTTP server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// No result may depend on the process zone: run in a zone no city uses.
process.env.TZ = 'America/Los_Angeles';
// A service started by a test keeps its state in memory, never in the project's database.
process.env.DB_FILE = ':memory:';

const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

/** Pure code (catalogue core, flight rules, local service) runs in plain Node. */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  roots: ['<rootDir>/src/catalogue', '<rootDir>/src/flights', '<rootDir>/devserver'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFiles: ['<rootDir>/jest.setup.node.js'],
  moduleNameMapper: {
    ...alias,
    // The Expo babel preset turns EXPO_PUBLIC_* reads into this ES module, which
    // plain Node cannot load untransformed; it only re-exports process.env.
    '^expo/virtual/env$': '<rootDir>/jest.env.js',
  },
};

/** Screens, kit, stores and the request layer run under the React Native preset. */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/catalogue/', '<rootDir>/src/flights/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: {
    ...alias,
    // The app takes the notification functions from the package's own files
    // (src/state/notices.ts); tests fake the package as a whole.
    '^expo-notifications/build/.*$': 'expo-notifications',
  },
};

module.exports = {
  projects: [node, app],
  // Screen tests draw whole screens: give a loaded machine room before calling one stuck.
  testTimeout: 20000,
  testResultsProcessor: '<rootDir>/jest.results.js',
};
