import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import { keepSessionValue } from './localStore';

interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type WithNativePersistence = typeof firebaseAuth & {
  getReactNativePersistence?: (storage: SessionStorage) => Persistence;
};

// A full store first gives up the app's caches; when it stays full the session is held for this
// run only and the sign-in says why.
const sessionStorage: SessionStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => keepSessionValue(key, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// The React Native build of firebase/auth exports getReactNativePersistence, but the package's type
// map only describes the web build. Under Node (tests) it is absent and the session lives in memory.
export function authPersistence(): Persistence {
  const { getReactNativePersistence } = firebaseAuth as WithNativePersistence;
  return getReactNativePersistence
    ? getReactNativePersistence(sessionStorage)
    : firebaseAuth.inMemoryPersistence;
}
