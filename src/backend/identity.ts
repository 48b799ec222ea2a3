// Which platform attendee the signed-in Firebase account is. The trusted side decides it once, by
// the account's verified e-mail, and writes it into the account's token as the custom claims
// `attendee` and `event`: the database's rules and the awards trust nothing else.
import { authLibrary, callFunction, getAuthHandle } from './connection';
import { getSettings } from './settings';

/** What the binding gives: the attendee, or why there is none. */
export type Binding =
  | { attendee: string }
  | { attendee: null; reason: 'unknown' | 'no-email' | 'taken' | 'signed-out' };

/** The attendee the account's current token names for this event, or null. */
export async function boundAttendee({ refresh = false } = {}): Promise<string | null> {
  const user = (await getAuthHandle()).currentUser;
  if (!user) return null;
  const { getIdTokenResult } = await authLibrary();
  const { claims } = await getIdTokenResult(user, refresh);
  const attendee = claims.attendee;
  return typeof attendee === 'string' && attendee !== '' && claims.event === getSettings().eventId
    ? attendee
    : null;
}

/**
 * Binds the signed-in account to its attendee (a no-op for one already bound) and refreshes its
 * token, so that the next database request carries the claim. Rejects when the trusted side
 * cannot be reached; an account the platform does not know, or whose attendee another account
 * holds, gives no attendee.
 */
export async function bindAttendeeInFire(): Promise<Binding> {
  if (!(await getAuthHandle()).currentUser) return { attendee: null, reason: 'signed-out' };
  const answer = await callFunction<Record<string, never>, Binding>('bindAttendee', {});
  if (!answer?.attendee) {
    const reason = answer && 'reason' in answer ? answer.reason : 'unknown';
    return { attendee: null, reason };
  }
  const attendee = await boundAttendee({ refresh: true });
  return attendee ? { attendee } : { attendee: null, reason: 'unknown' };
}
