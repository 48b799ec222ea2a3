// Firebase Authentication keeps its state under `firebase:<kind>:<api key>:<instance name>`. These
// say which of those keys a sweep of the store (`forgetStoredKeys`) removes.

/** A stored session of any of this app's instances: sign-off removes them all. */
export function isSessionKey(key: string, apiKey: string): boolean {
  return key.startsWith(`firebase:authUser:${apiKey}:`);
}

// Earlier builds named the app instance "velmoV." plus the millisecond of the start, so every run
// left a signed-in session (with its refresh token) under a name no later run looks for.
const OLD_INSTANCE = /^velmoV\.\d{1,3}$/;

/** Any key (session or other) of an old per-run instance: the connection removes them. */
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
