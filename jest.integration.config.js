// Backend client and platform server against the live emulators; scripts/test.mjs starts them.
const base = require('./jest.config');

module.exports = {
  ...base,
  testEnvironment: '<rootDir>/test/nodeEnvironment.js',
  setupFilesAfterEnv: ['<rootDir>/test/restoreNodeGlobals.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/.devstack/'],
  testMatch: ['**/*.int.test.ts'],
  testTimeout: 30000,
};
