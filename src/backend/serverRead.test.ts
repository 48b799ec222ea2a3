/*
 * Checks which error code a failed database read ends with, by replacing getDocs and letting the
 * rest of the Firestore module stay real. Failures the mock rejects with pass through the error
 * mapping, while a promise that never settles leaves the timer to decide.
 */
import { getDocs, type Query } from 'firebase/firestore/lite';

import { readFromServer } from './serverRead';
import { getSettings } from './settings';

jest.mock('firebase/firestore/lite', () => ({
  ...jest.requireActual('firebase/firestore/lite'),
  getDocs: jest.fn(),
}));
const read = jest.mocked(getDocs);
/**
 * An empty object is enough, since the query is only handed on to the mocked getDocs.
 */
const someQuery = {} as Query;

/** A failure as the REST client gives it (its FirestoreError has no public constructor). */
const firestoreError = (code: string, message: string) =>
  Object.assign(new Error(message), { name: 'FirebaseError', code });

afterEach(() => {
  jest.useRealTimers();
});

// What the REST client throws, and the code the screens and the wall's outbox get.
it.each<[string, string, unknown]>([
  [
    'no network (no answer at all)',
    'unavailable',
    firestoreError('unknown', 'Request failed with error: fetch failed'),
  ],
  ['a busy server', 'unavailable', firestoreError('unavailable', 'busy')],
  [
    'a refusal of the rules',
    'permission-denied',
    firestoreError('permission-denied', 'Missing permissions'),
  ],
  [
    'a missing index',
    'failed-precondition',
    firestoreError('failed-precondition', 'needs an index'),
  ],
])('a read that fails for %s fails with code %s', async (_case, code, error) => {
  // Only "unknown" is turned into "unavailable"; the other codes come through unchanged.
  read.mockRejectedValueOnce(error);
  await expect(readFromServer(someQuery)).rejects.toMatchObject({ code });
});

it('a read the server never answers fails as unavailable after the request bound', async () => {
  // The fake timers must be in place before the read starts its timer.
  jest.useFakeTimers();
  read.mockReturnValueOnce(new Promise(() => undefined));
  // The expectation is attached before time advances, so the rejection already has a handler when
  // it comes.
  const outcome = expect(readFromServer(someQuery)).rejects.toMatchObject({
    code: 'unavailable',
    message: expect.stringMatching(/timeout/),
  });
  await jest.advanceTimersByTimeAsync(getSettings().requestTimeoutMs);
  await outcome;
});
