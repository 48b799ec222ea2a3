import AsyncStorage from '@react-native-async-storage/async-storage';

import { eventRecordOf, type EventRecord } from './records';
import type { SignInRecord } from './types';
import { applyEventStyles } from '../theme';

export const SIGN_IN_KEY = '@U_';
export const EVENT_KEY = 'event';
export const LANGUAGE_KEY = '@velmo:language';
export const TRANSLATIONS_KEY = '@velmo:translations';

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

export async function writeSignInRecord(record: SignInRecord): Promise<void> {
  await AsyncStorage.setItem(SIGN_IN_KEY, JSON.stringify(record));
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

/**
 * Calls `listener` with the stored form of each event record cached; gives the function that
 * stops it.
 */
export function onEventCached(listener: (event: EventRecord) => void): () => void {
  eventCachedListeners.add(listener);
  return () => void eventCachedListeners.delete(listener);
}

/** Caches a fresh event record and gives back the stored form, which is what screens work on. */
export async function cacheEventRecord(event: EventRecord): Promise<EventRecord> {
  await AsyncStorage.setItem(EVENT_KEY, JSON.stringify(event));
  const stored = (await readCachedEvent()) ?? {};
  eventCachedListeners.forEach((listener) => listener(stored));
  return stored;
}

export async function readCachedEvent(): Promise<EventRecord | null> {
  const stored = parseStored(await AsyncStorage.getItem(EVENT_KEY));
  if (!isRecord(stored)) return null;
  // Also a copy kept by an earlier build is checked: it may hold anything.
  const event = eventRecordOf(stored);
  // Every screen reads the event through here, so its colours follow the copy it works on.
  applyEventStyles(event.styles);
  return event;
}

export async function readStoredLocale(): Promise<string | null> {
  const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
  return stored || null;
}

export async function writeStoredLocale(locale: string): Promise<void> {
  await AsyncStorage.setItem(LANGUAGE_KEY, locale);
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
  await AsyncStorage.setItem(TRANSLATIONS_KEY, JSON.stringify(table));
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

export async function writeStars(
  eventId: string,
  attendeeId: string,
  ids: string[],
): Promise<void> {
  await AsyncStorage.setItem(starsKey(eventId, attendeeId), JSON.stringify(ids));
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

/** The copy's text, or null when even the shortest form of it is over the bound. */
function boundedCopyText(savedAt: number, data: unknown): string | null {
  let text = JSON.stringify({ savedAt, data });
  if (text.length <= MAX_COPY_CHARS) return text;
  if (!Array.isArray(data)) return null;
  let items = data;
  while (items.length > 0) {
    items = items.slice(0, Math.floor(items.length / 2));
    text = JSON.stringify({ savedAt, data: items });
    if (text.length <= MAX_COPY_CHARS) return text;
  }
  return null;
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
  await AsyncStorage.setItem(key, text);
  const index = [key, ...(await readCopyIndex()).filter((kept) => kept !== key)];
  const dropped = index.splice(MAX_LIST_COPIES);
  if (dropped.length) await AsyncStorage.multiRemove(dropped);
  await AsyncStorage.setItem(COPY_INDEX_KEY, JSON.stringify(index));
}

export async function readListCopy(key: string): Promise<ListCopy | null> {
  const stored = parseStored(await AsyncStorage.getItem(key));
  if (!isRecord(stored) || typeof stored.savedAt !== 'number' || !('data' in stored)) return null;
  return { savedAt: stored.savedAt, data: stored.data };
}
