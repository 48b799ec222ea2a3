/*
 * Runs the language module with its database read replaced by a promise that the test answers or
 * fails, so that what holds before the read and after it can be checked apart. A case seeds the
 * device store, queues a read with `pendingRead`, starts `initilizeLanguage` and then looks up one
 * key or the active locale. The module's table and active locale outlive a case, whereas the store
 * is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { getDocs } from 'firebase/firestore/lite';

import { getActiveLocale, initilizeLanguage, localeChosenOnDevice, setLocale, t } from './language';
import { LANGUAGE_KEY, TRANSLATIONS_KEY } from './localStore';
import type { TranslationKey } from './translationKeys';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
jest.mock('./liteFirestore', () => ({ getPublicLiteFirestore: jest.fn(async () => ({})) }));
jest.mock('firebase/firestore/lite', () => ({
  // The texts are read through their converter; this stand-in hands the documents on as they are.
  collection: jest.fn(() => ({ withConverter: () => ({}) })),
  getDocs: jest.fn(),
}));

const KEY = 'Loading information' as TranslationKey;
// Defaults no table holds, so that each case shows which source answered; the app's own calls
// must give the listed default, which the compiler checks.
const lookup = t as (key: TranslationKey, spanishDefault: string) => string;

/**
 * Holds just what `readTranslationTable` uses of a snapshot: `forEach`, and `id` and `data()` on
 * each document.
 */
function snapshotOf(table: Record<string, Record<string, string>>) {
  const docs = Object.entries(table).map(([id, texts]) => ({ id, data: () => texts }));
  return { forEach: (visit: (doc: (typeof docs)[number]) => void) => docs.forEach(visit) };
}

/** The database read, held until the test answers it. */
function pendingRead() {
  // The promise's executor runs at once, so both functions are set before `pendingRead` returns;
  // the `!` tells the compiler so.
  let answer!: (table: Record<string, Record<string, string>>) => void;
  let fail!: (error: Error) => void;
  const read = new Promise((resolve, reject) => {
    answer = (table) => resolve(snapshotOf(table));
    fail = reject;
  });
  // A read the app asks for only later (once idle) may fail before anybody holds it.
  read.catch(() => undefined);
  // Serves a single `getDocs` call. It must be queued before `initilizeLanguage` runs, or that
  // call gets no promise to wait on.
  (getDocs as jest.Mock).mockReturnValueOnce(read);
  return { answer: (table: Record<string, Record<string, string>>) => answer(table), fail };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain that waits on nothing else has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  (getLocales as jest.Mock).mockReturnValue([]);
});

describe('the kept translation table', () => {
  it('first run: waits for the database, then keeps what it read', async () => {
    const read = pendingRead();
    let done = false;
    const loading = initilizeLanguage().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    read.answer({ es: { [KEY]: 'Cargando' } });
    await loading;
    expect(lookup(KEY, 'x')).toBe('Cargando');
    expect(JSON.parse((await AsyncStorage.getItem(TRANSLATIONS_KEY))!)).toEqual({
      es: { [KEY]: 'Cargando' },
    });
  });

  it('later runs start from the kept table and apply the fresh one when it arrives', async () => {
    await AsyncStorage.setItem(TRANSLATIONS_KEY, JSON.stringify({ en: { [KEY]: 'Old text' } }));
    await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
    const read = pendingRead();
    await initilizeLanguage();
    expect(getActiveLocale()).toBe('en');
    expect(lookup(KEY, 'x')).toBe('Old text');

    // The fresh table is read when idle, then applied, then stored; the two turns below give that
    // chain time to end.
    read.answer({ en: { [KEY]: 'New text' } });
    await settle();
    await settle();
    expect(lookup(KEY, 'x')).toBe('New text');
    expect(JSON.parse((await AsyncStorage.getItem(TRANSLATIONS_KEY))!).en[KEY]).toBe('New text');
  });

  it('a failed fresh read keeps the kept table in use', async () => {
    await AsyncStorage.setItem(TRANSLATIONS_KEY, JSON.stringify({ es: { [KEY]: 'Guardado' } }));
    const read = pendingRead();
    await initilizeLanguage();
    // The failure comes before `applyTable` is reached, so the table in place is left alone, and
    // `initilizeLanguage` has already resolved.
    read.fail(new Error('offline'));
    await settle();
    expect(lookup(KEY, 'x')).toBe('Guardado');
  });

  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1, 2]'],
    ['texts that are not text', JSON.stringify({ es: { [KEY]: { nested: 1 } } })],
  ])('a kept value that is %s is not used: the first run waits as usual', async (_, raw) => {
    await AsyncStorage.setItem(TRANSLATIONS_KEY, raw);
    const read = pendingRead();
    let done = false;
    const loading = initilizeLanguage().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    read.answer({ es: { [KEY]: 'Fresco' } });
    await loading;
    expect(lookup(KEY, 'x')).toBe('Fresco');
  });
});

describe('lookup order', () => {
  // With no device locale the default is Spanish: "pt" tries `pt`, then `es`, and finds the text
  // there. In the last row neither `en` nor `es` has the key, so the caller's default is given.
  it.each([
    ['es-MX', { 'es-MX': 'mx', es: 'es' }, 'mx'],
    ['es-MX', { es: 'es' }, 'es'],
    ['pt', { es: 'es' }, 'es'],
    ['en', { en: '' }, ''],
    ['en', {}, 'Por defecto'],
  ])('active %s with %j gives %j', async (active, texts, expected) => {
    await AsyncStorage.setItem(LANGUAGE_KEY, active);
    const table = Object.fromEntries(
      Object.entries(texts).map(([locale, text]) => [locale, { [KEY]: text }]),
    );
    // Answered before the run starts, so the first run's wait ends by itself. The row's texts
    // replace the bare `es` and `en` tables where it names them.
    pendingRead().answer({ es: {}, en: {}, ...table });
    await initilizeLanguage();
    expect(lookup(KEY, 'Por defecto')).toBe(expected);
  });
});

// What the device keeps chooses the locale before the database answers, so that a request made
// meanwhile (the login's event record) is already in the attendee's language.
describe('the locale chosen from the device', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing kept (a first visit): Spanish', {}, 'es'],
    ['a stored locale without a kept table', { [LANGUAGE_KEY]: 'en' }, 'en'],
    [
      'a kept table and a stored locale',
      { [TRANSLATIONS_KEY]: JSON.stringify({ en: { [KEY]: 'Old' } }), [LANGUAGE_KEY]: 'en' },
      'en',
    ],
  ])('%s, without waiting for the database', async (_case, stored, locale) => {
    // A run starts in Spanish; earlier cases left another locale active.
    await setLocale('es');
    // Must follow `setLocale`, which also stores "es": left there, it would count as a locale
    // chosen on an earlier run.
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(stored));
    const read = pendingRead();
    const loading = initilizeLanguage();
    // Has to come after `initilizeLanguage`, which puts this run's promise in place before it
    // returns. The read is still unanswered, so a choice that waited for it would hang here.
    await localeChosenOnDevice();
    expect(getActiveLocale()).toBe(locale);
    read.answer({ es: {}, en: {} });
    await loading;
  });
});
