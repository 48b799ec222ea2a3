import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

type WithNativePersistence = typeof firebaseAuth & {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

// The React Native build of firebase/auth exports getReactNativePersistence, but the package's type
// map only describes the web build. Under Node (tests) it is absent and the session lives in memory.
export function authPersistence(): Persistence {
  const { getReactNativePersistence } = firebaseAuth as WithNativePersistence;
  return getReactNativePersistence
    ? getReactNativePersistence(AsyncStorage)
    : firebaseAuth.inMemoryPersistence;
}

/**
 * Removes every Authentication session of this app's Firebase instances from the device store, at
 * sign-off: the current one and any that builds with per-run instance names left behind.
 */
export async function forgetStoredSessions(apiKey: string): Promise<void> {
  const prefix = `firebase:authUser:${apiKey}:`;
  const stale = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (stale.length > 0) await AsyncStorage.multiRemove(stale);
}
