// Binding a Firebase account to its platform attendee, once: the custom claims it sets are what
// the database's rules and the awards trust as "who is this".
import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

/** One document per bound attendee, so no second account can take the same attendee. */
export const BINDINGS = 'attendees';

export interface Claims {
  attendee?: unknown;
  event?: unknown;
  [claim: string]: unknown;
}

export type BindResult =
  | { attendee: string }
  | { attendee: null; reason: 'unknown' | 'no-email' }
  | { attendee: null; reason: 'taken' };

export interface BindDeps {
  db: Firestore;
  auth: Auth;
  eventId: string;
  /** The platform's attendee id for an e-mail, or null; rejects when the platform is out of reach. */
  findAttendee: (email: string) => Promise<string | null>;
}

/**
 * Binds the account `uid` (whose verified e-mail is `email`) to the attendee the platform lists
 * under that e-mail. An account already bound keeps its attendee, even when the platform's e-mail
 * has changed since; an attendee already bound to another account is not taken.
 */
export async function bindAccount(
  deps: BindDeps,
  uid: string,
  email: string | undefined,
): Promise<BindResult> {
  const { db, auth, eventId } = deps;
  const user = await auth.getUser(uid);
  const claims: Claims = user.customClaims ?? {};
  if (typeof claims.attendee === 'string' && claims.event === eventId) {
    return { attendee: claims.attendee };
  }
  if (!email) return { attendee: null, reason: 'no-email' };

  const attendee = await deps.findAttendee(email);
  if (!attendee) return { attendee: null, reason: 'unknown' };

  const binding = db.collection(BINDINGS).doc(attendee);
  const taken = await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(binding);
    if (stored.exists) return stored.get('uid') !== uid;
    transaction.create(binding, {
      uid,
      email,
      event: eventId,
      bound: FieldValue.serverTimestamp(),
    });
    return false;
  });
  if (taken) return { attendee: null, reason: 'taken' };

  // Set after the binding is stored: a failure here leaves a binding of this very account, which
  // the next call finds and completes.
  await auth.setCustomUserClaims(uid, { ...claims, attendee, event: eventId });
  return { attendee };
}
