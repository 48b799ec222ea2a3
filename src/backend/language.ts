import { getLocales } from 'expo-localization';
import { getFirestore, collection, getDocs } from 'firebase/firestore';
import { I18n } from 'i18n-js';

import { mocifire } from './connection';
import { readStoredLocale, writeStoredLocale } from './localStore';
import type { TranslationKey } from './translationKeys';

const SPANISH = 'es';

const i18n = new I18n();
// Keys are the English texts themselves ("Loading logo..."), so a dot must not split them.
i18n.defaultSeparator = '\u241F';
i18n.defaultLocale = SPANISH;
i18n.locale = SPANISH;

/** The device's locale ids, most specific first ("es-MX", then "es"). */
export function deviceLocaleIds(): string[] {
  const [first] = getLocales();
  if (!first) return [];
  return [first.languageTag, first.languageCode].filter(
    (id, at, all): id is string => !!id && all.indexOf(id) === at,
  );
}

/** Makes a locale active at once and remembers it for the next run. */
export async function setLocale(locale: string): Promise<void> {
  i18n.locale = locale;
  await writeStoredLocale(locale);
}

export function getActiveLocale(): string {
  return i18n.locale;
}

/** The locales of the loaded translation table, in the order they were read. */
export function getAvailableLocales(): string[] {
  return Object.keys(i18n.translations);
}

/**
 * Loads the translation table from "languages" and chooses the active locale: the stored one, else
 * the device's when the table has it, else Spanish. If the table cannot be read nothing changes.
 */
export async function initilizeLanguage(): Promise<void> {
  const app = await mocifire();
  const stored = await readStoredLocale();
  const device = deviceLocaleIds();
  const snapshot = await getDocs(collection(getFirestore(app), 'languages'));
  const table: Record<string, Record<string, string>> = {};
  snapshot.forEach((doc) => {
    table[doc.id] = doc.data() as Record<string, string>;
  });
  // The most specific device locale that the table has becomes the default ("es-MX" before "es").
  const defaultLocale = device.find((id) => id in table) ?? SPANISH;
  i18n.translations = {};
  i18n.store(table);
  i18n.defaultLocale = defaultLocale;
  i18n.enableFallback = true;
  await setLocale(stored ?? defaultLocale);
}

/** A text by key: active locale, then default locale, then the Spanish default given here. */
export function t(key: TranslationKey, spanishDefault: string): string {
  const text = i18n.t(key, { defaultValue: spanishDefault });
  return typeof text === 'string' ? text : spanishDefault;
}
