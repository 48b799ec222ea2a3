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
