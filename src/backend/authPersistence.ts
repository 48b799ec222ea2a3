import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// In the browser the session survives reloads in local storage.
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}

/**
 * Removes every Authentication session of this app's Firebase instances from local storage, at
 * sign-off: the current one and any that builds with per-run instance names left behind.
 */
export async function forgetStoredSessions(apiKey: string): Promise<void> {
  if (typeof localStorage === 'undefined') return;
  const prefix = `firebase:authUser:${apiKey}:`;
  const stale: string[] = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) stale.push(key);
  }
  stale.forEach((key) => localStorage.removeItem(key));
}
