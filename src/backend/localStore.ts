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

/** Caches a fresh event record and gives back the stored form, which is what screens work on. */
export async function cacheEventRecord(event: EventRecord): Promise<EventRecord> {
  await AsyncStorage.setItem(EVENT_KEY, JSON.stringify(event));
  return (await readCachedEvent()) ?? {};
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
