// Every read and write of the database goes through Firestore's REST client (liteFirestore.ts): a
// request is one fetch to the server, and there is no cache, so a list read never answers "there is
// nothing" from a phone that could not reach the server. A fetch has no time limit of its own, and
// one that got no answer at all fails with the library's "unknown": the requests here are bounded
// like the platform's, and both ways of not reaching the database fail as "unavailable", the code
// the screens and the wall's outbox know.
import {
  getDocs,
  type DocumentData,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore/lite';

import { errorCode, messageOf } from './errorMessage';
import { getSettings } from './settings';

/** The database could not be reached, or gave no answer in time. */
export class DatabaseUnreachableError extends Error {
  readonly code = 'unavailable';
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'DatabaseUnreachableError';
  }
}

/**
 * The REST client's failure of a request that got no answer (no network, a refused connection):
 * it has no HTTP status, and the library gives it the code "unknown".
 */
function unanswered(error: unknown): boolean {
  return errorCode(error) === 'unknown';
}

/** A failure as the app tells it: one without an answer is "unavailable", others as they came. */
export function asUnreachable(error: unknown): unknown {
  if (error instanceof DatabaseUnreachableError || !unanswered(error)) return error;
  return new DatabaseUnreachableError(messageOf(error), error);
}

/**
 * The request's outcome, or a DatabaseUnreachableError once `ms` (the platform's request bound by
 * default) have gone by without one. The request itself goes on: a write that lands late is found
 * by the next attempt.
 */
export function withinRequestTime<T>(
  request: Promise<T>,
  ms: number = getSettings().requestTimeoutMs,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseUnreachableError(`timeout of ${ms}ms exceeded`)),
      ms,
    );
  });
  return Promise.race([
    request.catch((error: unknown) => {
      throw asUnreachable(error);
    }),
    late,
  ]).finally(() => clearTimeout(timer));
}

/**
 * The documents of a query as the server has them. Fails (code "unavailable") when the server
 * cannot be reached or does not answer within the request bound.
 */
export function readFromServer<T, D extends DocumentData = DocumentData>(
  q: Query<T, D>,
): Promise<QuerySnapshot<T, D>> {
  return withinRequestTime(getDocs(q));
}
