// Firestore's REST client: plain requests, no listen stream and no cache. It is the app's one
// database client: every screen reads a list once per showing and writes one record at a time, and
// the start-up path reads the translation table through it too (the same instance, so the
// signed-in part adds no second client). Requests are bounded and their failures named in
// serverRead.ts.
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  type Firestore as LiteFirestore,
} from 'firebase/firestore/lite';

import { firebaseApp, mocifire } from './connection';
import { getSettings } from './settings';
import { splitHost } from './splitHost';

const handles = new WeakMap<FirebaseApp, LiteFirestore>();

/** The client of one app instance, created on its first use. */
export function firestoreOf(app: FirebaseApp): LiteFirestore {
  let db = handles.get(app);
  if (!db) {
    db = getFirestore(app);
    const host = getSettings().firestoreEmulatorHost;
    if (host) connectFirestoreEmulator(db, ...splitHost(host));
    handles.set(app, db);
  }
  return db;
}

/** The REST client of the backend connection's app instance (same project, same session). */
export async function getLiteFirestore(): Promise<LiteFirestore> {
  return firestoreOf(await mocifire());
}

/**
 * The same client without waiting for Authentication, for what anyone may read (the translation
 * table on the way to the first screen). It reads as nobody until Authentication is set up on the
 * instance, and as the signed-in attendee from then on.
 */
export async function getPublicLiteFirestore(): Promise<LiteFirestore> {
  return firestoreOf(await firebaseApp());
}
