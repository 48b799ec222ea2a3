import { readCopyOf, type KeepCopy } from './listCopies';
import type { AttendeeProperties, AttendeeRecord, HttpErrorRecord } from './types';

/**
 * A name counts only when it holds something besides white space: organisers' forms store blank
 * fields as "" or " ", and a blank name would show as nobody at all.
 */
export function isPresentText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The attendee's name as the wall and the ranking show it: the first present of `names`, `nombres`
 * and `displayName`, else `fallback`. The name is given as stored, spaces and all.
 */
export function attendeeName(
  properties: AttendeeProperties | null | undefined,
  fallback = 'Anonimo',
): string {
  if (!properties) return fallback;
  return (
    [properties.names, properties.nombres, properties.displayName].find(isPresentText) ?? fallback
  );
}

/** An attendee's name and picture as the wall and the ranking show them. */
export interface ShownName {
  name_user: string;
  image_user: string | null;
}

export const UNKNOWN_ATTENDEE: Readonly<ShownName> = { name_user: 'Anonimo', image_user: null };

/** The name and picture of an attendee's properties; missing ones are the unknown attendee's. */
export function shownNameOf(properties: AttendeeProperties | null | undefined): ShownName {
  const image = properties?.image;
  return {
    name_user: attendeeName(properties),
    image_user: typeof image === 'string' && image !== '' ? image : null,
  };
}

// The names this session has resolved, by attendee id: a lookup that fails later (the platform
// down for a moment) shows them still, rather than every name turning "Anonimo". Null marks an
// attendee the platform said it does not know, whatever a kept list still holds.
const lastShown = new Map<string, ShownName | null>();

/** Keeps an attendee's name and picture as just resolved from the platform. */
export function rememberShownName(idUser: string, shown: ShownName): void {
  lastShown.set(idUser, { name_user: shown.name_user, image_user: shown.image_user });
}

/** The platform said there is no such attendee: their name is not shown any more. */
export function forgetShownName(idUser: string): void {
  lastShown.set(idUser, null);
}

/** One attendee's name as a kept list holds it. */
export type NamedEntry = ShownName & { id_user: string };

/** What a kept copy of a list holds as names, read when the session has none of its own. */
interface NameCopy {
  copy: KeepCopy<unknown>;
  entries: (data: unknown) => readonly NamedEntry[];
}

const nameCopies: NameCopy[] = [];
let fromCopies: Promise<Map<string, ShownName>> | null = null;

/**
 * Lists kept on the device with their names (the wall's first page, the ranking) also serve for
 * names a lookup cannot give, so a restart without the platform still shows them.
 */
export function namesKeptIn<T>(
  copy: KeepCopy<T>,
  entries: (data: T) => readonly NamedEntry[],
): void {
  nameCopies.push({
    copy: copy as KeepCopy<unknown>,
    entries: entries as (data: unknown) => readonly NamedEntry[],
  });
}

async function readNameCopies(): Promise<Map<string, ShownName>> {
  const names = new Map<string, ShownName>();
  for (const { copy, entries } of nameCopies) {
    const kept = await readCopyOf(copy);
    if (!kept) continue;
    const data = copy.fromCopy ? copy.fromCopy(kept.data) : kept.data;
    if (data === null || data === undefined) continue;
    for (const entry of entries(data)) {
      // A copy made while the platform was down holds the unknown attendee's name: no name at all.
      if (entry.name_user === UNKNOWN_ATTENDEE.name_user || names.has(entry.id_user)) continue;
      names.set(entry.id_user, { name_user: entry.name_user, image_user: entry.image_user });
    }
  }
  return names;
}

/**
 * The name and picture last resolved for an attendee, this session or in a kept list; undefined
 * when none was. Never rejects.
 */
export async function lastShownName(idUser: string): Promise<ShownName | undefined> {
  const known = lastShown.get(idUser);
  if (known !== undefined) return known ?? undefined;
  // The copies are read once, on the first lookup that needs them.
  fromCopies ??= readNameCopies().catch(() => new Map<string, ShownName>());
  return (await fromCopies).get(idUser);
}

/** What a lookup of one attendee gave: the record, an error record, or null when it failed. */
export type AttendeeAnswer = AttendeeRecord | HttpErrorRecord | null | undefined;

/**
 * The platform answered that there is no such attendee (not found, or an answer with no attendee
 * in it), as opposed to not answering (no network, a timeout, a server failure).
 */
export function saysNoSuchAttendee(answer: AttendeeAnswer): boolean {
  if (!answer || answer._id) return false;
  const { status } = answer;
  return status === 404 || (typeof status === 'number' && status >= 200 && status < 300);
}

/**
 * The name and picture to show for an attendee from a lookup's answer. A found attendee's are
 * remembered; an attendee the platform does not know is the unknown attendee; a failed lookup
 * shows what was last resolved, or the unknown attendee, and is not remembered, so the name comes
 * back with the platform. Never rejects.
 */
export async function shownNameFrom(idUser: string, answer: AttendeeAnswer): Promise<ShownName> {
  if (answer?._id) {
    const shown = shownNameOf(answer.properties);
    rememberShownName(idUser, shown);
    return shown;
  }
  if (saysNoSuchAttendee(answer)) {
    forgetShownName(idUser);
    return { ...UNKNOWN_ATTENDEE };
  }
  return { ...((await lastShownName(idUser)) ?? UNKNOWN_ATTENDEE) };
}

/** Forgets every name of this session, and reads the kept lists again when next needed. */
export function resetShownNames(): void {
  lastShown.clear();
  fromCopies = null;
}
