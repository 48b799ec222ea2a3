import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase/firestore/lite';

import { namesKeptIn, shownNameFrom, type AttendeeAnswer } from './authorName';
import { getAuthHandle } from './connection';
import { errorCode, isRefusal, messageOf } from './errorMessage';
import { getFirestoreHandle } from './firestoreClient';
import { getUserNow, sendToStorageImg } from './eventService';
import { HttpError } from './http';
import { t } from './language';
import { copiedList } from './listCopies';
import { readSignInRecord } from './localStore';
import {
  FINER_THAN_SECONDS,
  readable,
  WallPostWithAuthorSchema,
  wallCommentConverter,
  wallPostConverter,
  type WallComment,
  type WallPost,
} from './records';
import { asUnreachable, readFromServer, withinRequestTime } from './serverRead';
import {
  ensureServerClock,
  isServerClockMeasured,
  measureServerClock,
  serverNowSeconds,
} from './serverClock';
import { getSettings } from './settings';
import {
  addToOutbox,
  attemptWithin,
  dropWaitingComment,
  dropWaitingPost,
  entryKey,
  flushOutbox,
  isInFlight,
  OutboxFullError,
  readOutbox,
  takeRefused,
  updateOutboxEntry,
  type OutboxEntry,
  type SendOutcome,
} from './wallOutbox';
import type { AttendeeRecord, HttpErrorRecord, ToastResult } from './types';

/** What the composer hands over: the picture, when there is one, as the device gave it. */
export interface NewPostRecord {
  id_user: string;
  date_post: number;
  type: 'post';
  text: string;
  image?: string;
}

export interface NewCommentRecord {
  text?: string;
  id_post: string;
  id_user: string;
  date_comment: number;
  type: 'comment';
  reply: unknown[];
}

export type { WallComment, WallPost } from './records';

/** Set in memory from the author's attendee record; never stored. */
export interface AuthorFields {
  name_user: string;
  image_user: string | null;
}

export type WallPostWithAuthor = WallPost & AuthorFields;
export type WallCommentWithAuthor = WallComment & AuthorFields;

/** The wall's last good first page, the same for every attendee; checked again when read back. */
export const WALL_COPY = copiedList<WallPostWithAuthor>('wall', WallPostWithAuthorSchema);
// A restart without the platform still shows the authors of the last first page.
namesKeptIn(WALL_COPY, (posts) => posts);

export type WallToastResult = ToastResult & { buttonText?: string };

/** A list of the wall could not be read; an empty list would wrongly say there is nothing. */
export class WallLoadError extends Error {
  constructor(what: string, cause: unknown) {
    super(`Could not read ${what}: ${messageOf(cause)}`);
    this.name = 'WallLoadError';
  }
}

// A write batch holds at most 500 operations.
const BATCH_LIMIT = 500;

function postCollectionName(): string {
  return `${getSettings().eventId}_post`;
}

function commentCollectionName(): string {
  return `${getSettings().eventId}_comments`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Longest text of a post or comment that the database takes (firestore.rules, maxText). */
export const MAX_WALL_TEXT = 5000;

/** "YYYY-MM-DD h:mm A" in this device's local time, from Unix seconds. */
export function formatWallDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  const hours = d.getHours();
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${hours % 12 || 12}:${pad2(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** Firestore refuses undefined values, so absent fields are left out rather than sent empty. */
function withoutUndefined<T extends object>(record: T): DocumentData {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

type AuthorLookup = (idUser: string) => Promise<AuthorFields>;

/** Attendee records the caller is already reading, by id: the lookup waits for those instead. */
export type KnownAttendees = Readonly<
  Record<string, Promise<AttendeeRecord | HttpErrorRecord | null>>
>;

/**
 * Author fields by attendee id, asked of the platform once per distinct author within one list,
 * so a page costs one request per author shown rather than one per item.
 */
function authorLookup(
  given: KnownAttendees = {},
  shown: ReadonlyMap<string, AuthorFields> = new Map(),
): AuthorLookup {
  const known = new Map<string, Promise<AuthorFields>>();
  return (idUser) => {
    let found = known.get(idUser);
    const already = shown.get(idUser);
    if (!found && already) {
      // An author the list already shows is not asked for again.
      found = Promise.resolve(already);
      known.set(idUser, found);
    } else if (!found) {
      found = readAuthor(
        idUser,
        Object.prototype.hasOwnProperty.call(given, idUser) ? given[idUser] : undefined,
      );
      known.set(idUser, found);
    }
    return found;
  };
}

async function readAuthor(
  idUser: string,
  reading?: Promise<AttendeeRecord | HttpErrorRecord | null>,
): Promise<AuthorFields> {
  let answer: AttendeeAnswer = null;
  try {
    answer = await (reading ?? getUserNow(idUser));
  } catch {
    // A failed lookup: the name last shown stands in.
  }
  return shownNameFrom(idUser, answer);
}

async function withAuthors<T extends { id_user: string }>(
  items: T[],
  given?: KnownAttendees,
  shown?: ReadonlyMap<string, AuthorFields>,
): Promise<(T & AuthorFields)[]> {
  const lookup = authorLookup(given, shown);
  return Promise.all(items.map(async (item) => ({ ...item, ...(await lookup(item.id_user)) })));
}

/** A new list ordered by the given whole number, greatest first; ties keep the given order. */
function newestFirst<T>(items: T[], key: (item: T) => number): T[] {
  return items
    .map((item, at) => ({ item, at }))
    .sort((a, b) => key(b.item) - key(a.item) || a.at - b.at)
    .map(({ item }) => item);
}

/** How long a write waits for the database's answer before it is left to the outbox. */
export const WALL_WRITE_BOUND_MS = 8000;
/** How often the outbox is tried again while entries wait (besides start, focus and `online`). */
export const OUTBOX_RETRY_MS = 20_000;
/**
 * A date this close to the server's time is kept as the attendee made it; an older one (an entry
 * that waited offline) is dated anew when sent, as the rules take only dates near their own time.
 */
export const DATE_KEPT_WITHIN_S = 300;

// The latest date given anew on this device: the next one goes after it, so entries that waited
// together keep the attendee's order.
let lastRedated = 0;

/** The date to send an entry made at `given` (Unix seconds) with. */
export function sendingDate(given: number, now: number = serverNowSeconds()): number {
  // One given by a clock since corrected (far ahead of now) orders nothing any more.
  if (lastRedated - now > DATE_KEPT_WITHIN_S) lastRedated = 0;
  const kept = Number.isFinite(given) && Math.abs(given - now) <= DATE_KEPT_WITHIN_S;
  let date = kept ? given : now;
  if (!kept || date <= lastRedated) {
    date = Math.max(date, lastRedated + 1);
    lastRedated = date;
  }
  return date;
}

/** The comment names a post the database no longer has (or never had). */
class PostGoneError extends Error {
  readonly code = 'not-found';
  constructor() {
    super('The post is gone');
    this.name = 'PostGoneError';
  }
}

/** The session is not there yet (the app is starting): the rules would refuse what it writes. */
class NoSessionError extends Error {
  readonly code = 'unauthenticated';
  constructor() {
    super('Not signed in yet');
    this.name = 'NoSessionError';
  }
}

type WriteKind = 'post' | 'comment' | 'deletion';

/** Why the database refused a write, in the attendee's words (never the rules' own text). */
function refusalWords(error: unknown, kind: WriteKind): string {
  if (error instanceof HttpError)
    return t('The picture could not be uploaded', 'No pudimos subir la foto.');
  const code = errorCode(error);
  if (code === 'not-found' && kind === 'comment') {
    return t('The post is gone', 'El post ya no existe.');
  }
  if (code === 'permission-denied') {
    // The rules date posts and comments by the server's clock: with no server time to correct the
    // device's, a wrong device clock is the likely reason.
    if (kind !== 'deletion' && !isServerClockMeasured()) {
      return t(
        'Refused: the device clock is wrong',
        'El muro no lo aceptó porque la fecha y hora de tu dispositivo no son correctas. Corrígelas e inténtalo de nuevo.',
      );
    }
    return t(
      'Refused: no permission',
      'El muro no lo aceptó: tu cuenta no tiene permiso para hacerlo.',
    );
  }
  return t('Refused: not valid', 'El muro no aceptó lo que enviaste.');
}

/** A refusal, or else the failure of a request that may pass later. */
function outcomeOf(error: unknown, kind: WriteKind): SendOutcome {
  const refused =
    error instanceof HttpError
      ? error.status !== undefined &&
        error.status >= 400 &&
        error.status < 500 &&
        error.status !== 408 &&
        error.status !== 429
      : isRefusal(error);
  return refused
    ? { outcome: 'refused', reason: refusalWords(error, kind) }
    : { outcome: 'waiting' };
}

/**
 * Whether the transaction finds the document written already. A read that gets no answer ends the
 * transaction at once: the library would try it again for several seconds of back-off, which
 * only holds the outbox while the network is gone.
 */
async function writtenAlready(transaction: Transaction, ref: DocumentReference): Promise<boolean> {
  try {
    return (await transaction.get(ref)).exists();
  } catch (error) {
    throw asUnreachable(error);
  }
}

/** The signed-in account's uid, once a session kept on the device has been restored. */
async function stampedUid(): Promise<string> {
  const auth = await getAuthHandle();
  await auth.authStateReady();
  const uid = auth.currentUser?.uid;
  if (!uid) throw new NoSessionError();
  return uid;
}

/**
 * Writes the post under its own id, its picture uploaded first (once: the address is kept in the
 * outbox). A post the database already has is left as it is, so a resend writes nothing.
 */
async function sendPost(
  entry: Extract<OutboxEntry, { kind: 'post' }>,
  attendeeId: string,
): Promise<void> {
  const db = await getFirestoreHandle();
  const uid = await stampedUid();
  await ensureServerClock();
  const { image, ...post } = entry.post;
  let uploaded = entry.uploaded;
  if (image && !uploaded) {
    uploaded = await sendToStorageImg(image, 'wall');
    const address = uploaded;
    // The picture's data is not needed once the platform has it.
    await updateOutboxEntry(attendeeId, entryKey(entry), (e) =>
      e.kind === 'post' ? { ...e, post, uploaded: address } : e,
    );
  }
  const ref = doc(db, postCollectionName(), entry.id);
  const write = runTransaction(db, async (transaction) => {
    if (await writtenAlready(transaction, ref)) return;
    const date_post = sendingDate(post.date_post);
    const record: WallPost = {
      ...post,
      date_post,
      uid,
      type: 'post',
      date_post_string: formatWallDate(date_post),
      comments: [],
      shor_description: post.text.slice(0, 20),
      id: entry.id,
      ...(uploaded ? { image: uploaded } : {}),
    };
    transaction.set(ref, withoutUndefined(record));
  });
  await withinRequestTime(write);
}

/**
 * Stores the comment under its own id and lists it on its post in one atomic write: either both
 * happen or neither, and concurrent comments on one post are all kept (the post is not read, only
 * its list extended). A comment the database already has is left as it is.
 */
async function sendComment(entry: Extract<OutboxEntry, { kind: 'comment' }>): Promise<void> {
  const db = await getFirestoreHandle();
  const uid = await stampedUid();
  await ensureServerClock();
  const ref = doc(db, commentCollectionName(), entry.id);
  const postRef = doc(db, postCollectionName(), entry.comment.id_post);
  try {
    await writeComment(db, entry, ref, postRef, uid);
  } catch (error) {
    // The rules refuse a comment on a missing post before the database can say it is missing.
    if (errorCode(error) === 'permission-denied') {
      const post = await withinRequestTime(getDoc(postRef)).catch(() => null);
      if (post && !post.exists()) throw new PostGoneError();
    }
    throw error;
  }
}

async function writeComment(
  db: Firestore,
  entry: Extract<OutboxEntry, { kind: 'comment' }>,
  ref: DocumentReference,
  postRef: DocumentReference,
  uid: string,
): Promise<void> {
  const write = runTransaction(db, async (transaction) => {
    if (await writtenAlready(transaction, ref)) return;
    const date_comment = sendingDate(entry.comment.date_comment);
    const record: Omit<WallComment, 'text'> & { text?: string } = {
      ...entry.comment,
      date_comment,
      date_comment_string: formatWallDate(date_comment),
      id: entry.id,
      uid,
    };
    transaction.set(ref, withoutUndefined(record));
    // Fails on a post that no longer exists, which also undoes the comment.
    transaction.update(postRef, { comments: arrayUnion(entry.id) });
  });
  await withinRequestTime(write);
}

const kindOf = (entry: OutboxEntry): WriteKind =>
  entry.kind === 'post' || entry.kind === 'comment' ? entry.kind : 'deletion';

/**
 * Sends one entry of the outbox: the wall's writes all go through here. A post or comment refused
 * while the server's clock was unknown is dated again and sent once more, should the clock now
 * answer: the refusal may have been about the device's clock.
 */
async function sendEntry(entry: OutboxEntry, attendeeId: string): Promise<SendOutcome> {
  const first = await sendEntryOnce(entry, attendeeId);
  if (
    first.outcome === 'refused' &&
    kindOf(entry) !== 'deletion' &&
    !isServerClockMeasured() &&
    (await measureServerClock())
  ) {
    return sendEntryOnce(entry, attendeeId);
  }
  return first;
}

async function sendEntryOnce(entry: OutboxEntry, attendeeId: string): Promise<SendOutcome> {
  try {
    if (entry.kind === 'post') await sendPost(entry, attendeeId);
    else if (entry.kind === 'comment') await sendComment(entry);
    else {
      const db = await getFirestoreHandle();
      if (entry.kind === 'deletePost') await removePost(db, entry.id);
      else await removeComment(db, entry.id, entry.idPost);
    }
    return { outcome: 'sent' };
  } catch (error) {
    // What a deletion names is gone already: that is what it asked for.
    if (kindOf(entry) === 'deletion' && errorCode(error) === 'not-found') {
      return { outcome: 'sent' };
    }
    return outcomeOf(error, kindOf(entry));
  }
}

/** The browser says it has no network: nothing is tried until it has. */
function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

// Entries whose writer is waiting for their outcome (by attendee and entry): a refusal of one is
// told by the write itself, not again by takeRefusedWrites.
const awaited = new Set<string>();

/**
 * Keeps the entry in the attendee's outbox and sends the outbox, in order, giving this entry's
 * outcome: sent, refused (and then out of the outbox: the caller tells the attendee), or waiting
 * (kept, tried again later). Without an attendee there is no outbox: it is only tried.
 */
async function submit(attendeeId: string, entry: OutboxEntry): Promise<SendOutcome> {
  if (!attendeeId) {
    const outcome = await attemptWithin('', entry, sendEntry, WALL_WRITE_BOUND_MS);
    return outcome.outcome === 'waiting'
      ? {
          outcome: 'refused',
          reason: t('Not sent: no connection', 'No se pudo enviar: no hay conexión.'),
        }
      : outcome;
  }
  try {
    await addToOutbox(attendeeId, entry);
  } catch (error) {
    // Not kept on the device (no room): it may still go now, only it cannot wait.
    const direct = knownOffline()
      ? ({ outcome: 'waiting' } as const)
      : await attemptWithin('', entry, sendEntry, WALL_WRITE_BOUND_MS);
    if (direct.outcome === 'waiting') throw error;
    return direct;
  }
  let outcome: SendOutcome | undefined;
  const key = `${attendeeId}:${entryKey(entry)}`;
  awaited.add(key);
  try {
    if (!knownOffline()) {
      let round = await flushOutbox(attendeeId, sendEntry, WALL_WRITE_BOUND_MS);
      // A round that was already under way may have ended before this entry was stored.
      if (!round.outcomes.has(entryKey(entry)) && !round.waiting) {
        round = await flushOutbox(attendeeId, sendEntry, WALL_WRITE_BOUND_MS);
      }
      outcome = round.outcomes.get(entryKey(entry));
    }
    if (outcome?.outcome === 'refused') await takeRefused(attendeeId, [entryKey(entry)]);
  } finally {
    awaited.delete(key);
  }
  if (!outcome || outcome.outcome === 'waiting') {
    retryLater();
    return { outcome: 'waiting' };
  }
  return outcome;
}

/**
 * What a write gives the screens: a toast result whose type says what became of it: "success"
 * (for a deleted post "warning") once the database has it, "warning" while it waits in the
 * outbox, "danger" when refused (with the reason in words).
 */
export type WallWriteResult = WallToastResult;

function waitingResult(): WallWriteResult {
  return {
    message: t(
      'Waiting to be sent: it goes when the connection is back',
      'Pendiente de envío: se enviará cuando vuelva la conexión.',
    ),
    type: 'warning',
    duration: 3000,
  };
}

function refusedResult(message: string): WallWriteResult {
  return { message, type: 'danger', duration: 2000 };
}

/** The outbox could not keep the entry: too large to keep offline, or the device store failed. */
function notKeptResult(error: unknown): WallWriteResult {
  return refusedResult(
    error instanceof OutboxFullError
      ? t(
          'No room to keep it offline',
          'No hay espacio en el dispositivo para guardarlo sin conexión. Inténtalo cuando vuelva la conexión.',
        )
      : messageOf(error),
  );
}

async function submitted(
  attendeeId: string,
  entry: OutboxEntry,
  sent: WallToastResult,
): Promise<WallWriteResult> {
  let outcome: SendOutcome;
  try {
    outcome = await submit(attendeeId, entry);
  } catch (error) {
    return notKeptResult(error);
  }
  if (outcome.outcome === 'sent') return sent;
  if (outcome.outcome === 'refused') return refusedResult(outcome.reason);
  return waitingResult();
}

/** A new document id of the wall, chosen on the device: the outbox sends it under that id. */
async function newId(collectionName: string): Promise<string> {
  return doc(collection(await getFirestoreHandle(), collectionName)).id;
}

/**
 * Stores a post with its picture uploaded, under an id chosen here. Without a connection (or an
 * answer within WALL_WRITE_BOUND_MS) it waits in the attendee's outbox, and goes when the
 * connection is back; a refusal is given back in words.
 */
export async function CreatpostInFire(post: NewPostRecord): Promise<WallWriteResult> {
  let id: string;
  try {
    id = await newId(postCollectionName());
  } catch (error) {
    return refusedResult(messageOf(error));
  }
  const record: NewPostRecord = { ...post, type: 'post' };
  if (!record.image) delete record.image;
  return submitted(
    post.id_user,
    { kind: 'post', id, post: record },
    {
      message: 'Tu post fue enviando exitosamente!',
      type: 'success',
      duration: 2000,
    },
  );
}

/**
 * Stores a comment and lists it on its post in one atomic write; waits in the outbox as a post
 * does. A comment on a post that itself waits goes after it.
 */
export async function assignedCommentToPostOrReply(
  comment: NewCommentRecord,
  kind: 'comment',
): Promise<WallWriteResult> {
  if (kind !== 'comment') {
    return { ...refusedResult(`Unknown kind of wall entry: ${String(kind)}`), buttonText: 'Okay' };
  }
  let id: string;
  try {
    id = await newId(commentCollectionName());
  } catch (error) {
    return { ...refusedResult(messageOf(error)), buttonText: 'Okay' };
  }
  const record: NewCommentRecord = { ...comment, type: 'comment', reply: [] };
  if (record.text === undefined) delete record.text;
  const result = await submitted(
    comment.id_user,
    { kind: 'comment', id, comment: record },
    {
      message: 'comentario Agregado!',
      type: 'success',
      duration: 2000,
    },
  );
  return { ...result, buttonText: 'Okay' };
}

// ---------- what waits, as the wall shows it ----------

/** A post or comment as the wall shows it: `pending` while it waits in the outbox. */
export type ShownPost = WallPostWithAuthor & { pending?: boolean };
export type ShownComment = WallCommentWithAuthor & { pending?: boolean };

export interface PendingWall {
  /** Posts that wait, newest first, with the attendee's author fields. */
  posts: ShownPost[];
  /** Comments that wait, by post id, newest first. */
  comments: Record<string, ShownComment[]>;
  /** Ids of posts and comments whose deletion waits: the wall no longer shows them. */
  deleted: string[];
}

/** The attendee's waiting writes, for the wall to show in their places. */
export async function getPendingWall(
  attendeeId: string,
  author: AuthorFields,
): Promise<PendingWall> {
  let entries: OutboxEntry[] = [];
  try {
    entries = (await readOutbox(attendeeId)).filter((e) => e.refused === undefined);
  } catch {
    // An unreadable device store shows nothing waiting.
  }
  const posts: ShownPost[] = [];
  const comments: Record<string, ShownComment[]> = {};
  const deleted: string[] = [];
  for (const entry of entries) {
    if (entry.kind === 'post') {
      const { image, ...post } = entry.post;
      const picture = entry.uploaded ?? image;
      posts.push({
        ...post,
        id: entry.id,
        date_post_string: formatWallDate(post.date_post),
        comments: [],
        shor_description: post.text.slice(0, 20),
        ...(picture ? { image: picture } : {}),
        ...author,
        pending: true,
      });
    } else if (entry.kind === 'comment') {
      const list = (comments[entry.comment.id_post] ??= []);
      list.push({
        ...entry.comment,
        text: entry.comment.text ?? '',
        id: entry.id,
        date_comment_string: formatWallDate(entry.comment.date_comment),
        ...author,
        pending: true,
      } as ShownComment);
    } else {
      deleted.push(entry.id);
    }
  }
  const byDate = <T>(items: T[], key: (item: T) => number) => newestFirst(items, key);
  for (const idPost of Object.keys(comments)) {
    comments[idPost] = byDate(comments[idPost] ?? [], (c) => c.date_comment);
  }
  return { posts: byDate(posts, (p) => p.date_post), comments, deleted };
}

/**
 * The feed as the attendee should see it: the waiting posts in their places by date, the posts
 * whose deletion waits left out, and each post's waiting comments counted.
 */
export function withPending(list: ShownPost[], pending: PendingWall): ShownPost[] {
  const gone = new Set(pending.deleted);
  const ids = new Set(list.map((p) => p.id));
  const shown = [
    ...list.filter((p) => !gone.has(p.id)),
    // Once the database has a post, the feed's own copy of it is shown.
    ...pending.posts.filter((p) => !ids.has(p.id)),
  ].map((post) => {
    const waiting = (pending.comments[post.id] ?? []).map((c) => c.id);
    if (!waiting.length) return post;
    const listed = Array.isArray(post.comments) ? post.comments : [];
    return { ...post, comments: [...listed, ...waiting.filter((id) => !listed.includes(id))] };
  });
  return newestFirst(shown, (p) => Number(p.date_post) || 0);
}

/** A refused write of the attendee's, taken out of the outbox so it is told once. */
export interface RefusedWrite {
  kind: OutboxEntry['kind'];
  /** The words of the refusal. */
  message: string;
  /** What the attendee wrote, to put back where it was written. */
  text?: string;
  /** The post a refused comment was on. */
  idPost?: string;
}

/** The writes the database refused while the attendee was elsewhere, each told once. */
export async function takeRefusedWrites(attendeeId: string): Promise<RefusedWrite[]> {
  let refused: OutboxEntry[];
  try {
    const keys = (await readOutbox(attendeeId))
      .filter((e) => e.refused !== undefined && !awaited.has(`${attendeeId}:${entryKey(e)}`))
      .map(entryKey);
    refused = keys.length ? await takeRefused(attendeeId, keys) : [];
  } catch {
    return [];
  }
  return refused.map((entry) => ({
    kind: entry.kind,
    message: entry.refused ?? '',
    ...(entry.kind === 'post' ? { text: entry.post.text } : {}),
    ...(entry.kind === 'comment'
      ? { text: entry.comment.text ?? '', idPost: entry.comment.id_post }
      : {}),
  }));
}

// ---------- when the outbox is tried again ----------

let retryTimer: ReturnType<typeof setInterval> | null = null;
let starts = 0;

async function signedInAttendee(): Promise<string> {
  try {
    return (await readSignInRecord())?.id_user ?? '';
  } catch {
    return '';
  }
}

/**
 * Sends what waits in the signed-in attendee's outbox. Gives whether entries still wait; while
 * they do (and the outbox is started) it is tried again every OUTBOX_RETRY_MS.
 */
export async function sendWaitingWrites(): Promise<boolean> {
  const attendeeId = await signedInAttendee();
  if (!attendeeId || knownOffline()) {
    if (attendeeId) retryLater();
    return attendeeId !== '' && (await readOutbox(attendeeId).catch(() => [])).length > 0;
  }
  const { waiting } = await flushOutbox(attendeeId, sendEntry, WALL_WRITE_BOUND_MS).catch(() => ({
    waiting: true,
  }));
  if (waiting) retryLater();
  else stopRetrying();
  return waiting;
}

function retryLater(): void {
  if (starts === 0 || retryTimer !== null) return;
  retryTimer = setInterval(() => void sendWaitingWrites(), OUTBOX_RETRY_MS);
}

function stopRetrying(): void {
  if (retryTimer !== null) clearInterval(retryTimer);
  retryTimer = null;
}

const onOnline = () => void sendWaitingWrites();

/**
 * Starts sending the outbox: now, when the browser is back online, and every OUTBOX_RETRY_MS while
 * entries wait; also measures the server's clock. Gives the function that stops it (the last
 * stop ends the retries).
 */
export function startWallOutbox(): () => void {
  starts += 1;
  if (starts === 1 && typeof window !== 'undefined' && window.addEventListener) {
    window.addEventListener('online', onOnline);
  }
  void ensureServerClock().catch(() => undefined);
  void sendWaitingWrites().catch(() => undefined);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    starts -= 1;
    if (starts === 0) {
      stopRetrying();
      if (typeof window !== 'undefined' && window.removeEventListener) {
        window.removeEventListener('online', onOnline);
      }
    }
  };
}

export { onOutboxChange } from './wallOutbox';

/** The post's comments with their authors, newest first. Fails when they cannot be read. */
export async function getCommentsForPost(idPost: string): Promise<WallCommentWithAuthor[]> {
  let comments: WallComment[];
  try {
    const db = await getFirestoreHandle();
    const snapshot = await readFromServer(
      query(
        collection(db, commentCollectionName()).withConverter(wallCommentConverter),
        where('id_post', '==', idPost),
      ),
    );
    // The document id is the comment's id, also for documents written without their `id` field.
    comments = readable(snapshot.docs);
  } catch (error) {
    throw new WallLoadError('the comments', error);
  }
  return withAuthors(newestFirst(comments, (c) => Number(c.date_comment) || 0));
}

/**
 * The newest posts, as many as wanted, with their authors. Only that many documents are read,
 * whatever the size of the wall. Fails when the posts cannot be read. Authors among `known` are
 * taken from the reads the caller already has under way rather than asked for again.
 */
export async function getDataForWallToFire(
  _kind: 'post',
  _flag: boolean,
  wanted: number,
  known?: KnownAttendees,
): Promise<WallPostWithAuthor[]> {
  const count = Math.floor(wanted);
  if (!(count > 0)) return [];
  let posts: WallPost[];
  try {
    const db = await getFirestoreHandle();
    const all = collection(db, postCollectionName()).withConverter(wallPostConverter);
    // A date stored in a finer unit is read as seconds, but the database orders it as stored:
    // the newest of those are read apart and take their place by their time.
    const pages = await Promise.all(
      [
        where('date_post', '<=', FINER_THAN_SECONDS),
        where('date_post', '>', FINER_THAN_SECONDS),
      ].map((dates) =>
        readFromServer(query(all, dates, orderBy('date_post', 'desc'), limit(count))),
      ),
    );
    // The document id is the post's id, also for documents written without their `id` field.
    posts = newestFirst(
      pages.flatMap((page) => readable(page.docs)),
      (p) => p.date_post,
    ).slice(0, count);
  } catch (error) {
    throw new WallLoadError('the wall', error);
  }
  return withAuthors(posts, known);
}

/**
 * The `more` posts that come after those shown, with their authors: only those documents are read,
 * and only authors the list does not show yet are looked up. The list shown gives where to go on
 * from (its last post), so a page loaded from the device's copy goes on as well as a fresh one.
 * Fails when the posts cannot be read.
 */
export async function getOlderPostsForWall(
  shown: readonly WallPostWithAuthor[],
  more: number,
): Promise<WallPostWithAuthor[]> {
  const count = Math.floor(more);
  if (!(count > 0)) return [];
  const last = shown[shown.length - 1];
  if (!last) return getDataForWallToFire('post', false, count);
  const seen = new Set(shown.map((post) => post.id));
  let posts: WallPost[];
  try {
    const db = await getFirestoreHandle();
    const all = collection(db, postCollectionName()).withConverter(wallPostConverter);
    const [seconds, finer] = await Promise.all([
      // Ordered as the database orders equal dates (by document id, the same way), so the page
      // goes on exactly after the last post shown.
      readFromServer(
        query(
          all,
          where('date_post', '<=', FINER_THAN_SECONDS),
          orderBy('date_post', 'desc'),
          orderBy(documentId(), 'desc'),
          startAfter(last.date_post, last.id),
          limit(count),
        ),
      ),
      // Dates in a finer unit are rare (only organisers' tools write them) and stored apart from
      // their time, so their range is read from its top, past the ones already shown.
      readFromServer(
        query(
          all,
          where('date_post', '>', FINER_THAN_SECONDS),
          orderBy('date_post', 'desc'),
          limit(shown.length + count),
        ),
      ),
    ]);
    posts = newestFirst(
      [...readable(seconds.docs), ...readable(finer.docs)].filter((post) => !seen.has(post.id)),
      (post) => post.date_post,
    ).slice(0, count);
  } catch (error) {
    throw new WallLoadError('the wall', error);
  }
  const authors = new Map(
    shown.map((post) => [post.id_user, { name_user: post.name_user, image_user: post.image_user }]),
  );
  return withAuthors(posts, undefined, authors);
}

async function readPost(db: Firestore, idPost: string): Promise<WallPost | null> {
  try {
    const snapshot = await withinRequestTime(
      getDoc(doc(db, postCollectionName(), idPost).withConverter(wallPostConverter)),
    );
    return snapshot.exists() ? (snapshot.data() ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * The post goes first: from then on no comment can be written on it (a comment's write needs its
 * post, see sendComment). Its comments are looked up by their post only after that, so those
 * written by other devices while it was going are found and deleted too. Fails when the post could
 * not be deleted; deleting it again once it is gone changes nothing.
 */
async function removePost(db: Firestore, idPost: string): Promise<void> {
  const post = await readPost(db, idPost);
  const listed = Array.isArray(post?.comments) ? post.comments : [];
  await withinRequestTime(deleteDoc(doc(db, postCollectionName(), idPost)));
  let found: string[] = [];
  try {
    const snapshot = await readFromServer(
      query(collection(db, commentCollectionName()), where('id_post', '==', idPost)),
    );
    found = snapshot.docs.map((d) => d.id);
  } catch {
    // The listed comments are still deleted.
  }
  const commentIds = [...new Set([...listed, ...found])].filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
  // Deleting a comment that is already gone is a no-op, so missing ones need no read first.
  // The post is gone whatever happens here, so a failure is not reported.
  for (let start = 0; start < commentIds.length; start += BATCH_LIMIT) {
    const batch = writeBatch(db);
    commentIds
      .slice(start, start + BATCH_LIMIT)
      .forEach((id) => batch.delete(doc(db, commentCollectionName(), id)));
    await withinRequestTime(batch.commit()).catch(() => undefined);
  }
}

/** Deletes the comment and takes it off its post's list in one write; again, it changes nothing. */
async function removeComment(
  db: Firestore,
  idComment: string,
  idPost: string | undefined,
): Promise<void> {
  const commentRef = doc(db, commentCollectionName(), idComment);
  const batch = writeBatch(db);
  batch.delete(commentRef);
  // Only the post's list changes, atomically, so a stale read never overwrites the post.
  const postRef = idPost ? doc(db, postCollectionName(), idPost) : null;
  if (postRef && (await withinRequestTime(getDoc(postRef))).exists()) {
    batch.update(postRef, { comments: arrayRemove(idComment) });
  }
  await withinRequestTime(batch.commit());
}

/**
 * Deletes a post with its comments, or one comment and its place on its post's list. What still
 * waits in the outbox is only taken out of it; a deletion without a connection waits there itself.
 */
export async function deleteInfoToFire(
  id: string,
  kind: 'post' | 'comment',
  idPost?: string,
): Promise<WallWriteResult> {
  const done: WallToastResult =
    kind === 'post'
      ? { message: 'Post Eliminado', type: 'warning', duration: 2000 }
      : { message: 'Comentario Eliminado!', type: 'success', duration: 2000 };
  const attendeeId = await signedInAttendee();
  const entry: OutboxEntry =
    kind === 'post'
      ? { kind: 'deletePost', id }
      : { kind: 'deleteComment', id, ...(idPost ? { idPost } : {}) };
  if (attendeeId) {
    try {
      // One being sent may land still: then it is deleted from the database as well.
      const sending = isInFlight(attendeeId, { kind: kind === 'post' ? 'post' : 'comment', id });
      const dropped =
        kind === 'post'
          ? await dropWaitingPost(attendeeId, id)
          : await dropWaitingComment(attendeeId, id);
      if (dropped && !sending) return done;
    } catch {
      // The device store could not be read: the deletion is sent as usual.
    }
  }
  return submitted(attendeeId, entry, done);
}
