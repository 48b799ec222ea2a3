// Browser journeys on the exported web build; scripts/test.mjs builds and serves it.
module.exports = {
  preset: 'jest-expo',
  // Node's own fetch, for talking to the dev stack from the journeys (see test/nodeEnvironment.js).
  testEnvironment: '<rootDir>/test/nodeEnvironment.js',
  setupFilesAfterEnv: [
    '<rootDir>/test/restoreNodeGlobals.js',
    '<rootDir>/e2e/accessibilitySetup.ts',
    '<rootDir>/e2e/assertionsSetup.ts',
  ],
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // No retries: a journey that fails once is a fault to find, not a slow machine to hide.
  testTimeout: 60000,
  // Journeys share one dev stack and some change the demo event: run them one at a time.
  maxWorkers: 1,
};
