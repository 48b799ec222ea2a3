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

module.exports = config;
