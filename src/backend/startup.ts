import { getAuthHandle } from './connection';
import { initilizeLanguage } from './language';

let languageLoad: Promise<void> | null = null;

/** Loads the translation table once per run; a failure leaves the Spanish defaults in place. */
export function startLanguage(): Promise<void> {
  if (!languageLoad) languageLoad = initilizeLanguage().catch(() => undefined);
  return languageLoad;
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
