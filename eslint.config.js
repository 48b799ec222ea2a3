// Expo's flat config, a ban on `any` in product code, and Node/jest globals where they belong.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** Style keys whose numbers must come from the theme's scales or its named `sizes`. */
const SIZED_KEY = '/^(padding|margin)|^(gap|rowGap|columnGap|fontSize)$|^border[A-Za-z]*Radius$/';

function themeSizeSelectors() {
  const message = 'Take sizes from the theme: spacing, radii, typeSizes or a named entry in sizes.';
  const number = 'Literal[value=type(number)][value!=0]';
  // The key as a name (`padding: 4`) or as a string (`'padding': 4`).
  return ['key.name', 'key.value'].flatMap((key) =>
    [
      // `padding: 4`, `margin: -4`, and either branch of `padding: wide ? 16 : 8`.
      `Property[${key}=${SIZED_KEY}] > ${number}.value`,
      `Property[${key}=${SIZED_KEY}] > UnaryExpression.value > ${number}.argument`,
      `Property[${key}=${SIZED_KEY}] > ConditionalExpression.value > ${number}`,
      `Property[${key}=${SIZED_KEY}] > ConditionalExpression.value > UnaryExpression > ${number}`,
    ].map((selector) => ({ selector, message })),
  );
}

/** The full Firestore client, which app code does not import. */
const FULL_FIRESTORE = ['firebase/firestore', '@firebase/firestore'].map((name) => ({
  name,
  message: 'Use firebase/firestore/lite, through src/backend/liteFirestore.ts.',
}));

/** The app's layers above the backend, as a backend file would name them. */
const BACKEND_LAYERS = [
  {
    regex: '^(\\.\\.?/)+(theme|components|modules|navigation)(/.*)?$',
    message:
      'src/backend must not import the theme, components, modules or navigation: they import the ' +
      'backend. Offer a subscription or a value from the backend and let them follow it.',
  },
];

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
      'no-restricted-imports': ['error', { paths: FULL_FIRESTORE }],
    },
  },
  {
    // The backend is the bottom layer: screens, components, navigation and the theme call it, never
    // the other way round (the theme follows the backend's event record instead of being set by
    // it). The same rule object repeats the Firestore ban: a later block replaces a rule whole.
    files: ['src/backend/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: FULL_FIRESTORE, patterns: BACKEND_LAYERS }],
    },
  },
  {
    // Its tests too, which may still use the full Firestore client for their fixtures.
    files: ['src/backend/**/*.test.ts', 'src/backend/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: BACKEND_LAYERS }] },
  },
  {
    // Screens take every padding, margin, gap, corner and font size from src/theme, so near
    // values (10 and 12) cannot drift apart again; zero is not a size and stays allowed.
    files: ['src/modules/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...themeSizeSelectors()],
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
