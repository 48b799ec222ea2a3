import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { eventRecordOf, type EventRecord } from './records';
import type { SignInRecord } from './types';

export const SIGN_IN_KEY = '@U_';
export const EVENT_KEY = 'event';
export const LANGUAGE_KEY = '@velmo:language';
export const TRANSLATIONS_KEY = '@velmo:translations';

// ---------- a full device store ----------

// The browser's quota errors: the standard name and its legacy code, and Firefox's own pair.
const QUOTA_NAMES: ReadonlySet<string> = new Set([
  'QuotaExceededError',
  'NS_ERROR_DOM_QUOTA_REACHED',
]);
const QUOTA_CODES: ReadonlySet<number> = new Set([22, 1014]);

/**
 * Whether a failed write means that the device store is full. The browser says so by the error's
 * name or code; the native store rejects with errors of its own that carry no portable mark, and a
 * write failing there is taken the same way (a full disk or database is what makes it fail).
 */
export function isStorageFull(error: unknown, platform: string = Platform.OS): boolean {
  if (platform !== 'web') return error !== undefined && error !== null;
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    (typeof name === 'string' && QUOTA_NAMES.has(name)) ||
    (typeof code === 'number' && QUOTA_CODES.has(code))
  );
}

/** The store stayed full for `key` after every cache was given up. Screens say it in words. */
export class StorageFullError extends Error {
  constructor(readonly key: string) {
    super('El almacenamiento del dispositivo está lleno: libera espacio e inténtalo de nuevo.');
    this.name = 'StorageFullError';
  }
}

/** When each cache that carries no time of its own was written (ms since 1970), by key. */
export const CACHE_TIMES_KEY = '@velmo:cacheTimes';
const COPY_PREFIX = '@velmo:copy:';

/**
 * The values that can be fetched again, and so may be given up when the store is full: the copies
 * of lists, the cached event record and the kept translation table. The sign-in record, the
 * session, the stars and the chosen language are the attendee's own and are never given up.
 */
export function isCacheKey(key: string): boolean {
  return key.startsWith(COPY_PREFIX) || key === EVENT_KEY || key === TRANSLATIONS_KEY;
}

async function readCacheTimes(): Promise<Record<string, number>> {
  const stored = parseStored(await AsyncStorage.getItem(CACHE_TIMES_KEY).catch(() => null));
  if (!isRecord(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter(
      (entry): entry is [string, number] => typeof entry[1] === 'number',
    ),
  );
}

/** Notes when a cache was written; without room for the note the cache only counts as older. */
async function noteCacheTime(key: string, at = Date.now()): Promise<void> {
  try {
    const times = await readCacheTimes();
    await AsyncStorage.setItem(CACHE_TIMES_KEY, JSON.stringify({ ...times, [key]: at }));
  } catch {
    // Its earlier time stands, or none: it only counts as older, and it can be fetched again.
  }
}

/** The caches other than `except`, oldest first; one of unknown age counts as the oldest. */
async function cachesOldestFirst(except: string): Promise<string[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== except && isCacheKey(key));
  const times = await readCacheTimes();
  const aged = await Promise.all(
    keys.map(async (key) => {
      // A copy of a list carries the time it was loaded, which is when it was written.
      const at = key.startsWith(COPY_PREFIX)
        ? (await readListCopy(key).catch(() => null))?.savedAt
        : times[key];
      return { key, at: at ?? 0 };
    }),
  );
  return aged.sort((a, b) => a.at - b.at).map(({ key }) => key);
}

/** Drops given-up caches from the copy index and the times; both only shrink, so both fit. */
async function forgetCaches(keys: string[]): Promise<void> {
  const gone = new Set(keys);
  try {
    const index = await readCopyIndex();
    if (index.some((key) => gone.has(key))) {
      await AsyncStorage.setItem(
        COPY_INDEX_KEY,
        JSON.stringify(index.filter((key) => !gone.has(key))),
      );
    }
    const times = await readCacheTimes();
    if (Object.keys(times).some((key) => gone.has(key))) {
      const kept = Object.entries(times).filter(([key]) => !gone.has(key));
      await AsyncStorage.setItem(CACHE_TIMES_KEY, JSON.stringify(Object.fromEntries(kept)));
    }
  } catch {
    // A stale entry only names a copy that is no longer there.
  }
}

/**
 * Runs a write of `key`; when the store is full, gives up the caches one by one, oldest first, and
 * tries again after each. Rejects with StorageFullError when the store is still full with no cache
 * left; any other failure is passed on as it is.
 */
export async function writeMakingRoom(key: string, write: () => Promise<void>): Promise<void> {
  try {
    return await write();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
  const evicted: string[] = [];
  try {
    for (const cache of await cachesOldestFirst(key)) {
      await AsyncStorage.removeItem(cache);
      evicted.push(cache);
      try {
        return await write();
      } catch (error) {
        if (!isStorageFull(error)) throw error;
      }
    }
  } finally {
    if (evicted.length) await forgetCaches(evicted);
  }
  throw new StorageFullError(key);
}

function setItemMakingRoom(key: string, value: string): Promise<void> {
  return writeMakingRoom(key, () => AsyncStorage.setItem(key, value));
}

let sessionKept = true;

/**
 * Writes a value of the Firebase Authentication session through `writeMakingRoom`. A store that
 * stays full leaves the session in memory, for this run only; the sign-in asks
 * `lastSessionWriteKept()` and says why it cannot go on, rather than failing with the library's
 * wrapped storage error.
 */
export async function keepSessionValue(key: string, write: () => Promise<void>): Promise<void> {
  try {
    await writeMakingRoom(key, write);
    sessionKept = true;
  } catch (error) {
    if (!(error instanceof StorageFullError)) throw error;
    sessionKept = false;
  }
}

/** False when the last write of the session found the store full even after giving up caches. */
export function lastSessionWriteKept(): boolean {
  return sessionKept;
}

/** What is stored under a key, parsed as JSON; text that is not JSON is given back as it is. */
export function parseStored(raw: string | null): unknown {
  if (raw === null || raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Signed in exactly when a non-empty value is stored and its `logged` is true. */
export function isSignedIn(stored: unknown): boolean {
  return isRecord(stored) && stored.logged === true;
}

/** The stored sign-in value as parsed at that moment (a record, a bare text, or null). */
export async function readStoredSignIn(): Promise<unknown> {
  return parseStored(await AsyncStorage.getItem(SIGN_IN_KEY));
}

/** The sign-in record, or null when nothing usable is stored. */
export async function readSignInRecord(): Promise<SignInRecord | null> {
  const stored = await readStoredSignIn();
  return isRecord(stored) && typeof stored.id_user === 'string'
    ? (stored as unknown as SignInRecord)
    : null;
}

/** Rejects with StorageFullError when the store is full even after giving up every cache. */
export async function writeSignInRecord(record: SignInRecord): Promise<void> {
  await setItemMakingRoom(SIGN_IN_KEY, JSON.stringify(record));
}

/** Reads the stored record, changes the given fields and writes the whole record back. */
export async function updateSignInRecord(
  change: Partial<SignInRecord>,
): Promise<SignInRecord | null> {
  const current = await readSignInRecord();
  if (!current) return null;
  const next = { ...current, ...change };
  await writeSignInRecord(next);
  return next;
}

const eventCachedListeners = new Set<(event: EventRecord) => void>();

// The event record the screens work on: the last one cached or read back from the cache (or a
// fresh one the store could not keep). The theme takes the event's colours from it.
let eventNow: EventRecord | null = null;
const eventNowListeners = new Set<() => void>();

/** The event record last cached or read from the cache in this run, or null before the first. */
export function cachedEventNow(): EventRecord | null {
  return eventNow;
}

/**
 * Calls `listener` each time `cachedEventNow()` is set (also to an equal record: listeners compare
 * what they need); gives the function that stops it.
 */
export function onCachedEventNow(listener: () => void): () => void {
  eventNowListeners.add(listener);
  return () => void eventNowListeners.delete(listener);
}

/**
 * Makes `event` the record the screens work on without caching it: for a fresh record the device
 * store could not keep.
 */
export function holdEventRecord(event: EventRecord): void {
  eventNow = event;
  eventNowListeners.forEach((listener) => listener());
}

/**
 * Calls `listener` with the stored form of each event record cached; gives the function that
 * stops it.
 */
export function onEventCached(listener: (event: EventRecord) => void): () => void {
  eventCachedListeners.add(listener);
  return () => void eventCachedListeners.delete(listener);
}

/**
 * Caches a fresh event record and gives back the stored form, which is what screens work on. A
 * store that stays full keeps its older copy, and the fresh record is given back in the form it
 * would have been stored in.
 */
export async function cacheEventRecord(event: EventRecord): Promise<EventRecord> {
  const text = JSON.stringify(event);
  let stored: EventRecord;
  try {
    await setItemMakingRoom(EVENT_KEY, text);
    await noteCacheTime(EVENT_KEY);
    stored = (await readCachedEvent()) ?? {};
  } catch (error) {
    if (!(error instanceof StorageFullError)) throw error;
    stored = eventRecordOf(JSON.parse(text));
    holdEventRecord(stored);
  }
  eventCachedListeners.forEach((listener) => listener(stored));
  return stored;
}

export async function readCachedEvent(): Promise<EventRecord | null> {
  const stored = parseStored(await AsyncStorage.getItem(EVENT_KEY));
  if (!isRecord(stored)) return null;
  // Also a copy kept by an earlier build is checked: it may hold anything.
  const event = eventRecordOf(stored);
  // Every screen reads the event through here, so its colours follow the copy it works on.
  holdEventRecord(event);
  return event;
}

export async function readStoredLocale(): Promise<string | null> {
  const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
  return stored || null;
}

export async function writeStoredLocale(locale: string): Promise<void> {
  await setItemMakingRoom(LANGUAGE_KEY, locale);
}

export type TranslationTable = Record<string, Record<string, string>>;

/** The last translation table read from the database, or null when none usable is kept. */
export async function readKeptTranslations(): Promise<TranslationTable | null> {
  const kept = parseStored(await AsyncStorage.getItem(TRANSLATIONS_KEY));
  if (!isRecord(kept)) return null;
  const table: TranslationTable = {};
  for (const [locale, texts] of Object.entries(kept)) {
    if (!isRecord(texts)) continue;
    const strings = Object.entries(texts).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    if (strings.length) table[locale] = Object.fromEntries(strings);
  }
  return Object.keys(table).length ? table : null;
}

export async function keepTranslations(table: TranslationTable): Promise<void> {
  await setItemMakingRoom(TRANSLATIONS_KEY, JSON.stringify(table));
  await noteCacheTime(TRANSLATIONS_KEY);
}

/**
 * The attendee's starred sessions ("my agenda") of one event: one key per event and attendee, so a
 * second attendee signing in on the same device starts with none, and the first finds theirs again.
 */
export function starsKey(eventId: string, attendeeId: string): string {
  return `@velmo:stars:${eventId}:${attendeeId}`;
}

/** The starred session ids; a missing or unreadable value counts as none. */
export async function readStars(eventId: string, attendeeId: string): Promise<string[]> {
  const stored = parseStored(await AsyncStorage.getItem(starsKey(eventId, attendeeId)));
  if (!Array.isArray(stored)) return [];
  return [...new Set(stored.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

/** Rejects with StorageFullError when the store is full even after giving up every cache. */
export async function writeStars(
  eventId: string,
  attendeeId: string,
  ids: string[],
): Promise<void> {
  await setItemMakingRoom(starsKey(eventId, attendeeId), JSON.stringify(ids));
}

/**
 * The last good copy of a list, kept so that a list that cannot be loaded shows what this device
 * saw last. One key per event and list, and per attendee where the list depends on who is signed
 * in (a copy is then never read for another attendee). `COPY_INDEX_KEY` holds the copy keys, most
 * recently written first, so that at most `MAX_LIST_COPIES` are kept.
 */
export function listCopyKey(eventId: string, list: string, attendeeId?: string): string {
  return attendeeId === undefined
    ? `@velmo:copy:${eventId}:${list}`
    : `@velmo:copy:${eventId}:${list}:${attendeeId}`;
}

export const COPY_INDEX_KEY = '@velmo:copies';
/** JSON characters of one copy: a longer list keeps as many of its first items as fit. */
export const MAX_COPY_CHARS = 100_000;
export const MAX_LIST_COPIES = 20;

export interface ListCopy {
  /** When the copied list was loaded, in ms since 1970. */
  savedAt: number;
  data: unknown;
}

/**
 * The copy's text, or null when not even one item of it fits the bound (or, for data that is not a
 * list, the whole). A list is written item by item and cut at the first item that would go over, so
 * a long list costs the text of what is kept, not of all it holds; the text is the same as
 * `JSON.stringify({ savedAt, data: kept })`.
 */
function boundedCopyText(savedAt: number, data: unknown): string | null {
  if (!Array.isArray(data)) {
    const text = JSON.stringify({ savedAt, data });
    return text.length <= MAX_COPY_CHARS ? text : null;
  }
  const open = JSON.stringify({ savedAt, data: [] }).slice(0, -2);
  const close = ']}';
  const parts: string[] = [];
  let length = open.length + close.length;
  for (const item of data) {
    // As inside a list: what has no JSON form (undefined, a function) is written as null.
    const part = (JSON.stringify(item) as string | undefined) ?? 'null';
    const grown = length + part.length + (parts.length > 0 ? 1 : 0);
    if (grown > MAX_COPY_CHARS) break;
    parts.push(part);
    length = grown;
  }
  // A list of which nothing fits keeps no copy: an empty one would tell that it held nothing.
  if (parts.length === 0 && data.length > 0) return null;
  return `${open}${parts.join(',')}${close}`;
}

async function readCopyIndex(): Promise<string[]> {
  const stored = parseStored(await AsyncStorage.getItem(COPY_INDEX_KEY));
  return Array.isArray(stored)
    ? stored.filter((key): key is string => typeof key === 'string')
    : [];
}

export async function keepListCopy(key: string, data: unknown, savedAt: number): Promise<void> {
  const text = boundedCopyText(savedAt, data);
  if (text === null) return;
  await setItemMakingRoom(key, text);
  const index = [key, ...(await readCopyIndex()).filter((kept) => kept !== key)];
  const dropped = index.splice(MAX_LIST_COPIES);
  if (dropped.length) await AsyncStorage.multiRemove(dropped);
  // Not made room for: that could give up the copy just written. An index that misses a copy only
  // leaves that copy to be given up by its age.
  await AsyncStorage.setItem(COPY_INDEX_KEY, JSON.stringify(index));
}

export async function readListCopy(key: string): Promise<ListCopy | null> {
  const stored = parseStored(await AsyncStorage.getItem(key));
  if (!isRecord(stored) || typeof stored.savedAt !== 'number' || !('data' in stored)) return null;
  return { savedAt: stored.savedAt, data: stored.data };
}

/**
 * The wall's writes that wait to be sent, of one event and attendee: another attendee signing in
 * on the device never reads (or sends) them.
 */
export function outboxKey(eventId: string, attendeeId: string): string {
  return `@velmo:outbox:${eventId}:${attendeeId}`;
}

/** The stored outbox as parsed; what it holds is checked by its reader. */
export async function readStoredOutbox(eventId: string, attendeeId: string): Promise<unknown> {
  return parseStored(await AsyncStorage.getItem(outboxKey(eventId, attendeeId)));
}

/**
 * Replaces the stored outbox; an empty one leaves nothing behind. Rejects with StorageFullError when
 * the store is full even after giving up every cache.
 */
export async function writeStoredOutbox(
  eventId: string,
  attendeeId: string,
  entries: unknown[],
): Promise<void> {
  const key = outboxKey(eventId, attendeeId);
  if (entries.length === 0) await AsyncStorage.removeItem(key);
  else await setItemMakingRoom(key, JSON.stringify(entries));
}

/**
 * The wall authors this attendee blocked, and the items they reported, on this device: one key each
 * per event and attendee, like the stars, so another attendee signing in here sees every author.
 */
export function blockedKey(eventId: string, attendeeId: string): string {
  return `@velmo:blocked:${eventId}:${attendeeId}`;
}

export function reportedKey(eventId: string, attendeeId: string): string {
  return `@velmo:reported:${eventId}:${attendeeId}`;
}

/** What is stored under a key of the attendee's own, as parsed; its reader checks it. */
export async function readStoredValue(key: string): Promise<unknown> {
  return parseStored(await AsyncStorage.getItem(key));
}

/** Rejects with StorageFullError when the store is full even after giving up every cache. */
export async function writeStoredValue(key: string, value: unknown): Promise<void> {
  await setItemMakingRoom(key, JSON.stringify(value));
}
