// Expo's flat config, a ban on `any` in product code, and Node/jest globals where they belong.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.devstack/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'functions/lib/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app's one Firestore client is the REST one (src/backend/liteFirestore.ts): the full
    // client would bring about 1 MB back into the phone bundle for a listen stream and an offline
    // cache the app never uses. Tests may still use it for their fixtures.
    files: ['App.tsx', 'index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['firebase/firestore', '@firebase/firestore'].map((name) => ({
            name,
            message: 'Use firebase/firestore/lite, through src/backend/liteFirestore.ts.',
          })),
        },
      ],
    },
  },
  {
    // Tooling and tests run under Node and read their environment freely.
    files: [
      'scripts/**',
      'devstack/**',
      'test/**',
      'e2e/**',
      '.ci/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
