import AsyncStorage from '@react-native-async-storage/async-storage';

// Earlier builds named the app instance "velmoV." plus the millisecond of the start, so every run
// left a signed-in session (with its refresh token) under a name no later run looks for.
const OLD_INSTANCE = /^velmoV\.\d{1,3}$/;

/** Firebase Authentication's keys are `firebase:<kind>:<api key>:<instance name>`. */
export function isOldInstanceKey(key: string, apiKey: string): boolean {
  const prefix = 'firebase:';
  if (!key.startsWith(prefix)) return false;
  const rest = key.slice(prefix.length);
  const kindEnd = rest.indexOf(':');
  if (kindEnd <= 0) return false;
  const afterKind = rest.slice(kindEnd + 1);
  if (!afterKind.startsWith(`${apiKey}:`)) return false;
  return OLD_INSTANCE.test(afterKind.slice(apiKey.length + 1));
}

/** Removes what those runs left; never fails, since nothing depends on it. */
export async function forgetSessionsOfOldInstances(apiKey: string): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const old = keys.filter((key) => isOldInstanceKey(key, apiKey));
    if (old.length) await AsyncStorage.multiRemove(old);
  } catch {
    // The leftovers stay; the app works the same.
  }
}
