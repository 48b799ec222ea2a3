import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { attendeeName } from './authorName';
import { currentUid } from './connection';
import { messageOf } from './errorMessage';
import { getFirestoreHandle } from './firestoreClient';
import { getUserNow, sendToStorageImg } from './eventService';
import { copiedList } from './listCopies';
import {
  readable,
  WallPostWithAuthorSchema,
  wallCommentConverter,
  wallPostConverter,
  type WallComment,
  type WallPost,
} from './records';
import { readFromServer } from './serverRead';
import { getSettings } from './settings';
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

function danger(error: unknown): WallToastResult {
  return { message: messageOf(error), type: 'danger', duration: 2000 };
}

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
function authorLookup(given: KnownAttendees = {}): AuthorLookup {
  const known = new Map<string, Promise<AuthorFields>>();
  return (idUser) => {
    let found = known.get(idUser);
    if (!found) {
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
  try {
    const attendee = await (reading ?? getUserNow(idUser));
    if (!attendee?._id) return { name_user: 'Anonimo', image_user: null };
    const p = attendee.properties ?? {};
    const image = typeof p.image === 'string' && p.image !== '' ? p.image : null;
    return { name_user: attendeeName(p), image_user: image };
  } catch {
    return { name_user: 'Anonimo', image_user: null };
  }
}

async function withAuthors<T extends { id_user: string }>(
  items: T[],
  given?: KnownAttendees,
): Promise<(T & AuthorFields)[]> {
  const lookup = authorLookup(given);
  return Promise.all(items.map(async (item) => ({ ...item, ...(await lookup(item.id_user)) })));
}

/** A new list ordered by the given whole number, greatest first; ties keep the given order. */
function newestFirst<T>(items: T[], key: (item: T) => number): T[] {
  return items
    .map((item, at) => ({ item, at }))
    .sort((a, b) => key(b.item) - key(a.item) || a.at - b.at)
    .map(({ item }) => item);
}

/** Stores a post with its picture uploaded; the document carries its own id from the first write. */
export async function CreatpostInFire(post: NewPostRecord): Promise<WallToastResult> {
  try {
    const db = await getFirestoreHandle();
    const record: Omit<WallPost, 'id'> = {
      ...post,
      uid: await currentUid(),
      type: 'post',
      date_post_string: formatWallDate(post.date_post),
      comments: [],
      shor_description: post.text.slice(0, 20),
    };
    if (post.image) record.image = await sendToStorageImg(post.image, 'wall');
    else delete record.image;
    const ref = doc(collection(db, postCollectionName()));
    await setDoc(ref, withoutUndefined({ ...record, id: ref.id }));
    return { message: 'Tu post fue enviando exitosamente!', type: 'success', duration: 2000 };
  } catch (error) {
    return danger(error);
  }
}

/**
 * Stores a comment and lists it on its post in one atomic write: either both happen or neither, so
 * no comment is left behind unlisted, and concurrent comments on one post are all kept.
 */
export async function assignedCommentToPostOrReply(
  comment: NewCommentRecord,
  kind: 'comment',
): Promise<WallToastResult> {
  try {
    if (kind !== 'comment') throw new Error(`Unknown kind of wall entry: ${String(kind)}`);
    const db = await getFirestoreHandle();
    const ref = doc(collection(db, commentCollectionName()));
    const record: Omit<WallComment, 'text'> & { text?: string } = {
      ...comment,
      date_comment_string: formatWallDate(comment.date_comment),
      id: ref.id,
      uid: await currentUid(),
    };
    const batch = writeBatch(db);
    batch.set(ref, withoutUndefined(record));
    // Fails on a post that no longer exists, which also undoes the comment.
    batch.update(doc(db, postCollectionName(), comment.id_post), { comments: arrayUnion(ref.id) });
    await batch.commit();
    return { message: 'comentario Agregado!', type: 'success', duration: 2000, buttonText: 'Okay' };
  } catch (error) {
    return { ...danger(error), buttonText: 'Okay' };
  }
}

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
    const snapshot = await readFromServer(
      query(
        collection(db, postCollectionName()).withConverter(wallPostConverter),
        orderBy('date_post', 'desc'),
        limit(count),
      ),
    );
    // The document id is the post's id, also for documents written without their `id` field.
    posts = readable(snapshot.docs);
  } catch (error) {
    throw new WallLoadError('the wall', error);
  }
  return withAuthors(posts, known);
}

async function readPost(db: Firestore, idPost: string): Promise<WallPost | null> {
  try {
    const snapshot = await getDoc(
      doc(db, postCollectionName(), idPost).withConverter(wallPostConverter),
    );
    return snapshot.exists() ? (snapshot.data() ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * The post goes first: from then on no comment can be written on it (a comment's write needs its
 * post, see assignedCommentToPostOrReply). Its comments are looked up by their post only after
 * that, so those written by other devices while it was going are found and deleted too.
 */
async function deletePost(db: Firestore, idPost: string): Promise<WallToastResult> {
  const post = await readPost(db, idPost);
  const listed = Array.isArray(post?.comments) ? post.comments : [];
  try {
    await deleteDoc(doc(db, postCollectionName(), idPost));
  } catch (error) {
    return danger(error);
  }
  let found: string[] = [];
  try {
    const snapshot = await getDocs(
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
    await batch.commit().catch(() => undefined);
  }
  return { message: 'Post Eliminado', type: 'warning', duration: 2000 };
}

async function deleteComment(
  db: Firestore,
  idComment: string,
  idPost: string | undefined,
): Promise<WallToastResult> {
  try {
    const commentRef = doc(db, commentCollectionName(), idComment);
    const batch = writeBatch(db);
    batch.delete(commentRef);
    // Only the post's list changes, atomically, so a stale read never overwrites the post.
    const postRef = idPost ? doc(db, postCollectionName(), idPost) : null;
    if (postRef && (await getDoc(postRef)).exists()) {
      batch.update(postRef, { comments: arrayRemove(idComment) });
    }
    await batch.commit();
    return { message: 'Comentario Eliminado!', type: 'success', duration: 2000 };
  } catch (error) {
    return danger(error);
  }
}

/** Deletes a post with its comments, or one comment and its place on its post's list. */
export async function deleteInfoToFire(
  id: string,
  kind: 'post' | 'comment',
  idPost?: string,
): Promise<WallToastResult> {
  let db: Firestore;
  try {
    db = await getFirestoreHandle();
  } catch (error) {
    return danger(error);
  }
  return kind === 'post' ? deletePost(db, id) : deleteComment(db, id, idPost);
}
