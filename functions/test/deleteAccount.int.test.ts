// The account deletion, tried through the Functions emulator as the profile calls it: the caller's
// attendee comes from its token, what the database holds of that attendee goes, and what others
// wrote stays.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { eraseAccount } from '../src/deleteAccount';
import { getSettings } from '../../src/backend/settings';
import { projectId } from '../../test/emulators';
import { newAttendee, phoneOf, type Phone } from './trustedClient';

/**
 * The admin app is named so that it stands apart from the client apps `phoneOf` makes. It reads
 * and writes directly, which lets the tests seed and inspect documents of both attendees.
 */
const app = initializeApp({ projectId: projectId() }, 'account-deletion');
const db = getFirestore(app);
const auth = getAuth(app);
const eventId = getSettings().eventId;
const POSTS = `${eventId}_post`;
const COMMENTS = `${eventId}_comments`;
const RANKING = `${eventId}_config_ranking`;
const TOKENS = `pushtokens/${eventId}/tokens`;
/**
 * Ids built on this base-36 timestamp keep one run's documents apart from those an earlier run
 * left in the same emulators.
 */
const run = Date.now().toString(36);
const SURVEY = `deletion-${run}`;

const open: Phone[] = [];
afterAll(async () => {
  await Promise.all(open.map((p) => p.close()));
  await deleteApp(app);
});

/** A registered attendee, signed in and bound, as the app leaves one after its sign-in. */
async function boundPhone(tag: string): Promise<{ phone: Phone; attendee: string }> {
  const { id, email, password } = await newAttendee(tag);
  const phone = await phoneOf(email, password);
  open.push(phone);
  await phone.call('bindAttendee');
  // Called for its side effect: it forces a token refresh, so that the next call carries the
  // attendee claim the binding has just set. With the sign-in's token the deletion would find no
  // attendee.
  await phone.claims();
  return { phone, attendee: id };
}

/**
 * `comments` is the post's own list of comment ids, written independently of the comment
 * documents. That is how `seed` can store a comment that its post does not list.
 */
const post = (id: string, idUser: string, comments: string[]) =>
  db.doc(`${POSTS}/${id}`).set({ id, id_user: idUser, type: 'post', text: 'Hola', comments });
const comment = (id: string, idUser: string, idPost: string) =>
  db.doc(`${COMMENTS}/${id}`).set({ id, id_user: idUser, id_post: idPost, type: 'comment' });
const answer = (attendee: string, question: string) =>
  db.doc(`surveys/${SURVEY}/answers/${question}/responses/${attendee}`).set({
    id_user: attendee,
    textValue: 'Sí',
    idValue: 1,
    correctAnswer: true,
  });
/**
 * The award sits in a subcollection, which Firestore does not remove along with its parent
 * document. `expectErased` therefore checks both paths.
 */
async function points(attendee: string, award: string) {
  await db.doc(`${RANKING}/${attendee}`).set({ id_user: attendee, points: 10 });
  await db.doc(`${RANKING}/${attendee}/awards/${award}`).set({ kind: 'x', points: 10 });
}
const token = (id: string, userId: Record<string, unknown> | null) =>
  db.doc(`${TOKENS}/${id}`).set({ token: id, userId });
const REPORTS = `reports/${eventId}/items`;
/**
 * The document id joins the reported item and the reporter, so A's report of B's post ends in `_`
 * and A's id, while B's report of A's post ends in B's.
 */
const report = (itemId: string, author: string, reporter: string) =>
  db.doc(`${REPORTS}/${itemId}_${reporter}`).set({
    kind: 'post',
    itemId,
    postId: itemId,
    author,
    reporter,
    reason: 'spam',
  });

/**
 * A's post with A's comment, B's listed comment and B's comment never listed; B's post with A's
 * comment and B's; an answer, points and a push token each of A and of B; a token of no one; A's
 * report of B's post and B's report of A's post.
 */
async function seed(a: string, b: string, tag: string) {
  const id = (name: string) => `${tag}-${name}`;
  await post(id('postA'), a, [id('aOnA'), id('bOnA')]);
  await comment(id('aOnA'), a, id('postA'));
  await comment(id('bOnA'), b, id('postA'));
  await comment(id('bUnlisted'), b, id('postA'));
  // B's comment is listed before A's, so removing A's id must leave exactly `[bOnB]`, not an
  // emptied list.
  await post(id('postB'), b, [id('bOnB'), id('aOnB')]);
  await comment(id('bOnB'), b, id('postB'));
  await comment(id('aOnB'), a, id('postB'));
  await Promise.all([answer(a, '001'), answer(a, '002'), answer(b, '001')]);
  await Promise.all([points(a, 'award-a'), points(b, 'award-b')]);
  await Promise.all([
    token(id('tokA'), { id_user: a, logged: true }),
    token(id('tokB'), { id_user: b, logged: true }),
    token(id('tokNone'), null),
  ]);
  await Promise.all([report(id('postB'), b, a), report(id('postA'), a, b)]);
  return id;
}

const exists = async (path: string) => (await db.doc(path).get()).exists;

/**
 * Takes the `id` function `seed` returned, so that the paths checked are those that were written.
 * It only reads, so it can be repeated after a second deletion to show that nothing more has
 * changed.
 */
async function expectErased(a: string, b: string, id: (name: string) => string, uid: string) {
  const gone = [
    `${POSTS}/${id('postA')}`,
    `${COMMENTS}/${id('aOnA')}`,
    `${COMMENTS}/${id('bOnA')}`,
    `${COMMENTS}/${id('bUnlisted')}`,
    `${COMMENTS}/${id('aOnB')}`,
    `surveys/${SURVEY}/answers/001/responses/${a}`,
    `surveys/${SURVEY}/answers/002/responses/${a}`,
    `${RANKING}/${a}`,
    `${RANKING}/${a}/awards/award-a`,
    `${TOKENS}/${id('tokA')}`,
    `${REPORTS}/${id('postB')}_${a}`,
    `attendees/${a}`,
  ];
  const kept = [
    `${POSTS}/${id('postB')}`,
    `${COMMENTS}/${id('bOnB')}`,
    `surveys/${SURVEY}/answers/001/responses/${b}`,
    `${RANKING}/${b}`,
    `${RANKING}/${b}/awards/award-b`,
    `${TOKENS}/${id('tokB')}`,
    `${TOKENS}/${id('tokNone')}`,
    // What others reported of A stays with the organisers.
    `${REPORTS}/${id('postA')}_${b}`,
  ];
  // Comparing whole arrays, in the order of `gone`, makes a failure show by its index which path
  // survived.
  expect(await Promise.all(gone.map(exists))).toEqual(gone.map(() => false));
  expect(await Promise.all(kept.map(exists))).toEqual(kept.map(() => true));
  // A's comment is no longer listed on B's post; B's stays.
  expect((await db.doc(`${POSTS}/${id('postB')}`).get()).get('comments')).toEqual([id('bOnB')]);
  await expect(auth.getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  // The request is kept after the account is gone and is filed under the attendee's id.
  // `completed` is present once a deletion has run to its end.
  const request = (await db.doc(`deletionRequests/${a}`).get()).data();
  expect(request).toMatchObject({ uid, event: eventId });
  expect(request?.requested).toBeDefined();
  expect(request?.completed).toBeDefined();
}

it("deletes the caller's account and data, keeps others', and a second call is harmless", async () => {
  const { phone, attendee } = await boundPhone('erase');
  const other = `${run}-other`;
  // The counts expected below follow from this seed. The 4 comments are the three under A's post,
  // B's unlisted one included, plus A's on B's post. The 2 responses are questions 001 and 002.
  // `points` is 1 although the award document goes too.
  const id = await seed(attendee, other, 'whole');

  // Whatever the body names, the caller's own attendee is the one deleted.
  await expect(phone.call('deleteAccount', { attendee: other })).resolves.toEqual({
    posts: 1,
    comments: 4,
    responses: 2,
    points: 1,
    pushTokens: 1,
    reports: 1,
  });
  await expectErased(attendee, other, id, phone.uid);

  // The phone still holds its token: asked again, there is nothing left to delete.
  await expect(phone.call('deleteAccount')).resolves.toEqual({
    posts: 0,
    comments: 0,
    responses: 0,
    points: 0,
    pushTokens: 0,
    reports: 0,
  });
  await expectErased(attendee, other, id, phone.uid);
});

it('finishes the job when called again after a failure part way', async () => {
  const { phone, attendee } = await boundPhone('partial');
  const other = `${run}-other-2`;
  const id = await seed(attendee, other, 'partial');
  // Has `deleteUser` alone, which is enough to make the run fail at the removal of the account.
  const failing = {
    deleteUser: () => Promise.reject(new Error('auth unavailable')),
  } as unknown as Auth;

  // `eraseAccount` is called directly, not through the emulator, because the failing `auth` can
  // only be handed in this way.
  await expect(eraseAccount({ db, auth: failing, eventId }, phone.uid, attendee)).rejects.toThrow(
    'auth unavailable',
  );
  // The post is already gone while the account still exists and the request lacks `completed`: the
  // data goes before the account, so the caller can still sign in and ask again.
  expect(await exists(`${POSTS}/${id('postA')}`)).toBe(false);
  await expect(auth.getUser(phone.uid)).resolves.toMatchObject({ uid: phone.uid });
  expect((await db.doc(`deletionRequests/${attendee}`).get()).get('completed')).toBeUndefined();

  // The second run uses the real Authentication service and must cope with documents the first has
  // already deleted.
  await phone.call('deleteAccount');
  await expectErased(attendee, other, id, phone.uid);
});

/** The database, noting how many writes each batch it commits holds. */
function countingBatches(sizes: number[]): Firestore {
  // Only `batch` is replaced; the rest reaches the real database, so the deletion truly happens
  // while `sizes` gets one entry per commit.
  return new Proxy(db, {
    get(target, property) {
      if (property === 'batch') {
        return () => {
          const batch = target.batch();
          // The counter belongs to one `batch()` call, so each batch starts from 0.
          let writes = 0;
          return new Proxy(batch, {
            get(inner, name) {
              const value: unknown = Reflect.get(inner, name, inner);
              if (typeof value !== 'function') return value;
              if (name === 'commit') {
                return () => {
                  sizes.push(writes);
                  return batch.commit();
                };
              }
              // Any method other than `commit` counts as one write. The wrapper returns nothing,
              // so calls on this batch cannot be chained.
              return (...args: unknown[]) => {
                writes += 1;
                (value as (...a: unknown[]) => unknown).apply(inner, args);
              };
            },
          });
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      // Methods are bound to the real database because, called on the proxy, they would run with
      // the proxy as `this`.
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

it('deletes more comments than one batch may hold, in batches under the limit', async () => {
  const { phone, attendee } = await boundPhone('many');
  const target = `${run}-crowded`;
  // 450 comments would fit in one batch of 500 if each took one write. At two writes each they
  // come to 900 and need at least two batches.
  const ids = Array.from({ length: 450 }, (_, i) => `${run}-many-${i}`);
  // The post belongs to someone else, so it outlives the deletion and its emptied list can be
  // checked.
  await post(target, `${run}-owner`, ids);
  const writer = db.bulkWriter();
  for (const commentId of ids) {
    void writer.set(db.doc(`${COMMENTS}/${commentId}`), {
      id: commentId,
      id_user: attendee,
      id_post: target,
      type: 'comment',
    });
  }
  // `close` waits for the queued writes, whose own promises are dropped above; without it the
  // deletion could start before all comments exist.
  await writer.close();

  const sizes: number[] = [];
  await expect(
    eraseAccount({ db: countingBatches(sizes), auth, eventId }, phone.uid, attendee),
  ).resolves.toMatchObject({ comments: 450 });
  // Each comment is deleted and taken off its post's list: 900 writes.
  expect(sizes.reduce((sum, n) => sum + n, 0)).toBe(900);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(500);
  expect((await db.doc(`${POSTS}/${target}`).get()).get('comments')).toEqual([]);
  const left = await db.collection(COMMENTS).where('id_user', '==', attendee).get();
  expect(left.size).toBe(0);
});

it.each([
  ['without a sign-in', 'functions/unauthenticated', true],
  ['from an account bound to no attendee', 'functions/permission-denied', false],
])('refuses a call %s and keeps the account', async (_case, code, signOut) => {
  // The length of the code, 25 or 27 here, gives the two cases different addresses, as each signs
  // up an account of its own.
  const email = `unbound-${run}-${code.length}@demo.test`;
  const phone = await phoneOf(email, 'secret-123', true);
  open.push(phone);
  if (signOut) await phone.auth.signOut();
  await expect(phone.call('deleteAccount')).rejects.toMatchObject({ code });
  // `phone.uid` was stored at sign-up, so the admin lookup also works in the case that has signed
  // out.
  await expect(auth.getUser(phone.uid)).resolves.toMatchObject({ uid: phone.uid });
});
