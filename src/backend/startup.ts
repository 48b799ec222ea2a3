import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAuthHandle, INSTANCE_NAME } from './connection';
import { signOffInFire } from './eventService';
import { requestEventRecordAhead } from './eventLists';
import { bindAttendeeInFire, boundAttendee } from './identity';
import { initilizeLanguage, localeChosenOnDevice } from './language';
import { isSignedIn, readSignInRecord, readStoredSignIn, updateSignInRecord } from './localStore';
import { getSettings } from './settings';

let languageLoad: Promise<void> | null = null;

/** Loads the translation table once per run; a failure leaves the Spanish defaults in place. */
export function startLanguage(): Promise<void> {
  if (!languageLoad) languageLoad = initilizeLanguage().catch(() => undefined);
  return languageLoad;
}

/**
 * What the first screens wait for, asked for as soon as the code runs rather than after the first
 * render: the translation table and, when nobody is signed in, the event record of the login form
 * (in the locale the device's kept choices give, see localeChosenOnDevice). When a sign-in is
 * stored, the signed-in part's code (`whenSignedIn`) is asked for at once, and so is the
 * Authentication library (which restores the session) unless the session is kept on the device:
 * then the menu does not wait for it, and the library's code would only hold the drawer's back.
 */
export function startBeforeFirstScreen(whenSignedIn: () => void = () => undefined): void {
  void startLanguage();
  void (async () => {
    const user = await readStoredSignIn().catch(() => null);
    if (isSignedIn(user)) {
      whenSignedIn();
      // With the session itself on the device the menu opens before it is restored (see the
      // start-up screen), and the library is asked for then, after the drawer's code has run.
      if (!(await authSessionKept())) void getAuthHandle().catch(() => undefined);
      return;
    }
    await localeChosenOnDevice();
    requestEventRecordAhead();
  })();
}

/** Resolves when the promise settles or the time is up, whichever comes first; never rejects. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

// Restoring reads the device's own storage; a store that does not answer must not hold start-up.
const SESSION_WAIT_MS = 5000;
// Binding asks the trusted side over the network: a slow one must not hold start-up either.
const BINDING_WAIT_MS = 8000;

function within<T>(work: Promise<T>, ms: number, timeUp: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(timeUp), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether Firebase Authentication keeps a session of this app's instance on the device, read from
 * its own stored entry (`firebase:authUser:<api key>:<instance>`) without loading the library. It
 * says the session is there, not that it still holds: authSessionRestored says that.
 */
export async function authSessionKept(): Promise<boolean> {
  const key = `firebase:authUser:${getSettings().firebase.apiKey}:${INSTANCE_NAME}`;
  const kept = await within(
    AsyncStorage.getItem(key).catch(() => null),
    SESSION_WAIT_MS,
    null,
  );
  return kept !== null && kept !== '';
}

/** Whether Firebase Authentication restored a signed-in session from the device. */
async function sessionRestored(): Promise<boolean> {
  const restore = (async () => {
    const auth = await getAuthHandle();
    await auth.authStateReady();
    return auth.currentUser !== null;
  })().catch(() => false);
  return within(restore, SESSION_WAIT_MS, false);
}

/**
 * Makes the stored sign-in record name the attendee the account is bound to, binding a session
 * of an earlier version of the app that has no binding yet. False when the account has no
 * attendee (it is signed out then); true when it has one, or when the trusted side cannot be
 * reached now (a venue without network must not lock the attendee out; the next start binds).
 */
async function sessionBound(): Promise<boolean> {
  try {
    let attendee = await boundAttendee();
    if (!attendee) {
      const binding = await bindAttendeeInFire();
      if (!binding.attendee) {
        await signOffInFire().catch(() => undefined);
        await updateSignInRecord({ logged: false }).catch(() => null);
        return false;
      }
      attendee = binding.attendee;
    }
    const stored = await readSignInRecord();
    if (stored?.id_user !== attendee) await updateSignInRecord({ id_user: attendee });
    return true;
  } catch {
    return true;
  }
}

/**
 * Whether the attendee stays signed in: Firebase Authentication restored a session from the device
 * and that account is bound to an attendee of the event. Without either the database refuses every
 * read of a signed-in screen, so the attendee has to sign in again.
 */
export async function authSessionRestored(): Promise<boolean> {
  if (!(await sessionRestored())) return false;
  return within(sessionBound(), BINDING_WAIT_MS, true);
}
