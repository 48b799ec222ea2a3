// A phone of its own for the trusted side's tests: a Firebase app signed in as one account, with
// its database and functions on the dev stack's emulators, as the app's connection has them.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getIdTokenResult,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { getSettings } from '../../src/backend/settings';
import { splitHost } from '../../src/backend/splitHost';
import { authHost, firestoreHost, functionsHost, platformUrl } from '../../test/emulators';

export interface Phone {
  auth: Auth;
  db: Firestore;
  uid: string;
  call<T = unknown>(name: string, data?: unknown): Promise<T>;
  claims(): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

let phones = 0;

/** Signs in (or, with `create`, signs up) `email` on a phone of its own. */
export async function phoneOf(email: string, password: string, create = false): Promise<Phone> {
  phones += 1;
  const app: FirebaseApp = initializeApp(getSettings().firebase, `trusted-side-${phones}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${authHost()}`, { disableWarnings: true });
  const db = initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
  connectFirestoreEmulator(db, ...splitHost(firestoreHost()));
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, ...splitHost(functionsHost()));
  const signIn = () =>
    create
      ? createUserWithEmailAndPassword(auth, email, password)
      : signInWithEmailAndPassword(auth, email, password);
  // Under a full integration run the Authentication emulator, which shares its process with the
  // Functions emulator, now and then drops a connection while the functions start; the SDK then
  // fails with network-request-failed before any account was made or checked. One more try.
  const { user } = await signIn().catch((error: unknown) => {
    if ((error as { code?: unknown }).code !== 'auth/network-request-failed') throw error;
    return signIn();
  });
  return {
    auth,
    db,
    uid: user.uid,
    async call<T>(name: string, data: unknown = {}) {
      return (await httpsCallable<unknown, T>(functions, name)(data)).data;
    },
    async claims() {
      return (await getIdTokenResult(user, true)).claims;
    },
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

let attendees = 0;

/** Registers a new attendee on the platform, which also creates its Authentication account. */
export async function newAttendee(
  tag: string,
): Promise<{ id: string; email: string; password: string }> {
  attendees += 1;
  const email = `${tag}-${Date.now().toString(36)}-${attendees}@demo.test`;
  const password = 'secret-123';
  const res = await fetch(`${platformUrl()}/api/events/${getSettings().eventId}/eventusers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, names: `Prueba ${tag}` }),
  });
  if (!res.ok) throw new Error(`registering ${email}: ${res.status} ${await res.text()}`);
  const { _id: id } = (await res.json()) as { _id: string };
  return { id, email, password };
}

/** Rewrites an attendee's e-mail on the platform, as its profile update can. */
export async function changeEmail(id: string, email: string): Promise<void> {
  const res = await fetch(`${platformUrl()}/api/events/withstatus/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ properties: { email, names: 'Cambiado' } }),
  });
  if (!res.ok) throw new Error(`changing the e-mail: ${res.status}`);
}
