// An attendee's own deletion of their account: what the app keeps of them in the database goes,
// and the Authentication account last. The platform's attendee record is the organisers', so it
// stays; the request is recorded for them to act on.
import type { Auth } from 'firebase-admin/auth';
import {
  FieldValue,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { AWARDS, rankingCollection } from './awards';
import { BINDINGS } from './binding';

/** One document per attendee who asked to be deleted, read by the organisers only. */
export const DELETION_REQUESTS = 'deletionRequests';

/** Below the database's 500 writes per batch. */
const BATCH_WRITES = 400;

export interface DeletionDeps {
  db: Firestore;
  auth: Auth;
  eventId: string;
}

/** How many documents this call removed; a repeated call finds nothing more and says 0. */
export interface DeletionResult {
  posts: number;
  comments: number;
  responses: number;
  points: number;
  pushTokens: number;
  reports: number;
}

type Write = (batch: WriteBatch) => void;

/**
 * Commits groups of writes in batches of at most BATCH_WRITES; a group (a comment and its removal
 * from its post's list) is never split across two batches.
 */
async function commitGroups(db: Firestore, groups: Write[][]): Promise<void> {
  let batch = db.batch();
  let size = 0;
  for (const group of groups) {
    if (size > 0 && size + group.length > BATCH_WRITES) {
      await batch.commit();
      batch = db.batch();
      size = 0;
    }
    for (const write of group) write(batch);
    size += group.length;
  }
  if (size > 0) await batch.commit();
}

const deletion =
  (ref: DocumentReference): Write =>
  (batch) =>
    batch.delete(ref);

const RESPONSE_PATH = /^surveys\/[^/]+\/answers\/[^/]+\/responses\/[^/]+$/;

/**
 * Deletes what the database holds of `attendee` (bound to the account `uid`), records the request
 * for the organisers and deletes the account. Every step finds what is left, so calling again after
 * a failure part way finishes the job, and calling again after success changes nothing.
 */
export async function eraseAccount(
  deps: DeletionDeps,
  uid: string,
  attendee: string,
): Promise<DeletionResult> {
  const { db, auth, eventId } = deps;
  const posts = db.collection(`${eventId}_post`);
  const comments = db.collection(`${eventId}_comments`);
  const ranking = db.collection(rankingCollection(eventId));

  // Recorded first, so the organisers learn of the request even when a step below fails; a second
  // call keeps the first request's time.
  const request = db.collection(DELETION_REQUESTS).doc(attendee);
  await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(request);
    const again = { uid, event: eventId, lastCall: FieldValue.serverTimestamp() };
    if (stored.exists) transaction.update(request, again);
    else transaction.create(request, { ...again, requested: FieldValue.serverTimestamp() });
  });

  // The attendee's posts, with every comment on them, listed or not (each names its post).
  const ownPosts = (await posts.where('id_user', '==', attendee).get()).docs;
  const postGroups: Write[][] = [];
  let commentCount = 0;
  for (const post of ownPosts) {
    const onPost = (await comments.where('id_post', '==', post.id).get()).docs;
    commentCount += onPost.length;
    // The post goes after its comments: a failure between leaves a post whose comments a second
    // call finds again.
    postGroups.push(...onPost.map((c) => [deletion(c.ref)]), [deletion(post.ref)]);
  }
  await commitGroups(db, postGroups);

  // The attendee's comments on others' posts, each taken off its post's list in the same batch.
  const ownComments = (await comments.where('id_user', '==', attendee).get()).docs;
  const commented = ownComments.length
    ? await db.getAll(...ownComments.map((c) => posts.doc(String(c.get('id_post') || '-'))))
    : [];
  await commitGroups(
    db,
    ownComments.map((comment, i) => {
      const post = commented[i];
      const unlist: Write[] = post?.exists
        ? [(batch) => batch.update(post.ref, { comments: FieldValue.arrayRemove(comment.id) })]
        : [];
      return [...unlist, deletion(comment.ref)];
    }),
  );
  commentCount += ownComments.length;

  // Survey responses: one per question answered, at the attendee's own path.
  const responses = (
    await db.collectionGroup('responses').where('id_user', '==', attendee).get()
  ).docs.filter((r) => RESPONSE_PATH.test(r.ref.path));
  await commitGroups(
    db,
    responses.map((r) => [deletion(r.ref)]),
  );

  // Points: the attendee's document (named by the attendee, as the awards write it) and any that
  // names the attendee, each with its award records.
  const pointsDocs = new Map<string, DocumentReference>([[attendee, ranking.doc(attendee)]]);
  for (const named of (await ranking.where('id_user', '==', attendee).get()).docs) {
    pointsDocs.set(named.id, named.ref);
  }
  let pointsCount = 0;
  for (const ref of pointsDocs.values()) {
    const awards = await ref.collection(AWARDS).listDocuments();
    const exists = (await ref.get()).exists;
    if (exists) pointsCount += 1;
    // The total goes last: while award records remain a second call still finds them.
    await commitGroups(db, [
      ...awards.map((a) => [deletion(a)]),
      ...(exists ? [[deletion(ref)]] : []),
    ]);
  }

  // This event's push tokens written with the attendee's sign-in record.
  const tokens = (
    await db
      .collection('pushtokens')
      .doc(eventId)
      .collection('tokens')
      .where('userId.id_user', '==', attendee)
      .get()
  ).docs;
  await commitGroups(
    db,
    tokens.map((token) => [deletion(token.ref)]),
  );

  // The wall reports this attendee made. Reports of others about the attendee stay: they are the
  // organisers' record of what was reported and by whom (the items themselves are gone above), and
  // deleting the account must not wipe what others said of it.
  const reports = (
    await db
      .collection('reports')
      .doc(eventId)
      .collection('items')
      .where('reporter', '==', attendee)
      .get()
  ).docs;
  await commitGroups(
    db,
    reports.map((report) => [deletion(report.ref)]),
  );

  // The binding, when it is this account's: with it gone the attendee may sign up anew.
  const binding = db.collection(BINDINGS).doc(attendee);
  await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(binding);
    if (stored.exists && stored.get('uid') === uid) transaction.delete(binding);
  });

  try {
    await auth.deleteUser(uid);
  } catch (error) {
    // Already deleted by an earlier call that ended before it could answer.
    if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
  }
  // The account is gone: the caller is told of success even should this mark be lost.
  await request.update({ completed: FieldValue.serverTimestamp() }).catch(() => undefined);

  return {
    posts: ownPosts.length,
    comments: commentCount,
    responses: responses.length,
    points: pointsCount,
    pushTokens: tokens.length,
    reports: reports.length,
  };
}
