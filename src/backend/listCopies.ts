import {
  keepListCopy,
  listCopyKey,
  readListCopy,
  readSignInRecord,
  type ListCopy,
} from './localStore';
import { checkList, type Schema } from './records';
import { getSettings } from './settings';

/** Which kept copy a list load uses; see `useLatestLoad`'s `keepCopy` option. */
export interface CopyScope {
  /** The list's name in the copy's key: "sessions", "news", "ranking", … */
  list: string;
  /** The list depends on the signed-in attendee: their copy is theirs alone. */
  perAttendee?: boolean;
}

/** Keeps the last good copy of a list on the device and shows it when a load fails. */
export interface KeepCopy<T> extends CopyScope {
  /**
   * What of the data is kept (a paged list keeps its items, not its cursor); the data by default.
   * A promise is kept once it resolves: a part that arrives after the list goes in its copy too.
   */
  toCopy?: (data: T) => unknown;
  /** The data to show from a kept copy, or null when the copy is not usable. */
  fromCopy?: (stored: unknown) => T | null;
}

/** A copy of a list of records: checked again, as anything read back from the device may be old. */
export function copiedList<T>(list: string, item: Schema<T>): KeepCopy<T[]> {
  return {
    list,
    fromCopy: (stored) => (Array.isArray(stored) ? checkList(item, stored).items : null),
  };
}

/** The key of the copy for this event (and attendee), or null when it cannot be told apart. */
async function copyKeyOf(scope: CopyScope): Promise<string | null> {
  const { eventId } = getSettings();
  if (!eventId) return null;
  if (!scope.perAttendee) return listCopyKey(eventId, scope.list);
  const attendee = await readSignInRecord();
  return attendee ? listCopyKey(eventId, scope.list, attendee.id_user) : null;
}

// The latest copy asked for, per list: a part that arrives late (a ranking's place counted after
// its rows) must not put an older load's copy over the one a refresh kept since.
const latestCopy = new Map<string, number>();

/** Keeps a list that has just loaded; a copy that cannot be written costs nothing but the copy. */
export async function keepCopyOf(scope: CopyScope, data: unknown, now = Date.now()): Promise<void> {
  const turn = (latestCopy.get(scope.list) ?? 0) + 1;
  latestCopy.set(scope.list, turn);
  try {
    const key = await copyKeyOf(scope);
    const copy = await data;
    if (key && latestCopy.get(scope.list) === turn) await keepListCopy(key, copy, now);
  } catch {
    // A full or unavailable device store: the list itself was shown, only its copy is missing.
  }
}

export async function readCopyOf(scope: CopyScope): Promise<ListCopy | null> {
  try {
    const key = await copyKeyOf(scope);
    return key ? await readListCopy(key) : null;
  } catch {
    return null;
  }
}
