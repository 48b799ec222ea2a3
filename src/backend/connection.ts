import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Functions } from 'firebase/functions';

import { forgetStoredKeys } from './deviceKeys';
import { isOldInstanceKey } from './sessionKeys';
import { getSettings } from './settings';
import { splitHost } from './splitHost';
import { whenIdle } from './whenIdle';

// Firestore is not part of it: its REST client is made for the app instance on first use
// (liteFirestore.ts), by the translation table at start or by the signed-in stores.
export interface Connection {
  app: FirebaseApp;
  auth: Auth;
  /** The trusted side: the functions that bind the account to its attendee and award points. */
  functions: Functions;
}

/**
 * What `create` gives, made once and kept: concurrent callers share one attempt, and a failed
 * attempt (or `forget`) leaves nothing behind, so the next call tries again.
 */
function madeOnce<T>(create: () => Promise<T>) {
  let made: Promise<T> | null = null;
  return {
    get(): Promise<T> {
      if (!made) {
        made = create().catch((error: unknown) => {
          made = null;
          throw error;
        });
      }
      return made;
    },
    forget(): void {
      made = null;
    },
  };
}

/**
 * The app instance's name, the same on every run: Firebase Authentication keeps the signed-in
 * session on the device under it, so a name that changed per run lost the session at each start.
 */
export const INSTANCE_NAME = 'velmoV';

const library = madeOnce(() => import('./authLibrary'));

/**
 * Firebase Authentication, loaded once on first use. The start-up path needs none of it until a
 * session is restored or an attendee signs in; a failed load is tried again on the next call.
 */
export function authLibrary(): Promise<typeof import('./authLibrary')> {
  return library.get();
}

const instance = madeOnce(async () => {
  // A failed earlier attempt (or a module reload in development) may have left one behind.
  const stale = getApps().find((a) => a.name === INSTANCE_NAME);
  if (stale) await deleteApp(stale);
  return initializeApp(getSettings().firebase, INSTANCE_NAME);
});

/**
 * The Firebase app instance alone, without Authentication: enough for reads anyone may make (the
 * translation table), so they need not wait for the Authentication library and its stored session.
 * Shared by concurrent callers; a failed creation is tried again on the next call.
 */
export function firebaseApp(): Promise<FirebaseApp> {
  return instance.get();
}

/** Creates the Firebase app instance and its handles, wired to the emulators when configured. */
export async function initializeVariablesAndFirebase(): Promise<Connection> {
  const settings = getSettings();
  const {
    authPersistence,
    connectAuthEmulator,
    connectFunctionsEmulator,
    getFunctions,
    initializeAuth,
  } = await authLibrary();
  const app = await firebaseApp();
  try {
    const auth = initializeAuth(app, { persistence: authPersistence() });
    if (settings.authEmulatorHost) {
      connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
    }
    const functions = getFunctions(app);
    if (settings.functionsEmulatorHost) {
      connectFunctionsEmulator(functions, ...splitHost(settings.functionsEmulatorHost));
    }
    // Nothing depends on the old instances' leftovers: should the sweep fail, they stay.
    const { apiKey } = settings.firebase;
    void forgetStoredKeys((key) => isOldInstanceKey(key, apiKey)).catch(() => undefined);
    return { app, auth, functions };
  } catch (error) {
    // The next attempt starts from a fresh instance.
    instance.forget();
    await deleteApp(app).catch(() => undefined);
    throw error;
  }
}

const connection = madeOnce(initializeVariablesAndFirebase);

/**
 * The one backend connection of this run. Concurrent first calls share one initialisation; a failed
 * initialisation leaves no connection behind, so the next call tries again.
 */
export function ensureConnection(): Promise<Connection> {
  return connection.get();
}

/**
 * Sets up Authentication once the page has nothing else to do, so that a sign-in pressed later
 * does not wait for the library. Gives the function that calls it off.
 */
export function prepareAuthentication(): () => void {
  return whenIdle(() => void ensureConnection().catch(() => undefined));
}

/** The Firebase app instance of the backend connection, with Authentication set up on it. */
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

/**
 * Calls one of the trusted side's functions as the signed-in account and gives its answer. Rejects
 * with the library's error (its `code` says why) when the call fails or takes longer than a
 * platform request may.
 */
export async function callFunction<Request, Answer>(name: string, data: Request): Promise<Answer> {
  const { httpsCallable } = await authLibrary();
  const { functions } = await ensureConnection();
  const call = httpsCallable<Request, Answer>(functions, name, {
    timeout: getSettings().requestTimeoutMs,
  });
  return (await call(data)).data;
}
