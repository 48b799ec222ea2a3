/*
 * Checks the choice of locale and the lookup of texts against the "languages" documents of the
 * database, with the device's locale as the one mocked input. The `es` and `en` documents are read
 * once, up front, through another client handle, so the expected texts come from the same place as
 * the answers. The device store is emptied before each case, yet the table and active locale
 * inside the language module carry over, so a case sets its device and stored locale and then
 * calls `initilizeLanguage`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { deleteApp } from 'firebase/app';
import { doc, getDoc, terminate } from 'firebase/firestore/lite';

import { mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';
import { getActiveLocale, getAvailableLocales, initilizeLanguage, t } from './language';
import { LANGUAGE_KEY } from './localStore';
import type { TranslationKey } from './translationKeys';

// Defaults no table holds, so that each case shows which source answered; the app's own calls
// must give the listed default, which the compiler checks.
const lookup = t as (key: TranslationKey, spanishDefault: string) => string;

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The code is the part before the dash: "en-US" gives the ids "en-US" and "en", and the `en` table
 * is found by the second.
 */
const deviceLocale = (languageTag: string) =>
  (getLocales as jest.Mock).mockReturnValue([
    { languageTag, languageCode: languageTag.split('-')[0] },
  ]);

let tables: Record<string, Record<string, string>>;

beforeAll(async () => {
  const db = await getFirestoreHandle();
  tables = {};
  for (const id of ['es', 'en']) {
    tables[id] = (await getDoc(doc(db, 'languages', id))).data() as Record<string, string>;
  }
});

afterAll(async () => {
  await terminate(await getFirestoreHandle());
  await deleteApp(await mocifire());
});

beforeEach(() => AsyncStorage.clear());

describe('choosing the active locale', () => {
  it.each<[string, string | null, string]>([
    ['en-US', null, 'en'],
    ['en', null, 'en'],
    ['fr-FR', null, 'es'],
    ['es-MX', null, 'es'],
    ['en-US', 'es', 'es'],
    ['es', 'pt', 'pt'],
  ])('device %s, stored %s: active %s, written back', async (device, stored, active) => {
    deviceLocale(device);
    if (stored) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    // The store's test double records its calls already.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Storing the case's own locale was recorded too: with "es" stored and "es" expected, that
    // call alone would satisfy the write-back check.
    setItem.mockClear();
    await initilizeLanguage();
    expect(getActiveLocale()).toBe(active);
    expect(setItem).toHaveBeenCalledWith(LANGUAGE_KEY, active);
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(active);
  });
});

describe('translation lookup', () => {
  it('uses the active locale, then the default locale, then the Spanish default', async () => {
    deviceLocale('fr-FR');
    await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
    await initilizeLanguage();
    expect(getAvailableLocales()).toEqual(expect.arrayContaining(['es', 'en']));
    expect(lookup('Loading information', 'x')).toBe(tables.en?.['Loading information']);

    // A locale without a table falls back to the default locale's table.
    await AsyncStorage.setItem(LANGUAGE_KEY, 'pt');
    // This second run starts from the table the first one kept. "pt" has no table and "fr-FR"
    // matches none, so the lookup goes on to Spanish.
    await initilizeLanguage();
    expect(lookup('Loading information', 'x')).toBe(tables.es?.['Loading information']);
    expect(lookup('A key no table has' as TranslationKey, 'Texto por defecto')).toBe(
      'Texto por defecto',
    );
  });
});
