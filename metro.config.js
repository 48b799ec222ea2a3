// Expo's Metro configuration, with the project's run folders kept out of Metro's sight: the dev
// stack's state in .devstack/ (rewritten once a minute while `npm start` runs, through folders that
// appear and vanish within moments), screenshots, and build and test output. A blocked folder is
// neither crawled nor watched (its files never reach the file map), and no module resolves into it.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const RUN_FOLDERS = ['.devstack', 'dist', 'web-build', 'coverage', 'test-results'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches a run folder of `root` and everything below it, given as an absolute path or as a path
 * relative to `root` (Metro's watcher tests both); folders of the same name deeper down, such as a
 * package's dist/ in node_modules, are not matched.
 */
function runFoldersPattern(root) {
  const names = RUN_FOLDERS.map(escape).join('|');
  return new RegExp(`^(?:${escape(root + path.sep)})?(?:${names})(?:[\\\\/]|$)`);
}

// Expo's configuration with debug ids in every bundle and its source map, which the crash reports'
// uploads match on; no session replay code in the web bundle (the app records no replays).
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  runFoldersPattern(__dirname),
];

/**
 * Parts of the Sentry packages a phone build never runs: the feedback widgets (the browser's, and
 * React Native's, which only `Sentry.wrap` mounts: the app does not wrap its root), the browser's
 * profiler, React Router and TanStack Router tracing, and the server-side AI, MCP and Supabase
 * instrumentation. The packages' index files re-export them, and Metro bundles every module an
 * index names, so on the phones they resolve to an empty module (as Sentry's own Metro
 * configuration does with its replay packages): their names stay exported, as undefined. The web
 * build keeps them: there Sentry comes in a bundle of its own, fetched after the first screen.
 */
const UNUSED_ON_PHONES = new RegExp(
  [
    '@sentry-internal/feedback/',
    '@sentry/react-native/dist/js/feedback/',
    '@sentry/browser/build/npm/[^/]+/[^/]+/(?:feedbackSync|feedbackAsync)\\.js$',
    '@sentry/browser/build/npm/[^/]+/[^/]+/profiling/',
    '@sentry/react/build/[^/]+/(?:reactrouter-compat-utils/|reactrouter(?:v\\d)?\\.js$|tanstackrouter\\.js$)',
    '@sentry/core/build/[^/]+/tracing/(?:ai|openai|anthropic-ai|google-genai|langchain|langgraph|vercel-ai)/',
    '@sentry/core/build/[^/]+/integrations/(?:mcp-server/|supabase\\.js$)',
  ]
    .map((part) => `node_modules/${part}`)
    .join('|'),
);

const resolveBeforeTrim = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBeforeTrim ?? context.resolveRequest)(context, moduleName, platform);
  if (
    (platform === 'android' || platform === 'ios') &&
    resolved.type === 'sourceFile' &&
    UNUSED_ON_PHONES.test(resolved.filePath.split(path.sep).join('/'))
  ) {
    return { type: 'empty' };
  }
  return resolved;
};

module.exports = config;
