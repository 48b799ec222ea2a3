// The database handle of the signed-in stores. It is Firestore's REST client of the backend
// connection (liteFirestore.ts), the one client the app reads and writes through: the app never
// listens to the database, so it needs no listen stream nor offline cache. Kept out of the
// start-up path with the stores that use it.
import type { Firestore } from 'firebase/firestore/lite';

import { mocifire } from './connection';
import { firestoreOf } from './liteFirestore';

/** The Firestore client of the backend connection, created on first use. */
export async function getFirestoreHandle(): Promise<Firestore> {
  return firestoreOf(await mocifire());
}
