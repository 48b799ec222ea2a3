import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';

import { authPersistence, forgetStoredKeys } from './authPersistence';
import { isOldInstanceKey } from './sessionKeys';
import { getSettings } from './settings';

// The full Firestore client is not part of it: the login screen never reads through it, and it is
// the largest library of the app, so it comes with the signed-in screens (firestoreClient.ts).
export interface Connection {
  app: FirebaseApp;
  auth: Auth;
}

let connection: Connection | null = null;
let pending: Promise<Connection> | null = null;

/**
 * The app instance's name, the same on every run: Firebase Authentication keeps the signed-in
 * session on the device under it, so a name that changed per run lost the session at each start.
 */
export const INSTANCE_NAME = 'velmoV';

/** Creates the Firebase app instance and its handles, wired to the emulators when configured. */
export async function initializeVariablesAndFirebase(): Promise<Connection> {
  const settings = getSettings();
  const name = INSTANCE_NAME;
  // A failed earlier attempt (or a module reload in development) may have left one behind.
  const stale = getApps().find((a) => a.name === name);
  if (stale) await deleteApp(stale);
  const app = initializeApp(settings.firebase, name);
  try {
    const auth = initializeAuth(app, { persistence: authPersistence() });
    if (settings.authEmulatorHost) {
      connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
    }
    connection = { app, auth };
    // Nothing depends on the old instances' leftovers: should the sweep fail, they stay.
    const { apiKey } = settings.firebase;
    void forgetStoredKeys((key) => isOldInstanceKey(key, apiKey)).catch(() => undefined);
    return connection;
  } catch (error) {
    await deleteApp(app).catch(() => undefined);
    throw error;
  }
}

/**
 * The one backend connection of this run. Concurrent first calls share one initialisation; a failed
 * initialisation leaves no connection behind, so the next call tries again.
 */
export function ensureConnection(): Promise<Connection> {
  if (connection) return Promise.resolve(connection);
  if (!pending) {
    pending = initializeVariablesAndFirebase().finally(() => {
      pending = null;
    });
  }
  return pending;
}

/** The Firebase app instance of the backend connection. */
export async function mocifire(): Promise<FirebaseApp> {
  return (await ensureConnection()).app;
}

export async function getAuthHandle(): Promise<Auth> {
  return (await ensureConnection()).auth;
}

/**
 * The Authentication uid of the signed-in attendee, stamped on what the attendee writes so the
 * database's rules can tell whose it is; undefined when nobody is signed in.
 */
export async function currentUid(): Promise<string | undefined> {
  return (await getAuthHandle()).currentUser?.uid;
}
