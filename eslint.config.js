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
