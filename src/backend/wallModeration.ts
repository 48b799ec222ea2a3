// What an attendee does about others on the wall: report a post or a comment to the organisers,
// and block an author, whose posts and comments this device then hides for that attendee. Reports
// are documents of the database (written once per item and reporter, read only by administrators);
// blocks are kept on the device alone. One-shot requests, like every other database request.
import {
  collection,
  doc,
  getCount,
  getDoc,
  query,
  serverTimestamp,
  setDoc,
  where,
} from 'firebase/firestore/lite';

import { authLibrary, getAuthHandle } from './connection';
import { errorCode } from './errorMessage';
import { boundAttendee } from './identity';
import { getLiteFirestore } from './liteFirestore';
import { blockedKey, readStoredValue, reportedKey, writeStoredValue } from './localStore';
import { getSettings } from './settings';

/** The reasons the rules take (firestore.rules, reportReasons), in the order the dialog shows them. */
export const REPORT_REASONS = ['spam', 'offensive', 'harassment', 'misleading', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Longest free text of a report that the rules take. */
export const MAX_REPORT_DETAILS = 1000;

/** What is reported: a post (its own post id) or a comment on a post, and who wrote it. */
export interface ReportTarget {
  kind: 'post' | 'comment';
  itemId: string;
  postId: string;
  /** The attendee the item names (`id_user`). */
  author: string;
}

/** `sent`: the report is stored; `already`: this attendee had reported it; `gone`: no item. */
export type ReportOutcome = 'sent' | 'already' | 'gone';

/** Own items are not reported; the app offers no report on them, so this is a caller's fault. */
export class OwnItemError extends Error {
  constructor() {
    super('No puedes reportar lo que publicaste.');
    this.name = 'OwnItemError';
  }
}

/** Without a session bound to an attendee the rules take no report. */
export class NotBoundError extends Error {
  readonly code = 'unauthenticated';
  constructor() {
    super('No hay una sesión iniciada');
    this.name = 'NotBoundError';
  }
}

/** A REST request has no time limit of its own: one that never answers fails like the platform's. */
function withinTimeout<T>(request: Promise<T>): Promise<T> {
  const ms = getSettings().requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timeout of ${ms}ms exceeded`)), ms);
  });
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

const reportsPath = () => ['reports', getSettings().eventId, 'items'] as const;

/** One report per item and reporter: a second one is the same document, which the rules refuse. */
export function reportId(itemId: string, reporter: string): string {
  return `${itemId}_${reporter}`;
}

function itemCollection(kind: ReportTarget['kind']): string {
  const { eventId } = getSettings();
  return kind === 'post' ? `${eventId}_post` : `${eventId}_comments`;
}

/**
 * Reports an item of another attendee as the signed-in attendee (the account's `attendee` claim).
 * A refusal is told apart by whether the item is still there: the rules refuse a report made
 * before (attendees cannot read reports to ask), and one of an item that is gone. Rejects on any
 * other failure (no network, no answer), when nothing is stored.
 */
export async function reportWallItem(
  target: ReportTarget,
  reason: ReportReason,
  details = '',
): Promise<ReportOutcome> {
  const reporter = await boundAttendee();
  const uid = (await getAuthHandle()).currentUser?.uid;
  if (!reporter || !uid) throw new NotBoundError();
  if (target.author === reporter) throw new OwnItemError();
  const db = await getLiteFirestore();
  const text = details.trim().slice(0, MAX_REPORT_DETAILS);
  const report = {
    kind: target.kind,
    itemId: target.itemId,
    postId: target.postId,
    author: target.author,
    reporter,
    reason,
    ...(text ? { details: text } : {}),
    date: serverTimestamp(),
    uid,
  };
  try {
    await withinTimeout(
      setDoc(doc(db, ...reportsPath(), reportId(target.itemId, reporter)), report),
    );
  } catch (error) {
    if (errorCode(error) !== 'permission-denied') throw error;
    const item = await withinTimeout(getDoc(doc(db, itemCollection(target.kind), target.itemId)));
    if (!item.exists()) return 'gone';
    await keepReported(reporter, target.itemId);
    return 'already';
  }
  await keepReported(reporter, target.itemId);
  return 'sent';
}

/** How many reports name the item; administrators only (the rules refuse everyone else). */
export async function countReports(itemId: string): Promise<number> {
  const db = await getLiteFirestore();
  const counted = await withinTimeout(
    getCount(query(collection(db, ...reportsPath()), where('itemId', '==', itemId))),
  );
  return counted.data().count;
}

/**
 * Report counts of several items, one aggregation each (a read per thousand reports); an item
 * whose count could not be read is left out.
 */
export async function countReportsOf(itemIds: readonly string[]): Promise<Record<string, number>> {
  const counts = await Promise.all(
    [...new Set(itemIds)].map(
      async (id) => [id, await countReports(id).catch(() => null)] as const,
    ),
  );
  return Object.fromEntries(counts.filter((entry): entry is [string, number] => entry[1] !== null));
}

/** Whether the signed-in account carries the organisers' `admin` claim; false when unknown. */
export async function isWallAdmin(): Promise<boolean> {
  try {
    const user = (await getAuthHandle()).currentUser;
    if (!user) return false;
    const { getIdTokenResult } = await authLibrary();
    return (await getIdTokenResult(user)).claims.admin === true;
  } catch {
    return false;
  }
}

// ---------- kept on the device ----------

export interface BlockedAuthor {
  /** The author's attendee id (`id_user`). */
  id: string;
  /** The name shown when blocked, for the profile's list. */
  name: string;
}

function blockedFrom(stored: unknown): BlockedAuthor[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  return stored.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, name } = entry as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || id === '' || seen.has(id)) return [];
    seen.add(id);
    return [{ id, name: typeof name === 'string' ? name : '' }];
  });
}

type BlockedListener = (attendee: string, blocked: BlockedAuthor[]) => void;
const blockedListeners = new Set<BlockedListener>();

/** Calls `listener` after every change of an attendee's blocked list; gives the function that stops it. */
export function onBlockedChange(listener: BlockedListener): () => void {
  blockedListeners.add(listener);
  return () => void blockedListeners.delete(listener);
}

/** The authors this attendee blocked on this device, in the order blocked; none when unreadable. */
export async function readBlockedAuthors(attendee: string): Promise<BlockedAuthor[]> {
  if (!attendee) return [];
  const key = blockedKey(getSettings().eventId, attendee);
  return blockedFrom(await readStoredValue(key).catch(() => null));
}

async function writeBlocked(attendee: string, blocked: BlockedAuthor[]): Promise<BlockedAuthor[]> {
  await writeStoredValue(blockedKey(getSettings().eventId, attendee), blocked);
  blockedListeners.forEach((listener) => listener(attendee, blocked));
  return blocked;
}

/**
 * Hides the author's posts and comments for this attendee on this device. Rejects with
 * StorageFullError when the device store is full, when nothing changed.
 */
export async function blockAuthor(
  attendee: string,
  author: BlockedAuthor,
): Promise<BlockedAuthor[]> {
  if (!attendee || !author.id || author.id === attendee) return readBlockedAuthors(attendee);
  const blocked = await readBlockedAuthors(attendee);
  if (blocked.some((b) => b.id === author.id)) return blocked;
  return writeBlocked(attendee, [...blocked, author]);
}

/** Shows the author again. */
export async function unblockAuthor(attendee: string, authorId: string): Promise<BlockedAuthor[]> {
  const blocked = await readBlockedAuthors(attendee);
  if (!blocked.some((b) => b.id === authorId)) return blocked;
  return writeBlocked(
    attendee,
    blocked.filter((b) => b.id !== authorId),
  );
}

/** The items this attendee reported from this device: their report buttons stay off. */
export async function readReportedItems(attendee: string): Promise<string[]> {
  if (!attendee) return [];
  const stored = await readStoredValue(reportedKey(getSettings().eventId, attendee)).catch(
    () => null,
  );
  return Array.isArray(stored)
    ? stored.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
}

/** A full store only loses the mark: the database still refuses a second report. */
async function keepReported(attendee: string, itemId: string): Promise<void> {
  try {
    const reported = await readReportedItems(attendee);
    if (reported.includes(itemId)) return;
    await writeStoredValue(reportedKey(getSettings().eventId, attendee), [...reported, itemId]);
  } catch {
    // The button is on again after a restart; a second tap is refused and marks it then.
  }
}
