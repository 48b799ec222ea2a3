import { getAuthHandle } from './connection';
import { requestEventRecordAhead } from './eventLists';
import { initilizeLanguage, localeChosenOnDevice } from './language';
import { isSignedIn, readStoredSignIn } from './localStore';

let languageLoad: Promise<void> | null = null;

/** Loads the translation table once per run; a failure leaves the Spanish defaults in place. */
export function startLanguage(): Promise<void> {
  if (!languageLoad) languageLoad = initilizeLanguage().catch(() => undefined);
  return languageLoad;
}

/**
 * What the first screens wait for, asked for as soon as the code runs rather than after the first
 * render: the translation table and, when nobody is signed in, the event record of the login form
 * (in the locale the device's kept choices give, see localeChosenOnDevice).
 */
export function startBeforeFirstScreen(): void {
  void startLanguage();
  void (async () => {
    const user = await readStoredSignIn().catch(() => null);
    if (isSignedIn(user)) return;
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

/**
 * Whether Firebase Authentication restored a signed-in session from the device. Without one the
 * database refuses every read of a signed-in screen, so the attendee has to sign in again.
 */
export async function authSessionRestored(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), SESSION_WAIT_MS);
  });
  const restore = (async () => {
    const auth = await getAuthHandle();
    await auth.authStateReady();
    return auth.currentUser !== null;
  })().catch(() => false);
  try {
    return await Promise.race([restore, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
