/**
 * @jest-environment node
 */
// Loads the real Expo configuration, which needs Node's module resolution rather than the app's.
import path from 'node:path';

/**
 * Two levels up from scripts/lib is the project root, where metro.config.js lies.
 */
const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'metro.config.js'));

// Metro's watcher tests the blockList against absolute paths and against paths relative to the
// project, so both forms are checked.
const blocked = (relative: string) =>
  [path.join(ROOT, relative), relative].map((p) =>
    (config.resolver.blockList as RegExp[]).some((re) => re.test(p)),
  );

describe('metro.config.js keeps run folders out of Metro', () => {
  test.each([
    ['.devstack', true],
    ['.devstack/state/auth.tmp/auth_export/accounts.json', true],
    ['.devstack/state/firestore.tmp/firestore_export', true],
    ['dist/index.html', true],
    ['App.tsx', false],
    ['src/backend/settings.ts', false],
    ['devstack/data/platform/event.json', false],
    ['node_modules/@firebase/app/dist/esm/index.esm.js', false],
    ['src/dist/helpers.ts', false],
    ['.devstackrc.json', false],
    ['distribution.ts', false],
  ])('%s', (relative, expected) => {
    // Comparing the pair shows at once which form went wrong: the first entry is the absolute
    // path, the second the relative one.
    expect(blocked(relative)).toEqual([expected, expected]);
  });
});

describe('metro.config.js leaves the Sentry parts a phone never runs out of the phone bundles', () => {
  // Stands in for Metro's own resolver and answers 'sourceFile' for whatever path it is given. An
  // 'empty' result can therefore come only from the project's configuration.
  const context = {
    resolveRequest: (_: unknown, filePath: string) => ({ type: 'sourceFile', filePath }),
  };
  // Passes an absolute path where Metro would hand over the requested module name, and keeps just
  // the type of the answer.
  const resolved = (relative: string, platform: string) =>
    config.resolver.resolveRequest(context, path.join(ROOT, 'node_modules', relative), platform)
      .type;

  // Several rows come in near pairs that fix where the cut runs: under core's tracing folder
  // openai/index.js is left out but trace.js stays, and in the react package reactrouterv6.js goes
  // while errorboundary.js stays. A pattern widened to a whole folder would break the kept rows.
  test.each([
    // Left out: exported by the index files only, or mounted only by Sentry.wrap.
    ['@sentry-internal/feedback/build/npm/esm/index.js', 'empty'],
    ['@sentry/browser/build/npm/esm/prod/feedbackSync.js', 'empty'],
    ['@sentry/browser/build/npm/esm/prod/profiling/UIProfiler.js', 'empty'],
    ['@sentry/react/build/esm/reactrouter-compat-utils/instrumentation.js', 'empty'],
    ['@sentry/react/build/esm/reactrouterv6.js', 'empty'],
    ['@sentry/react/build/cjs/tanstackrouter.js', 'empty'],
    ['@sentry/core/build/esm/tracing/openai/index.js', 'empty'],
    ['@sentry/core/build/cjs/tracing/ai/gen-ai-attributes.js', 'empty'],
    ['@sentry/core/build/esm/integrations/mcp-server/index.js', 'empty'],
    ['@sentry/core/build/esm/integrations/supabase.js', 'empty'],
    ['@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js', 'empty'],
    // Kept: what initialising, capturing and sending a report runs.
    ['@sentry/core/build/esm/index.js', 'sourceFile'],
    ['@sentry/core/build/esm/tracing/trace.js', 'sourceFile'],
    ['@sentry/core/build/esm/tracing/sentrySpan.js', 'sourceFile'],
    ['@sentry/core/build/esm/integrations/dedupe.js', 'sourceFile'],
    ['@sentry/browser/build/npm/esm/prod/index.js', 'sourceFile'],
    ['@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js', 'sourceFile'],
    ['@sentry/browser/build/npm/esm/prod/tracing/request.js', 'sourceFile'],
    ['@sentry/react/build/esm/index.js', 'sourceFile'],
    ['@sentry/react/build/esm/errorboundary.js', 'sourceFile'],
    ['@sentry/react-native/dist/js/sdk.js', 'sourceFile'],
    ['@sentry/react-native/dist/js/integrations/default.js', 'sourceFile'],
    ['@sentry/react-native/dist/js/replay/mobilereplay.js', 'sourceFile'],
    ['@sentry-internal/browser-utils/build/esm/index.js', 'sourceFile'],
    ['firebase/firestore/dist/index.mjs', 'sourceFile'],
  ])('%s on android and ios: %s', (relative, expected) => {
    // Both phone platforms are resolved in one assertion, so a rule that covers just one of them
    // fails.
    expect([resolved(relative, 'android'), resolved(relative, 'ios')]).toEqual([
      expected,
      expected,
    ]);
  });

  it('keeps all of them in the web build', () => {
    // The table above expects 'empty' for these same two paths on phones, so the platform argument
    // alone makes the difference here.
    expect(resolved('@sentry-internal/feedback/build/npm/esm/index.js', 'web')).toBe('sourceFile');
    expect(resolved('@sentry/core/build/esm/tracing/openai/index.js', 'web')).toBe('sourceFile');
  });
});
