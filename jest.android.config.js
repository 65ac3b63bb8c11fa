// The check of the generated Android project (scripts/android.check.ts): plain
// Node, run on its own because it first generates the project (a few seconds).
process.env.TZ = 'America/Los_Angeles';

module.exports = {
  displayName: 'android',
  testEnvironment: 'node',
  roots: ['<rootDir>/scripts'],
  testMatch: ['**/*.check.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^expo/virtual/env$': '<rootDir>/jest.env.js',
  },
  testResultsProcessor: '<rootDir>/jest.results.js',
};
