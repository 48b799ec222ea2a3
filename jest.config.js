// Unit and component tests. Integration tests (*.int.test.ts) and browser journeys (e2e/) have
// their own configs because they need the dev stack running.
const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // Firebase ships ES modules for React Native; let Babel transform them too.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', '(?!(firebase|@firebase|'),
  ),
  // @firebase/util loads a generated .mjs file that the preset does not transform.
  transform: {
    '\\.mjs$': preset.transform['\\.[jt]sx?$'],
    ...preset.transform,
  },
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: [
    'react-native-gesture-handler/jestSetup.js',
    '<rootDir>/test/setupReanimated.js',
    '<rootDir>/test/setupEnv.js',
    '<rootDir>/test/setupMocks.js',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '\\.int\\.test\\.',
    '<rootDir>/e2e/',
    '<rootDir>/.devstack/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.devstack/', '<rootDir>/dist/'],
  // On a fresh clone nothing is transformed yet, and a case that draws a screen for the first
  // time in its worker transforms and loads what the screen requires on first draw (the section
  // modules, the icon fonts, the image view) inside its own time: 5 s is not enough for that on a
  // machine running every worker at once. A case that hangs still fails, after 20 s.
  testTimeout: 20000,
};
