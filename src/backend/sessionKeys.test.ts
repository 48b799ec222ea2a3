/*
 * Pins down which storage keys count as left by an old per-run instance, first key by key and then
 * through a real sweep with `forgetStoredKeys`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetStoredKeys } from './deviceKeys';
import { isOldInstanceKey } from './sessionKeys';

const KEY = 'demo-key-for-local-emulators-only-00000';

// One to three digits may follow the dot, so `velmoV.999` is old and `velmoV.1000` is not; the
// bare `velmoV` has no dot and stays.
it.each<[string, boolean]>([
  [`firebase:authUser:${KEY}:velmoV.0`, true],
  [`firebase:authUser:${KEY}:velmoV.999`, true],
  [`firebase:persistence:${KEY}:velmoV.42`, true],
  // the instance of this build
  [`firebase:authUser:${KEY}:velmoV`, false],
  // another app's or another project's sessions
  [`firebase:authUser:${KEY}:[DEFAULT]`, false],
  [`firebase:authUser:other-key:velmoV.7`, false],
  [`firebase:authUser:${KEY}:velmoV.1000`, false],
  // the app's own values
  ['@U_', false],
  ['velmoV.7', false],
])('%s is left by an old instance: %s', (key, old) => {
  expect(isOldInstanceKey(key, KEY)).toBe(old);
});

it('removes the old sessions and keeps everything else', async () => {
  await AsyncStorage.multiSet([
    [`firebase:authUser:${KEY}:velmoV.3`, '{}'],
    [`firebase:authUser:${KEY}:velmoV.512`, '{}'],
    [`firebase:authUser:${KEY}:velmoV`, '{"uid":"a"}'],
    ['@U_', '{"id_user":"u1","logged":true}'],
  ]);
  await forgetStoredKeys((key) => isOldInstanceKey(key, KEY));
  // Key order does not matter here, so both sides are sorted, the stored keys in a copy.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
    ['@U_', `firebase:authUser:${KEY}:velmoV`].sort(),
  );
});
