// The access rules, tried as attendees with the public web configuration would try them: signed
// out, attendee A, attendee B and an administrator, against the Firestore emulator of the dev
// stack, on a project of their own so the demo data is never touched.
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { firestoreHost } from './test/emulators';

const EVENT = '0123456789abcdef01234567';
const POSTS = `${EVENT}_post`;
const COMMENTS = `${EVENT}_comments`;
const RANKING = `${EVENT}_config_ranking`;
const ATTENDEE_A = '6512ab0000000000000000aa';
const ATTENDEE_B = '6512ab0000000000000000bb';
const ANSWER_B = `surveys/trivia/answers/001/responses/${ATTENDEE_B}`;
const ANSWER_A = `surveys/trivia/answers/001/responses/${ATTENDEE_A}`;

type Who = 'signed out' | 'A' | 'B' | 'admin';
type Op = (db: Firestore) => Promise<unknown>;

let env: RulesTestEnvironment;

const now = () => Math.round(Date.now() / 1000);

/** A change of `undefined` leaves the field out, as the app leaves out what it has not got. */
function shaped(base: DocumentData, change: DocumentData): DocumentData {
  const all: DocumentData = { ...base, ...change };
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined));
}

function newPost(id: string, uid: string, change: DocumentData = {}): DocumentData {
  return shaped(
    {
      id_user: ATTENDEE_A,
      date_post: now(),
      type: 'post',
      text: 'Hola a todos',
      date_post_string: '2026-12-24 1:00 PM',
      comments: [],
      shor_description: 'Hola a todos',
      id,
      uid,
    },
    change,
  );
}

function newComment(id: string, idPost: string, uid: string, change: DocumentData = {}) {
  return shaped(
    {
      text: 'Bien dicho',
      id_post: idPost,
      id_user: ATTENDEE_A,
      date_comment: now(),
      type: 'comment',
      reply: [],
      date_comment_string: '2026-12-24 1:00 PM',
      id,
      uid,
    },
    change,
  );
}

function answer(idUser: string, uid: string, change: DocumentData = {}): DocumentData {
  return shaped(
    {
      id_user: idUser,
      textValue: 'Barómetro',
      idValue: 'b',
      correctAnswer: true,
      created: serverTimestamp(),
      uid,
    },
    change,
  );
}

// What every case starts from.
const SEED: Record<string, DocumentData> = {
  'languages/es': { Loading: 'Cargando...' },
  'surveys/trivia': { name: 'Trivia', category: 'feedback', publicada: true },
  'surveys/trivia/questions/001': { text: '¿Qué mide la presión?', type: 'radiogroup' },
  [ANSWER_B]: { ...answer(ATTENDEE_B, 'uid-b'), created: new Date() },
  [`documents/${EVENT}/memories/programa`]: { title: 'Programa' },
  [`documents_category/${EVENT}/categories/talleres`]: { name: 'Talleres' },
  [`${RANKING}/points`]: {
    survey_success_reply: { points: 10 },
    survey_satisfaction_replay: { points: 20 },
  },
  [`${RANKING}/${ATTENDEE_A}`]: { id_user: ATTENDEE_A, points: 30 },
  [`${POSTS}/postA`]: newPost('postA', 'uid-a', { comments: ['commentB', 'commentA'] }),
  [`${POSTS}/postB`]: newPost('postB', 'uid-b', { id_user: ATTENDEE_B, comments: ['onB'] }),
  [`${COMMENTS}/commentB`]: newComment('commentB', 'postA', 'uid-b', { id_user: ATTENDEE_B }),
  [`${COMMENTS}/commentA`]: newComment('commentA', 'postA', 'uid-a'),
  [`${COMMENTS}/onB`]: newComment('onB', 'postB', 'uid-b', { id_user: ATTENDEE_B }),
  [`${COMMENTS}/orphan`]: newComment('orphan', 'gonePost', 'uid-b', { id_user: ATTENDEE_B }),
};

function contextOf(who: Who): RulesTestContext {
  switch (who) {
    case 'signed out':
      return env.unauthenticatedContext();
    case 'A':
      return env.authenticatedContext('uid-a');
    case 'B':
      return env.authenticatedContext('uid-b');
    case 'admin':
      return env.authenticatedContext('uid-admin', { admin: true });
  }
}

// The public web configuration gives the modular API; the test contexts hand out the compat one.
const dbOf = (who: Who) => contextOf(who).firestore() as unknown as Firestore;

beforeAll(async () => {
  const [host, port] = firestoreHost().split(':');
  if (!host || !port)
    throw new Error(`the Firestore emulator is not at host:port: ${firestoreHost()}`);
  const projectId = `demo-rules-${Date.now().toString(36)}`;
  // Loaded here rather than by initializeTestEnvironment: the emulator jar takes the rules only
  // from a request that says it carries JSON, which that one does not.
  const rules = fs.readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8');
  const loaded = await fetch(
    `http://${firestoreHost()}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!loaded.ok) throw new Error(`loading the rules: ${loaded.status} ${await loaded.text()}`);
  env = await initializeTestEnvironment({ projectId, firestore: { host, port: Number(port) } });
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const batch = writeBatch(db);
    for (const [at, data] of Object.entries(SEED)) batch.set(doc(db, at), data);
    await batch.commit();
  });
});

/** Writes a new comment and lists it on its post, in one batch as the app does. */
const commentOn =
  (idPost: string, uid: string, change: DocumentData = {}, list = true): Op =>
  async (db) => {
    const ref = doc(collection(db, COMMENTS));
    const batch = writeBatch(db);
    batch.set(ref, newComment(ref.id, idPost, uid, change));
    if (list) batch.update(doc(db, POSTS, idPost), { comments: arrayUnion(ref.id) });
    return batch.commit();
  };

const createPost =
  (uid: string, change: DocumentData = {}): Op =>
  (db) => {
    const ref = doc(collection(db, POSTS));
    return setDoc(ref, newPost(ref.id, uid, change));
  };

/** The app's award: its record and the points it adds, in one transaction. */
const awardWithRecord =
  (awardId: string, recorded: number, added: number): Op =>
  (db) =>
    runTransaction(db, async (transaction) => {
      const totals = doc(db, RANKING, ATTENDEE_A);
      await transaction.get(doc(totals, 'awards', awardId));
      transaction.set(doc(totals, 'awards', awardId), {
        kind: 'survey_success_reply',
        points: recorded,
        created: serverTimestamp(),
      });
      transaction.set(totals, { id_user: ATTENDEE_A, points: increment(added) }, { merge: true });
    });

const award =
  (points: unknown): Op =>
  (db) =>
    setDoc(doc(db, RANKING, ATTENDEE_A), { id_user: ATTENDEE_A, points }, { merge: true });

type Row = [Who, string, Op, 'allow' | 'deny'];

// prettier-ignore
const ROWS: Row[] = [
  // before sign-in
  ['signed out', 'reads the translation table', (db) => getDocs(collection(db, 'languages')), 'allow'],
  ['signed out', 'writes its push token, no sign-in record', (db) => setDoc(doc(db, `pushtokens/${EVENT}/tokens/tok-1`), { token: 'tok-1', userId: null }), 'allow'],
  ['signed out', 'writes its push token with the stored sign-in record', (db) => setDoc(doc(db, `pushtokens/${EVENT}/tokens/tok-1`), { token: 'tok-1', userId: { id_user: ATTENDEE_A, logged: false } }), 'allow'],
  ['signed out', 'writes a push token under another token', (db) => setDoc(doc(db, `pushtokens/${EVENT}/tokens/tok-1`), { token: 'tok-2', userId: null }), 'deny'],
  ['signed out', 'writes a push token with more fields', (db) => setDoc(doc(db, `pushtokens/${EVENT}/tokens/tok-1`), { token: 'tok-1', userId: null, note: 'x' }), 'deny'],
  ['signed out', 'writes a push token whose userId is a text', (db) => setDoc(doc(db, `pushtokens/${EVENT}/tokens/tok-1`), { token: 'tok-1', userId: 'me' }), 'deny'],
  ['signed out', 'reads the push tokens', (db) => getDocs(collection(db, `pushtokens/${EVENT}/tokens`)), 'deny'],
  ['A', 'reads the push tokens', (db) => getDocs(collection(db, `pushtokens/${EVENT}/tokens`)), 'deny'],
  ['signed out', 'reads the wall', (db) => getDocs(collection(db, POSTS)), 'deny'],
  ['signed out', 'reads one post', (db) => getDoc(doc(db, POSTS, 'postA')), 'deny'],
  ['signed out', 'reads the comments', (db) => getDocs(collection(db, COMMENTS)), 'deny'],
  ['signed out', 'reads the ranking', (db) => getDocs(collection(db, RANKING)), 'deny'],
  ['signed out', 'reads the surveys', (db) => getDocs(collection(db, 'surveys')), 'deny'],
  ['signed out', 'reads the documents', (db) => getDocs(collection(db, `documents/${EVENT}/memories`)), 'deny'],
  ['signed out', 'creates a post', createPost('uid-a'), 'deny'],
  ['signed out', 'deletes a post', (db) => deleteDoc(doc(db, POSTS, 'postA')), 'deny'],
  ['signed out', 'awards points', award(increment(10)), 'deny'],

  // what a signed-in attendee reads
  ['A', 'reads the wall, newest first', (db) => getDocs(collection(db, POSTS)), 'allow'],
  ['A', "reads a post's comments by post id", (db) => getDocs(query(collection(db, COMMENTS), where('id_post', '==', 'postA'))), 'allow'],
  ['A', 'reads the ranking and the points table', (db) => getDocs(collection(db, RANKING)), 'allow'],
  ['A', 'reads the surveys and their questions', (db) => getDocs(collection(db, 'surveys/trivia/questions')), 'allow'],
  ['A', 'finds the surveys an attendee answered', (db) => getDocs(query(collectionGroup(db, 'responses'), where('id_user', '==', ATTENDEE_A))), 'allow'],
  ['A', 'reads the documents and their categories', (db) => getDocs(collection(db, `documents_category/${EVENT}/categories`)), 'allow'],

  // read-only tables
  ['A', 'rewrites the translation table', (db) => setDoc(doc(db, 'languages/es'), { Loading: 'Hackeado' }), 'deny'],
  ['admin', 'rewrites the translation table', (db) => updateDoc(doc(db, 'languages/es'), { Loading: 'Hackeado' }), 'deny'],
  ['A', 'adds a survey', (db) => setDoc(doc(db, 'surveys/mine'), { name: 'x', category: 'feedback', publicada: true }), 'deny'],
  ['A', 'changes a question', (db) => updateDoc(doc(db, 'surveys/trivia/questions/001'), { text: 'x' }), 'deny'],
  ['A', 'adds a document', (db) => setDoc(doc(db, `documents/${EVENT}/memories/mine`), { title: 'x' }), 'deny'],
  ['A', 'adds a document category', (db) => setDoc(doc(db, `documents_category/${EVENT}/categories/mine`), { name: 'x' }), 'deny'],
  ['A', 'raises the award in the points table', (db) => setDoc(doc(db, RANKING, 'points'), { survey_success_reply: { points: 1000000 } }), 'deny'],
  ['admin', 'raises the award in the points table', (db) => updateDoc(doc(db, RANKING, 'points'), { 'survey_success_reply.points': 1000000 }), 'deny'],

  // posts
  ['A', 'creates a post as the app writes it', createPost('uid-a'), 'allow'],
  ['A', 'creates a post with a picture', createPost('uid-a', { image: 'http://127.0.0.1:4000/uploads/a.jpg' }), 'allow'],
  ['A', 'creates a post of 5,000 characters', createPost('uid-a', { text: 'x'.repeat(5000) }), 'allow'],
  ['A', 'creates a post of 5,001 characters', createPost('uid-a', { text: 'x'.repeat(5001) }), 'deny'],
  ['A', 'creates a post without text', createPost('uid-a', { text: '' }), 'deny'],
  ['A', 'creates a post without its uid', createPost('uid-a', { uid: undefined }), 'deny'],
  ['A', "creates a post under B's uid", createPost('uid-b'), 'deny'],
  ['A', 'creates a post of another type', createPost('uid-a', { type: 'news' }), 'deny'],
  ['A', 'creates a post dated two hours ago', createPost('uid-a', { date_post: now() - 7200 }), 'deny'],
  ['A', 'creates a post dated next year', createPost('uid-a', { date_post: now() + 365 * 86400 }), 'deny'],
  ['A', 'creates a post whose date is a text', createPost('uid-a', { date_post: String(now()) }), 'deny'],
  ['A', 'creates a post with a field the app does not write', createPost('uid-a', { pinned: true }), 'deny'],
  ['A', 'creates a post that already lists comments', createPost('uid-a', { comments: ['commentB'] }), 'deny'],
  ['A', 'creates a post whose id names another document', createPost('uid-a', { id: 'postB' }), 'deny'],
  ['A', 'creates a post with a long short description', createPost('uid-a', { shor_description: 'x'.repeat(21) }), 'deny'],
  ['A', 'edits its own post', (db) => updateDoc(doc(db, POSTS, 'postA'), { text: 'Otro texto' }), 'deny'],
  ['A', "edits B's post", (db) => updateDoc(doc(db, POSTS, 'postB'), { text: 'Otro texto' }), 'deny'],
  ['A', "takes over B's post", (db) => updateDoc(doc(db, POSTS, 'postB'), { uid: 'uid-a' }), 'deny'],
  ['A', 'deletes its own post', (db) => deleteDoc(doc(db, POSTS, 'postA')), 'allow'],
  ['A', "deletes B's post", (db) => deleteDoc(doc(db, POSTS, 'postB')), 'deny'],
  ['admin', "deletes A's post", (db) => deleteDoc(doc(db, POSTS, 'postA')), 'allow'],
  ['A', 'deletes its post, then its comments found by post id', async (db) => {
    await deleteDoc(doc(db, POSTS, 'postA'));
    const found = await getDocs(query(collection(db, COMMENTS), where('id_post', '==', 'postA')));
    await Promise.all(found.docs.map((d) => deleteDoc(d.ref)));
  }, 'allow'],
  ['A', 'deletes its post and its comments in one batch', (db) => {
    const batch = writeBatch(db);
    for (const id of ['commentB', 'commentA']) batch.delete(doc(db, COMMENTS, id));
    batch.delete(doc(db, POSTS, 'postA'));
    return batch.commit();
  }, 'allow'],

  // comments
  ['B', 'comments on a post and lists the comment on it', commentOn('postA', 'uid-b'), 'allow'],
  ['B', 'comments without text', commentOn('postA', 'uid-b', { text: undefined }), 'allow'],
  ['B', 'comments in a transaction that reads the post', (db) => runTransaction(db, async (tx) => {
    const post = doc(db, POSTS, 'postA');
    if (!(await tx.get(post)).exists()) throw new Error('no post');
    const ref = doc(collection(db, COMMENTS));
    tx.set(ref, newComment(ref.id, 'postA', 'uid-b'));
    tx.update(post, { comments: arrayUnion(ref.id) });
  }), 'allow'],
  ['B', 'comments on a post that does not exist', (db) => {
    const ref = doc(collection(db, COMMENTS));
    return setDoc(ref, newComment(ref.id, 'gonePost', 'uid-b'));
  }, 'deny'],
  ['B', 'comments without listing the comment on the post', commentOn('postA', 'uid-b', {}, false), 'deny'],
  ['B', "comments under A's uid", commentOn('postA', 'uid-a'), 'deny'],
  ['B', 'comments with 5,001 characters', commentOn('postA', 'uid-b', { text: 'x'.repeat(5001) }), 'deny'],
  ['B', 'comments with replies already in it', commentOn('postA', 'uid-b', { reply: ['x'] }), 'deny'],
  ['B', 'edits its comment', (db) => updateDoc(doc(db, COMMENTS, 'commentB'), { text: 'x' }), 'deny'],
  ['B', 'lists two comment ids at once', (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayUnion('x1', 'x2') }), 'deny'],
  ['B', "lists another post's comment on this post", (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayUnion('onB') }), 'deny'],
  ['B', "empties a post's comment list", (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: [] }), 'deny'],
  ['B', 'unlists a comment that still exists', (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayRemove('commentA') }), 'deny'],
  ['B', 'deletes its comment and unlists it', (db) => {
    const batch = writeBatch(db);
    batch.delete(doc(db, COMMENTS, 'commentB'));
    batch.update(doc(db, POSTS, 'postA'), { comments: arrayRemove('commentB') });
    return batch.commit();
  }, 'allow'],
  ['B', 'deletes its comment, which its post does not list', (db) => {
    const batch = writeBatch(db);
    batch.delete(doc(db, COMMENTS, 'onB'));
    batch.update(doc(db, POSTS, 'postA'), { comments: arrayRemove('onB') });
    return batch.commit();
  }, 'allow'],
  ['A', "deletes B's comment on A's post", (db) => deleteDoc(doc(db, COMMENTS, 'commentB')), 'allow'],
  ['A', "deletes B's comment on B's post", (db) => deleteDoc(doc(db, COMMENTS, 'onB')), 'deny'],
  ['admin', "deletes B's comment on B's post", (db) => deleteDoc(doc(db, COMMENTS, 'onB')), 'allow'],
  ['A', 'deletes a comment that is already gone', (db) => deleteDoc(doc(db, COMMENTS, 'never')), 'allow'],
  ['signed out', 'deletes a comment that is already gone', (db) => deleteDoc(doc(db, COMMENTS, 'never')), 'deny'],
  ['A', 'deletes a comment whose post is gone', (db) => deleteDoc(doc(db, COMMENTS, 'orphan')), 'allow'],

  // points
  ['A', 'earns one award', award(increment(10)), 'allow'],
  ['A', 'earns the other award', award(increment(20)), 'allow'],
  ['B', 'earns a first award', (db) => setDoc(doc(db, RANKING, ATTENDEE_B), { id_user: ATTENDEE_B, points: increment(20) }, { merge: true }), 'allow'],
  ['A', 'sets its points to 1,000,000', award(1000000), 'deny'],
  ['B', 'starts at 1,000,000 points', (db) => setDoc(doc(db, RANKING, ATTENDEE_B), { id_user: ATTENDEE_B, points: 1000000 }), 'deny'],
  ['A', 'earns an amount that is no award', award(increment(15)), 'deny'],
  ['A', 'loses points', award(increment(-10)), 'deny'],
  ['A', 'earns two awards at once', award(increment(30)), 'deny'],
  ['A', 'rewrites the attendee of its points', (db) => updateDoc(doc(db, RANKING, ATTENDEE_A), { id_user: ATTENDEE_B }), 'deny'],
  ['A', 'adds a field to its points', (db) => updateDoc(doc(db, RANKING, ATTENDEE_A), { badge: 'gold', points: increment(10) }), 'deny'],
  ['B', 'starts points under another attendee id', (db) => setDoc(doc(db, RANKING, ATTENDEE_B), { id_user: ATTENDEE_A, points: 10 }), 'deny'],
  ['A', 'deletes its points', (db) => deleteDoc(doc(db, RANKING, ATTENDEE_A)), 'deny'],
  // award records: written with their points in one transaction, as the app counts an award once
  ['A', 'counts an award with its record', awardWithRecord('run-1-001', 10, 10), 'allow'],
  ['A', 'writes an award record without its points', (db) => setDoc(doc(db, RANKING, ATTENDEE_A, 'awards', 'run-1-002'), { kind: 'survey_success_reply', points: 10, created: serverTimestamp() }), 'deny'],
  ['A', 'records an award worth more than it adds', awardWithRecord('run-1-003', 20, 10), 'deny'],
  ['A', 'records an amount not in the table', awardWithRecord('run-1-004', 15, 15), 'deny'],
  ['signed out', 'counts an award with its record', awardWithRecord('run-1-005', 10, 10), 'deny'],
  ['A', 'reads its award records', (db) => getDocs(collection(db, RANKING, ATTENDEE_A, 'awards')), 'allow'],

  // survey answers
  ['A', 'answers a question', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a')), 'allow'],
  ['A', 'answers with a typed text as both values', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a', { textValue: 'hola', idValue: 'hola', correctAnswer: false })), 'allow'],
  ['A', 'answers an option without a value', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a', { idValue: null })), 'allow'],
  ['B', 'answers its question again', (db) => setDoc(doc(db, ANSWER_B), answer(ATTENDEE_B, 'uid-b', { correctAnswer: false })), 'allow'],
  ['A', "overwrites B's answer", (db) => setDoc(doc(db, ANSWER_B), answer(ATTENDEE_B, 'uid-a')), 'deny'],
  ['A', "overwrites B's answer under B's uid", (db) => setDoc(doc(db, ANSWER_B), answer(ATTENDEE_B, 'uid-b')), 'deny'],
  ['A', 'answers without its uid', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a', { uid: undefined })), 'deny'],
  ['A', 'answers under another attendee id', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_B, 'uid-a')), 'deny'],
  ['A', 'answers with its own time', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a', { created: new Date(2020, 0, 1) })), 'deny'],
  ['A', 'answers with a field the app does not write', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a', { points: 100 })), 'deny'],
  ['A', 'answers with 5,001 characters', (db) => setDoc(doc(db, ANSWER_A), answer(ATTENDEE_A, 'uid-a', { textValue: 'x'.repeat(5001) })), 'deny'],
  ['A', 'answers a question that does not exist', (db) => setDoc(doc(db, `surveys/trivia/answers/999/responses/${ATTENDEE_A}`), answer(ATTENDEE_A, 'uid-a')), 'deny'],
  ['A', "deletes B's answer", (db) => deleteDoc(doc(db, ANSWER_B)), 'deny'],
];

it.each(ROWS.map(([who, what, op, expected]) => [who, what, expected, op] as const))(
  '%s %s: %s',
  async (who, _what, expected, op) => {
    const attempt = op(dbOf(who));
    if (expected === 'allow') await assertSucceeds(attempt);
    else await assertFails(attempt);
  },
);
