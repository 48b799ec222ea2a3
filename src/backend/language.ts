import { collection, getDocs, type DocumentData } from 'firebase/firestore/lite';

import { firstDeviceLocale } from './deviceLocale';
import { getPublicLiteFirestore } from './liteFirestore';
import {
  keepTranslations,
  readKeptTranslations,
  readStoredLocale,
  writeStoredLocale,
  type TranslationTable,
} from './localStore';
import { translationsConverter } from './records';
import type { TranslationDefault, TranslationKey } from './translationKeys';
import { whenIdle } from './whenIdle';

const SPANISH = 'es';

let translations: TranslationTable = {};
let activeLocale = SPANISH;
let defaultLocale = SPANISH;
let chosenOnDevice: Promise<void> = Promise.resolve();

/** The device's locale ids, most specific first ("es-MX", then "es"). */
export function deviceLocaleIds(): string[] {
  const first = firstDeviceLocale();
  if (!first) return [];
  return [first.languageTag, first.languageCode].filter(
    (id, at, all): id is string => !!id && all.indexOf(id) === at,
  );
}

const localeListeners = new Set<(locale: string) => void>();

/** Calls `listener` with each locale made active (the page's language follows it); gives the stop. */
export function onLocaleChange(listener: (locale: string) => void): () => void {
  localeListeners.add(listener);
  return () => void localeListeners.delete(listener);
}

function activate(locale: string): void {
  if (locale === activeLocale) return;
  activeLocale = locale;
  localeListeners.forEach((listener) => listener(locale));
}

/** Makes a locale active at once and remembers it for the next run. */
export async function setLocale(locale: string): Promise<void> {
  activate(locale);
  await writeStoredLocale(locale);
}

export function getActiveLocale(): string {
  return activeLocale;
}

/** The locales of the loaded translation table, in the order they were read. */
export function getAvailableLocales(): string[] {
  return Object.keys(translations);
}

// Read without waiting for Authentication: this read is on the way to the first screen, and the
// table is public. The signed-in stores later reuse the same client instance.
async function readTranslationTable(): Promise<TranslationTable> {
  const snapshot = await getDocs(
    collection(await getPublicLiteFirestore(), 'languages').withConverter<
      Record<string, string>,
      DocumentData
    >(translationsConverter),
  );
  const table: TranslationTable = {};
  snapshot.forEach((doc) => {
    table[doc.id] = doc.data();
  });
  return table;
}

/** Puts a table in place and chooses the active locale: the stored one, else the default. */
async function applyTable(table: TranslationTable): Promise<void> {
  const stored = await readStoredLocale();
  // The most specific device locale that the table has becomes the default ("es-MX" before "es").
  defaultLocale = deviceLocaleIds().find((id) => id in table) ?? SPANISH;
  translations = table;
  await setLocale(stored ?? defaultLocale);
}

/**
 * Loads the translation table from "languages" and chooses the active locale: the stored one, else
 * the device's when the table has it, else Spanish. The table last read on this device is used at
 * once and the fresh one loads in the background when the page is idle; with none kept, this
 * waits for the database.
 * If the table cannot be read nothing changes.
 */
export function initilizeLanguage(): Promise<void> {
  const kept = readKeptTranslations().catch(() => null);
  const choice = kept.then(chooseOnDevice);
  chosenOnDevice = choice.catch(() => undefined);
  const readFresh = () =>
    readTranslationTable().then(async (read) => {
      await applyTable(read);
      await keepTranslations(read);
    });
  return kept.then(async (table) => {
    if (!table) return readFresh();
    await choice;
    // Nothing waits for it: read once the first screen is drawn, whose frame its parse and
    // storing would otherwise hold back.
    whenIdle(() => void readFresh().catch(() => undefined));
  });
}

/**
 * Resolves once the locale of this run is chosen from what the device keeps (the kept table, the
 * stored locale), never waiting for the database: a request made then is in the attendee's
 * language, unless the fresh table changes it (a first visit in another language than Spanish).
 */
export function localeChosenOnDevice(): Promise<void> {
  return chosenOnDevice;
}

/** Applies the kept table; without one, the locale chosen on an earlier run is the best guess. */
async function chooseOnDevice(kept: TranslationTable | null): Promise<void> {
  if (kept) return applyTable(kept);
  const stored = await readStoredLocale().catch(() => null);
  if (stored) activate(stored);
}

/** The locales a lookup tries, in order: "es-MX", then "es", then the default locale. */
function lookupLocales(): string[] {
  const language = activeLocale.split('-')[0];
  return [activeLocale, language, defaultLocale].filter(
    (id, at, all): id is string => !!id && all.indexOf(id) === at,
  );
}

/** A text by key: active locale, then default locale, then the Spanish default given here. */
export function t<K extends TranslationKey>(key: K, spanishDefault: TranslationDefault<K>): string {
  for (const locale of lookupLocales()) {
    const text = translations[locale]?.[key];
    if (typeof text === 'string') return text;
  }
  return spanishDefault;
}
