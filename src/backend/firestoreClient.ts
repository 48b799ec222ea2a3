// The full Firestore client (listeners, transactions, the offline cache), kept apart from the
// connection: only the signed-in screens import it, so it stays out of the start-up bundle. (It
// must not be reached from two separately loaded parts: the web export would then put it in the
// common bundle that loads at start.)
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';

import { mocifire } from './connection';
import { getSettings } from './settings';
import { splitHost } from './splitHost';

const handles = new WeakMap<object, Firestore>();

/** The Firestore client of the backend connection, created on first use. */
export async function getFirestoreHandle(): Promise<Firestore> {
  const app = await mocifire();
  let db = handles.get(app);
  if (!db) {
    db = initializeFirestore(app, {
      // The emulator and some proxies do not speak WebChannel streaming reliably.
      experimentalAutoDetectLongPolling: true,
    });
    const host = getSettings().firestoreEmulatorHost;
    if (host) connectFirestoreEmulator(db, ...splitHost(host));
    handles.set(app, db);
  }
  return db;
}
