import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetStoredKeys as forgetOnDevice } from './deviceKeys.native';
import { isSessionKey } from './sessionKeys';

// Under jest the plain name resolves to the device build; the browser build is asked for by file.
const { forgetStoredKeys: forgetInBrowser } =
  jest.requireActual<typeof import('./deviceKeys')>('./deviceKeys.ts');

const KEY = 'demo-key';
const isSession = (key: string) => isSessionKey(key, KEY);
const SEEDED: Record<string, string> = {
  'firebase:authUser:demo-key:velmoV.12': '{"uid":"a"}',
  'firebase:authUser:demo-key:velmoV.907': '{"uid":"b"}',
  // Another Firebase app on the same origin, and the app's own values, are not ours to remove.
  'firebase:authUser:other-key:[DEFAULT]': '{"uid":"c"}',
  '@U_': '{"id_user":"u1","logged":false}',
  event: '{}',
};
const KEPT = ['firebase:authUser:other-key:[DEFAULT]', '@U_', 'event'];

/** Enough of the browser's Storage for the sweep: length, key(i), getItem and removeItem. */
function fakeLocalStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    removeItem: (k: string) => void map.delete(k),
    keys: () => [...map.keys()].sort(),
  };
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it.each([
  [
    'the device store',
    async () => {
      await AsyncStorage.clear();
      await AsyncStorage.multiSet(Object.entries(SEEDED));
      await forgetOnDevice(isSession);
      return [...(await AsyncStorage.getAllKeys())].sort();
    },
  ],
  [
    "the browser's local storage",
    async () => {
      const storage = fakeLocalStorage(SEEDED);
      (globalThis as { localStorage?: unknown }).localStorage = storage;
      await forgetInBrowser(isSession);
      return storage.keys();
    },
  ],
])("removes every stored session of this app's instances from %s", async (_, run) => {
  expect(await run()).toEqual([...KEPT].sort());
});
