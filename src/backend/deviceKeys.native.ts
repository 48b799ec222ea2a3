import AsyncStorage from '@react-native-async-storage/async-storage';

/** Removes the keys that `matches` picks from the device store (see sessionKeys.ts). */
export async function forgetStoredKeys(matches: (key: string) => boolean): Promise<void> {
  const picked = (await AsyncStorage.getAllKeys()).filter(matches);
  if (picked.length > 0) await AsyncStorage.multiRemove(picked);
}
