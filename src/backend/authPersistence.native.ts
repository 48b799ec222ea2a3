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
