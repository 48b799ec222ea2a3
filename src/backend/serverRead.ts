// Lists the screens show are read from the server, never from the local cache: with Firestore out
// of reach the library answers a list read from its cache, which on a phone that has not read the
// list yet is empty, and a screen would say "there is nothing" where it should say "not loaded".
import {
  disableNetwork,
  enableNetwork,
  getDocsFromServer,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'unavailable'
  );
}

// One restart at a time per database, shared by the reads that fail together; a read that started
// before the last restart retries without restarting again, which would cut off the reads in flight.
const restarts = new WeakMap<Firestore, Promise<void>>();
const restartCounts = new WeakMap<Firestore, number>();

/**
 * Once the library has counted itself offline it fails every server read at once, and it only
 * tries the server again after a back-off that grows with each failure (up to a minute). Stopping
 * and starting its network clears both, so the read that follows reaches a server that is back.
 */
function restartNetwork(db: Firestore): Promise<void> {
  let restart = restarts.get(db);
  if (!restart) {
    restart = disableNetwork(db)
      .then(() => enableNetwork(db))
      .finally(() => {
        restarts.delete(db);
        restartCounts.set(db, (restartCounts.get(db) ?? 0) + 1);
      });
    restarts.set(db, restart);
  }
  return restart;
}

/**
 * The documents of a query as the server has them. Fails (code "unavailable") when the server
 * cannot be reached, also where the library's cache could have answered.
 */
export async function readFromServer<T, D extends DocumentData = DocumentData>(
  q: Query<T, D>,
): Promise<QuerySnapshot<T, D>> {
  const db = q.firestore;
  const restartsBefore = restartCounts.get(db) ?? 0;
  try {
    return await getDocsFromServer(q);
  } catch (error) {
    if (!isUnavailable(error)) throw error;
    if ((restartCounts.get(db) ?? 0) === restartsBefore) await restartNetwork(db);
    return getDocsFromServer(q);
  }
}
