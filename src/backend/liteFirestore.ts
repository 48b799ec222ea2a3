// Firestore's REST client: plain requests, no listen stream and no cache. Used where a screen reads
// a collection once: the translation table at start-up (small, and in the first bundle where the
// full client would weigh far more) and the ranking (thousands of documents the listen stream
// works through in one long task).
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

function liteOf(app: FirebaseApp): LiteFirestore {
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
  return liteOf(await mocifire());
}

/**
 * The same client without waiting for Authentication, for what anyone may read (the translation
 * table on the way to the first screen). It reads as nobody until Authentication is set up on the
 * instance, and as the signed-in attendee from then on.
 */
export async function getPublicLiteFirestore(): Promise<LiteFirestore> {
  return liteOf(await firebaseApp());
}
