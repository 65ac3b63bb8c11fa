// Browser journeys: a real web build in headless Chromium against the local service.
// Like the unit tests, in a zone no city uses, so that a leak of the local zone shows.
process.env.TZ = 'America/Los_Angeles';

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 60_000,
  maxWorkers: 1,
  testResultsProcessor: '<rootDir>/jest.results.js',
};
