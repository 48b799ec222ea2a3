import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// In the browser the session survives reloads in local storage.
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}

/**
 * Removes the Authentication sessions this app's Firebase instances left in local storage. Each
 * run names its instance anew, so sessions of earlier runs are never read again nor signed out.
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
