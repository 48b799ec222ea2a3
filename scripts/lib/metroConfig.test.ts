/**
 * @jest-environment node
 */
// Loads the real Expo configuration, which needs Node's module resolution rather than the app's.
import path from 'node:path';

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
    expect(blocked(relative)).toEqual([expected, expected]);
  });
});
