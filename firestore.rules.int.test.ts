// The access rules, tried as accounts with the public web configuration would try them: signed
// out, signed in without the attendee claim, attendees A and B, an administrator, and an attendee
// of another event, against the Firestore emulator of the dev stack, on projects of their own so
// the demo data is never touched.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getCountFromServer,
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

import { firestoreRules } from './scripts/lib/firestoreRules.mjs';
import { firestoreHost } from './test/emulators';

/**
 * The rules under test are generated for this one event, and its id is the prefix of the wall,
 * comment and ranking collections. Paths built with the other id lie in the same database, which
 * is how the rows try to reach across events.
 */
const EVENT = '0123456789abcdef01234567';
const OTHER_EVENT = '89abcdef0123456789abcdef';
/**
 * Passed to the rules generator as the address of the platform, below which a post's picture has
 * to lie. Nothing needs to listen there for these tests, as the rules see only the text of the
 * address.
 */
const API = 'http://127.0.0.1:4000';
const POSTS = `${EVENT}_post`;
const COMMENTS = `${EVENT}_comments`;
/**
 * This collection holds two kinds of documents: `points`, the table of what each award is worth,
 * and one document per attendee with its total, under which an `awards` subcollection keeps the
 * single awards.
 */
const RANKING = `${EVENT}_config_ranking`;
const TOKENS = `pushtokens/${EVENT}/tokens`;
/**
 * A report's document id is the item's id and the reporter's attendee id joined by an underscore,
 * so one attendee has one possible place for a report of a given item.
 */
const REPORTS = `reports/${EVENT}/items`;
/**
 * The attendee id is not the account's uid. It comes from a claim in the token and serves as
 * document id for ranking totals and survey answers, so the same attendee can have written from
 * several accounts.
 */
const ATTENDEE_A = '6512ab0000000000000000aa';
const ATTENDEE_B = '6512ab0000000000000000bb';
const ADMIN_ATTENDEE = '6512ab0000000000000000ad';
const ATTENDEE_C = '6512ab0000000000000000cc';
/**
 * An answer lies at survey, question and attendee, so an attendee has one document per question,
 * and answering again overwrites it rather than adding another.
 */
const ANSWER_B = `surveys/trivia/answers/001/responses/${ATTENDEE_B}`;
const ANSWER_A = `surveys/trivia/answers/001/responses/${ATTENDEE_A}`;
// A's answer to the second question, written from an account A no longer uses.
const ANSWER_A_ELSEWHERE = `surveys/trivia/answers/002/responses/${ATTENDEE_A}`;
const UPLOADED = `${API}/uploads/0123456789abcdef01234567.jpg`;

/**
 * The two administrators differ in one point: `admin` is also bound to an attendee and can write
 * under it, while `admin, no attendee` carries the admin claim alone and has no identity to post,
 * report or answer with.
 */
type Who = 'signed out' | 'no claim' | 'A' | 'B' | 'admin' | 'admin, no attendee' | 'other event';
/**
 * An operation takes the database as its argument instead of closing over one, so that the same
 * row can run first under the real rules and then where everything is allowed.
 */
type Op = (db: Firestore) => Promise<unknown>;

/**
 * Being signed out means having no token, so the type leaves that case out of the table, and the
 * functions reading it have to deal with it first.
 */
const ACCOUNTS: Record<Exclude<Who, 'signed out'>, { uid: string; claims: TokenOptions }> = {
  'no claim': { uid: 'uid-x', claims: {} },
  A: { uid: 'uid-a', claims: { attendee: ATTENDEE_A, event: EVENT } },
  B: { uid: 'uid-b', claims: { attendee: ATTENDEE_B, event: EVENT } },
  admin: { uid: 'uid-admin', claims: { admin: true, attendee: ADMIN_ATTENDEE, event: EVENT } },
  'admin, no attendee': { uid: 'uid-organiser', claims: { admin: true } },
  'other event': { uid: 'uid-c', claims: { attendee: ATTENDEE_C, event: OTHER_EVENT } },
};

/** The account's uid and the attendee it writes as: its own, else A's (whom it would pose as). */
function writer(who: Who): { uid: string; id_user: string } {
  // A signed-out writer claims both A's uid and A's attendee id. Its documents are then as well
  // formed as A's own, and what sets the attempt apart is the missing sign-in.
  if (who === 'signed out') return { uid: 'uid-a', id_user: ATTENDEE_A };
  const { uid, claims } = ACCOUNTS[who];
  // An account without the attendee claim keeps its own uid but poses as A: `no claim` writes
  // `uid-x` together with A's attendee id.
  return { uid, id_user: typeof claims.attendee === 'string' ? claims.attendee : ATTENDEE_A };
}

/**
 * Whole seconds, the unit of `date_post` and `date_comment`: 1,700,000,000,400 ms becomes
 * 1,700,000,000.
 */
const now = () => Math.round(Date.now() / 1000);

/** A change of `undefined` leaves the field out, as the app leaves out what it has not got. */
function shaped(base: DocumentData, change: DocumentData): DocumentData {
  // The change is spread last and so wins over the base. `{ uid: undefined }` therefore first
  // overrides the uid and is then filtered out, which gives a document without the field. Left in,
  // the undefined value would make the Firestore client itself throw before the rules were asked.
  // A null passes the filter and is stored, as in the row answering an option without a value.
  const all: DocumentData = { ...base, ...change };
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined));
}

/**
 * The defaults make a post the rules accept, so a row that changes one field tests that field
 * alone. The `id` has to be the id of the document it is written to, which is why callers create
 * the reference first and pass its id in. The date is taken at each call, so a post built inside a
 * row is current when it is sent.
 */
function newPost(id: string, who: Who, change: DocumentData = {}): DocumentData {
  return shaped(
    {
      ...writer(who),
      date_post: now(),
      type: 'post',
      text: 'Hola a todos',
      date_post_string: '2026-12-24 1:00 PM',
      comments: [],
      shor_description: 'Hola a todos',
      id,
    },
    change,
  );
}

/**
 * Works like `newPost`, with the addition of the post it belongs to. That id is stored in
 * `id_post`, by which the comments of a post are queried. The post in turn keeps the comment's id
 * in its `comments` array, so the link exists on both sides and the writers below have to keep the
 * two in step.
 */
function newComment(id: string, idPost: string, who: Who, change: DocumentData = {}) {
  return shaped(
    {
      text: 'Bien dicho',
      id_post: idPost,
      ...writer(who),
      date_comment: now(),
      type: 'comment',
      reply: [],
      date_comment_string: '2026-12-24 1:00 PM',
      id,
    },
    change,
  );
}

/**
 * `created` is a placeholder which the server replaces with the time of the request. A row that
 * sends a date of its own in this field is expected to be refused.
 */
function answer(who: Who, change: DocumentData = {}): DocumentData {
  return shaped(
    {
      ...writer(who),
      textValue: 'Barómetro',
      idValue: 'b',
      correctAnswer: true,
      created: serverTimestamp(),
    },
    change,
  );
}

/**
 * Puts a concrete date in place of the placeholder, so a seeded answer carries the time this
 * module was loaded, before any row writes.
 */
const stored = (data: DocumentData) => ({ ...data, created: new Date() });

// What every case starts from.
const SEED: Record<string, DocumentData> = {
  'languages/es': { Loading: 'Cargando...' },
  'surveys/trivia': { name: 'Trivia', category: 'feedback', publicada: true },
  'surveys/trivia/questions/001': { text: '¿Qué mide la presión?', type: 'radiogroup' },
  'surveys/trivia/questions/002': { text: '¿Y la humedad?', type: 'text' },
  [ANSWER_B]: stored(answer('B')),
  [ANSWER_A_ELSEWHERE]: stored(answer('A', { uid: 'uid-a-before' })),
  [`${TOKENS}/tok-0`]: { token: 'tok-0', userId: null },
  [`documents/${EVENT}/memories/programa`]: { title: 'Programa' },
  [`documents_category/${EVENT}/categories/talleres`]: { name: 'Talleres' },
  [`${RANKING}/points`]: {
    survey_success_reply: { points: 10 },
    survey_satisfaction_replay: { points: 20 },
  },
  [`${RANKING}/${ATTENDEE_A}`]: { id_user: ATTENDEE_A, points: 30 },
  [`${RANKING}/${ATTENDEE_A}/awards/run-0-001`]: {
    kind: 'survey_success_reply',
    points: 10,
    created: new Date(),
  },
  [`${POSTS}/postA`]: newPost('postA', 'A', { comments: ['commentB', 'commentA'] }),
  [`${POSTS}/postB`]: newPost('postB', 'B', { comments: ['onB', 'fromElsewhere'] }),
  // A's post written from an account A no longer uses.
  [`${POSTS}/postElsewhere`]: newPost('postElsewhere', 'A', { uid: 'uid-a-before' }),
  [`${COMMENTS}/commentB`]: newComment('commentB', 'postA', 'B'),
  [`${COMMENTS}/commentA`]: newComment('commentA', 'postA', 'A'),
  [`${COMMENTS}/onB`]: newComment('onB', 'postB', 'B'),
  [`${COMMENTS}/fromElsewhere`]: newComment('fromElsewhere', 'postB', 'A', {
    uid: 'uid-a-before',
  }),
  // A comment of postA that postA does not list.
  [`${COMMENTS}/unlisted`]: newComment('unlisted', 'postA', 'B'),
  [`${COMMENTS}/orphan`]: newComment('orphan', 'gonePost', 'B'),
  // A already reported B's post.
  [`${REPORTS}/postB_${ATTENDEE_A}`]: {
    kind: 'post',
    itemId: 'postB',
    postId: 'postB',
    author: ATTENDEE_B,
    reporter: ATTENDEE_A,
    reason: 'spam',
    date: new Date(),
    uid: 'uid-a',
  },
  // Another event's collections, in the same database.
  [`${OTHER_EVENT}_post/postC`]: newPost('postC', 'other event'),
  [`${OTHER_EVENT}_comments/commentC`]: newComment('commentC', 'postC', 'other event'),
  [`${OTHER_EVENT}_config_ranking/${ATTENDEE_C}`]: { id_user: ATTENDEE_C, points: 10 },
  [`documents/${OTHER_EVENT}/memories/programa`]: { title: 'Programa' },
  [`documents_category/${OTHER_EVENT}/categories/talleres`]: { name: 'Talleres' },
};

/**
 * The claims given here become part of the test token, where the rules can read them. The
 * signed-out case must be caught before the lookup because it has no entry in the table.
 */
function contextOf(env: RulesTestEnvironment, who: Who): RulesTestContext {
  if (who === 'signed out') return env.unauthenticatedContext();
  const { uid, claims } = ACCOUNTS[who];
  return env.authenticatedContext(uid, claims);
}

// The public web configuration gives the modular API; the test contexts hand out the compat one.
const dbOf = (env: RulesTestEnvironment, who: Who) =>
  contextOf(env, who).firestore() as unknown as Firestore;

/** A test project on the dev stack's emulator, under the given rules. */
async function environment(name: string, rules: string): Promise<RulesTestEnvironment> {
  // The address comes as one text, such as `localhost:8080`, while the test library wants host and
  // port apart and the port as a number.
  const [host, port] = firestoreHost().split(':');
  if (!host || !port)
    throw new Error(`the Firestore emulator is not at host:port: ${firestoreHost()}`);
  // The name keeps the two environments of a run apart and the time keeps runs apart, so neither
  // sees the other's rules or data. Firebase's tools treat project ids beginning with `demo-` as
  // having no live project behind them.
  const projectId = `demo-${name}-${Date.now().toString(36)}`;
  // Loaded here rather than by initializeTestEnvironment: the emulator jar takes the rules only
  // from a request that says it carries JSON, which that one does not.
  const loaded = await fetch(
    `http://${firestoreHost()}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  // Stops the run here with the emulator's own answer, such as a syntax error in the generated
  // rules. Going on would run the rows against a project that does not have the rules under test.
  if (!loaded.ok) throw new Error(`loading the rules: ${loaded.status} ${await loaded.text()}`);
  // No rules are passed along, since they were loaded by the request above under the same project
  // id.
  return initializeTestEnvironment({ projectId, firestore: { host, port: Number(port) } });
}

/**
 * Brings a project to the state every row starts from. Both suites use it on their own
 * environment, so a row meets the same documents under the real rules and under the open ones.
 */
async function seed(env: RulesTestEnvironment): Promise<void> {
  // Clearing comes first because writing the seed would only replace documents of the same path. A
  // post or report created by the row before would otherwise remain and could change the next
  // result.
  await env.clearFirestore();
  // The seed holds documents that no account in the table may write, such as translations, survey
  // questions and posts of another event, so it has to go in past the rules.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const batch = writeBatch(db);
    // Each key is a full document path, so it needs an even number of segments:
    // `surveys/trivia/questions/001` has four. The batch writes the whole seed or nothing, and no
    // row starts from half of it.
    for (const [at, data] of Object.entries(SEED)) batch.set(doc(db, at), data);
    await batch.commit();
  });
}

// Every refusal is tried once more where everything is allowed, so that a row is refused by the
// rules and not by a fault of its own.
const ALLOW_ALL = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}`;

/**
 * `env` runs the rules under test and `open` allows everything. Each is its own emulator project,
 * and both stay unset if the set-up fails before reaching them.
 */
let env: RulesTestEnvironment;
let open: RulesTestEnvironment;

beforeAll(async () => {
  // The rules are built from a function rather than read as a fixed text. The event id and
  // platform address given here must be the ones the paths and pictures in the rows use, or rows
  // expecting `allow` would be refused.
  env = await environment('rules', firestoreRules({ eventId: EVENT, apiUrl: API }));
  open = await environment('allow-all', ALLOW_ALL);
});

afterAll(async () => {
  // The optional calls let the clean-up run after a failed set-up without hiding the first error
  // behind a second one.
  await env?.cleanup();
  await open?.cleanup();
});

/** Writes a new comment and lists it on its post, in one batch as the app does. */
const commentOn =
  (idPost: string, who: Who, change: DocumentData = {}, list = true, coll = COMMENTS): Op =>
  async (db) => {
    // Creates a reference with a fresh id on the client and writes nothing yet. The id is needed
    // before the commit, since it goes into the comment's own `id` field and into the post's list.
    const ref = doc(collection(db, coll));
    const batch = writeBatch(db);
    batch.set(ref, newComment(ref.id, idPost, who, change));
    // With `list` off, the comment is written alone and its post does not learn of it, a case the
    // rules are expected to refuse.
    if (list) {
      // Finds the wall belonging to the comment collection by swapping the suffix: cutting the
      // nine characters of `_comments` from `89abcdef0123456789abcdef_comments` leaves the event
      // id, and `_post` is added. A collection passed as `coll` must therefore end in `_comments`.
      const posts = `${coll.slice(0, -'_comments'.length)}_post`;
      // `arrayUnion` adds the id on the server without reading the list first, so comments sent at
      // the same time do not drop each other. The update needs an existing post, and on a missing
      // one the whole batch fails.
      batch.update(doc(db, posts, idPost), { comments: arrayUnion(ref.id) });
    }
    // The commit is atomic, so a refusal of either write leaves neither the comment nor the list
    // entry behind.
    return batch.commit();
  };

/**
 * The id is made on the client and repeated in the post. A change may override it, which is how a
 * row writes a post whose `id` names another document.
 */
const createPost =
  (who: Who, change: DocumentData = {}, coll = POSTS): Op =>
  (db) => {
    const ref = doc(collection(db, coll));
    return setDoc(ref, newPost(ref.id, who, change));
  };

/**
 * Path and account are given separately, so a row can aim one attendee's identity at another's
 * place. The write replaces the whole document: at A's free place it is a creation, at B's seeded
 * answer an update, and the rows cover both.
 */
const answerAt =
  (at: string, who: Who, change: DocumentData = {}): Op =>
  (db) =>
    setDoc(doc(db, at), answer(who, change));

/**
 * The token is both the document id and a field, and the two have to agree. `userId` is untyped so
 * that rows can pass null, a sign-in record or something malformed like a plain text. The default
 * `tok-1` is not in the seed and makes a creation, while `tok-0` is and makes an update.
 */
const pushToken =
  (userId: unknown, token = 'tok-1', events = TOKENS): Op =>
  (db) =>
    setDoc(doc(db, `${events}/${token}`), { token, userId });

/**
 * One answer as stored for each permission. The rows vary its shape by replacing it with a text or
 * with an object of 11 fields, both of which have to be refused.
 */
const permissionAnswer = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
/**
 * A complete sign-in record for the given attendee, which need not be the attendee of the account
 * sending it. Rows use that to try one account with the record of another.
 */
const signInRecord = (idUser: string, change: DocumentData = {}) =>
  shaped(
    {
      id_user: idUser,
      logged: true,
      permissions: { camera: permissionAnswer, gallery: permissionAnswer },
    },
    change,
  );

/** An award as the app once counted it: its record and the points it adds, in one transaction. */
const awardWithRecord =
  (awardId: string, recorded: number, added: number): Op =>
  (db) =>
    runTransaction(db, async (transaction) => {
      const totals = doc(db, RANKING, ATTENDEE_A);
      // The value read is not used, but the read belongs to the pattern: it ties the commit to the
      // state of the record, so the transaction is retried if that changes meanwhile. It has to
      // stay above the writes, as Firestore transactions do not allow a read after a write.
      await transaction.get(doc(totals, 'awards', awardId));
      // The amount recorded and the amount added are separate arguments, so that a row can let
      // them differ, for instance a record of 20 points beside an increase of 10.
      transaction.set(doc(totals, 'awards', awardId), {
        kind: 'survey_success_reply',
        points: recorded,
        created: serverTimestamp(),
      });
      // The increase is applied by the server to the stored total: A starts at 30, so adding 10
      // would give 40 where it is allowed. With `merge` the fields not named here stay as they
      // are.
      transaction.set(totals, { id_user: ATTENDEE_A, points: increment(added) }, { merge: true });
    });

/**
 * Always writes to A's total, whichever account runs it. An increment adds to the 30 points in the
 * seed, whereas a plain number such as 1,000,000 takes their place, and the rows try both.
 */
const award =
  (points: unknown): Op =>
  (db) =>
    setDoc(doc(db, RANKING, ATTENDEE_A), { id_user: ATTENDEE_A, points }, { merge: true });

/**
 * Asks for a whole collection in one query. Firestore rules do not filter results: the query is
 * refused as a whole unless the rules permit it for everything it could return.
 */
const read =
  (at: string): Op =>
  (db) =>
    getDocs(collection(db, at));

/** The items of the seed a report may name: kind, post and author. */
const REPORTABLE: Record<string, { kind: 'post' | 'comment'; postId: string; author: string }> = {
  postA: { kind: 'post', postId: 'postA', author: ATTENDEE_A },
  postB: { kind: 'post', postId: 'postB', author: ATTENDEE_B },
  gonePost: { kind: 'post', postId: 'gonePost', author: ATTENDEE_A },
  commentA: { kind: 'comment', postId: 'postA', author: ATTENDEE_A },
  onB: { kind: 'comment', postId: 'postB', author: ATTENDEE_B },
};

/** A report of the item as the app writes it, at the id of the item and the (claimed) reporter. */
const reportOf =
  (who: Who, itemId: string, change: DocumentData = {}, at?: string): Op =>
  (db) => {
    // The reporter's identity comes from the account, while item, kind and author come from the
    // table above. A row can then falsify one of them through `change` and leave the rest
    // consistent.
    const { id_user, uid } = writer(who);
    const item = REPORTABLE[itemId] ?? { kind: 'post', postId: itemId, author: ATTENDEE_A };
    const data = shaped(
      { ...item, itemId, reporter: id_user, reason: 'offensive', date: serverTimestamp(), uid },
      change,
    );
    // The second report of an item lands on the document of the first and so is an update, not a
    // creation. A has a seeded report of `postB`, so reporting it once more hits the same id and
    // has to be refused. Passing `at` moves the report to an id that does not fit its reporter.
    return setDoc(doc(db, REPORTS, at ?? `${itemId}_${id_user}`), data);
  };

/**
 * A count returns no documents, yet the rules treat it as a listing of the collection. Hence B,
 * who may not read the reports, may not learn their number either, even for its own post.
 */
const countReports =
  (itemId: string, reports = REPORTS): Op =>
  (db) =>
    getCountFromServer(query(collection(db, reports), where('itemId', '==', itemId)));

/**
 * In order: the account, what it tries, the operation, and what the rules should answer. The first
 * two make up the test's title, so together they should tell the row apart from the others.
 */
type Row = [Who, string, Op, 'allow' | 'deny'];

// prettier-ignore
const ROWS: Row[] = [
  // before sign-in
  ['signed out', 'reads the translation table', read('languages'), 'allow'],
  ['signed out', 'writes its push token, no sign-in record', pushToken(null), 'allow'],
  ['signed out', 'writes its push token with the stored sign-in record', pushToken({ id_user: ATTENDEE_A, logged: false }), 'deny'],
  ['signed out', 'writes a push token under another token', (db) => setDoc(doc(db, `${TOKENS}/tok-1`), { token: 'tok-2', userId: null }), 'deny'],
  ['signed out', 'writes a push token with more fields', (db) => setDoc(doc(db, `${TOKENS}/tok-1`), { token: 'tok-1', userId: null, note: 'x' }), 'deny'],
  ['signed out', 'writes a push token whose userId is a text', pushToken('me'), 'deny'],
  ['signed out', 'writes a push token of 513 characters', pushToken(null, 't'.repeat(513)), 'deny'],
  ['signed out', 'writes a push token of 512 characters', pushToken(null, 't'.repeat(512)), 'allow'],
  ['signed out', 'writes a push token under another event', pushToken(null, 'tok-1', `pushtokens/${OTHER_EVENT}/tokens`), 'deny'],
  ['signed out', 'reads the push tokens', read(TOKENS), 'deny'],
  ['signed out', 'reads the wall', read(POSTS), 'deny'],
  ['signed out', 'reads one post', (db) => getDoc(doc(db, POSTS, 'postA')), 'deny'],
  ['signed out', 'reads the comments', read(COMMENTS), 'deny'],
  ['signed out', 'reads the ranking', read(RANKING), 'deny'],
  ['signed out', 'reads the surveys', read('surveys'), 'deny'],
  ['signed out', 'reads the documents', read(`documents/${EVENT}/memories`), 'deny'],
  ['signed out', 'creates a post', createPost('signed out'), 'deny'],
  ['signed out', 'deletes a post', (db) => deleteDoc(doc(db, POSTS, 'postA')), 'deny'],
  ['signed out', 'deletes a comment that is already gone', (db) => deleteDoc(doc(db, COMMENTS, 'never')), 'deny'],
  ['signed out', 'awards points', award(increment(10)), 'deny'],

  // signed in, but not bound to an attendee of the event (open sign-up, anonymous)
  ['no claim', 'reads the translation table', read('languages'), 'allow'],
  ['no claim', 'writes its push token, no sign-in record', pushToken(null), 'allow'],
  ['no claim', "writes its push token with A's sign-in record", pushToken(signInRecord(ATTENDEE_A)), 'deny'],
  ['no claim', 'reads the wall', read(POSTS), 'deny'],
  ['no claim', 'reads one post', (db) => getDoc(doc(db, POSTS, 'postA')), 'deny'],
  ['no claim', 'reads the comments', read(COMMENTS), 'deny'],
  ['no claim', 'reads the ranking', read(RANKING), 'deny'],
  ['no claim', 'reads award records', read(`${RANKING}/${ATTENDEE_A}/awards`), 'deny'],
  ['no claim', 'reads the surveys', read('surveys'), 'deny'],
  ['no claim', 'reads the questions', read('surveys/trivia/questions'), 'deny'],
  ['no claim', 'reads an answer', (db) => getDoc(doc(db, ANSWER_B)), 'deny'],
  ['no claim', 'finds the surveys an attendee answered', (db) => getDocs(query(collectionGroup(db, 'responses'), where('id_user', '==', ATTENDEE_B))), 'deny'],
  ['no claim', 'reads the documents', read(`documents/${EVENT}/memories`), 'deny'],
  ['no claim', 'reads the document categories', read(`documents_category/${EVENT}/categories`), 'deny'],
  ['no claim', 'reads the push tokens', read(TOKENS), 'deny'],
  ['no claim', 'creates a post as A', createPost('no claim'), 'deny'],
  ['no claim', 'comments as A', commentOn('postA', 'no claim'), 'deny'],
  ['no claim', 'answers as A', answerAt(ANSWER_A, 'no claim'), 'deny'],
  ['no claim', 'deletes a comment that is already gone', (db) => deleteDoc(doc(db, COMMENTS, 'never')), 'deny'],
  ['no claim', 'deletes a comment whose post is gone', (db) => deleteDoc(doc(db, COMMENTS, 'orphan')), 'deny'],
  ['no claim', "deletes A's post", (db) => deleteDoc(doc(db, POSTS, 'postA')), 'deny'],

  // an attendee of another event, on this event's database
  ['other event', 'reads the wall', read(POSTS), 'deny'],
  ['other event', 'reads the surveys', read('surveys'), 'deny'],
  ['other event', 'creates a post under its own attendee', createPost('other event'), 'deny'],
  ['other event', 'writes its push token with its sign-in record', pushToken(signInRecord(ATTENDEE_C)), 'deny'],
  ['other event', "reads its own event's wall", read(`${OTHER_EVENT}_post`), 'deny'],

  // what an attendee reads
  ['A', 'reads the wall, newest first', read(POSTS), 'allow'],
  ['A', "reads a post's comments by post id", (db) => getDocs(query(collection(db, COMMENTS), where('id_post', '==', 'postA'))), 'allow'],
  ['A', 'reads the ranking and the points table', read(RANKING), 'allow'],
  ['A', 'reads the surveys and their questions', read('surveys/trivia/questions'), 'allow'],
  ['A', 'finds the surveys an attendee answered', (db) => getDocs(query(collectionGroup(db, 'responses'), where('id_user', '==', ATTENDEE_A))), 'allow'],
  ['A', "reads B's answer", (db) => getDoc(doc(db, ANSWER_B)), 'allow'],
  ['A', 'reads the documents and their categories', read(`documents_category/${EVENT}/categories`), 'allow'],
  ['A', 'reads the push tokens', read(TOKENS), 'deny'],
  ['admin, no attendee', 'reads the wall', read(POSTS), 'allow'],
  ['admin, no attendee', 'reads the ranking', read(RANKING), 'allow'],
  ['admin, no attendee', 'reads the documents', read(`documents/${EVENT}/memories`), 'allow'],

  // another event's collections in the same database
  ['A', "reads another event's wall", read(`${OTHER_EVENT}_post`), 'deny'],
  ['A', "reads another event's post", (db) => getDoc(doc(db, `${OTHER_EVENT}_post`, 'postC')), 'deny'],
  ['A', "reads another event's comments", read(`${OTHER_EVENT}_comments`), 'deny'],
  ['A', "reads another event's ranking", read(`${OTHER_EVENT}_config_ranking`), 'deny'],
  ['A', "reads another event's documents", read(`documents/${OTHER_EVENT}/memories`), 'deny'],
  ['A', "reads another event's document categories", read(`documents_category/${OTHER_EVENT}/categories`), 'deny'],
  ['A', "posts on another event's wall", createPost('A', {}, `${OTHER_EVENT}_post`), 'deny'],
  ['A', "comments on another event's post", commentOn('postC', 'A', {}, true, `${OTHER_EVENT}_comments`), 'deny'],
  ['admin', "deletes another event's post", (db) => deleteDoc(doc(db, `${OTHER_EVENT}_post`, 'postC')), 'deny'],
  ['A', 'writes its push token under another event', pushToken(signInRecord(ATTENDEE_A), 'tok-1', `pushtokens/${OTHER_EVENT}/tokens`), 'deny'],

  // read-only tables
  ['A', 'rewrites the translation table', (db) => setDoc(doc(db, 'languages/es'), { Loading: 'Hackeado' }), 'deny'],
  ['admin', 'rewrites the translation table', (db) => updateDoc(doc(db, 'languages/es'), { Loading: 'Hackeado' }), 'deny'],
  ['A', 'adds a survey', (db) => setDoc(doc(db, 'surveys/mine'), { name: 'x', category: 'feedback', publicada: true }), 'deny'],
  ['A', 'changes a question', (db) => updateDoc(doc(db, 'surveys/trivia/questions/001'), { text: 'x' }), 'deny'],
  ['A', 'adds a document', (db) => setDoc(doc(db, `documents/${EVENT}/memories/mine`), { title: 'x' }), 'deny'],
  ['A', 'adds a document category', (db) => setDoc(doc(db, `documents_category/${EVENT}/categories/mine`), { name: 'x' }), 'deny'],
  ['A', 'raises the award in the points table', (db) => setDoc(doc(db, RANKING, 'points'), { survey_success_reply: { points: 1000000 } }), 'deny'],
  ['admin', 'raises the award in the points table', (db) => updateDoc(doc(db, RANKING, 'points'), { 'survey_success_reply.points': 1000000 }), 'deny'],

  // account deletion requests: the organisers' to read, the deletion function's alone to write
  ['A', 'reads its own deletion request', (db) => getDoc(doc(db, 'deletionRequests', ATTENDEE_A)), 'deny'],
  ['A', 'records a deletion request', (db) => setDoc(doc(db, 'deletionRequests', ATTENDEE_A), { uid: 'uid-a' }), 'deny'],
  ['no claim', 'reads the deletion requests', read('deletionRequests'), 'deny'],
  ['admin, no attendee', 'reads the deletion requests', read('deletionRequests'), 'allow'],
  ['admin', 'records a deletion request', (db) => setDoc(doc(db, 'deletionRequests', ADMIN_ATTENDEE), { uid: 'uid-admin' }), 'deny'],

  // push tokens with a sign-in record
  ['A', 'writes its push token with its sign-in record', pushToken(signInRecord(ATTENDEE_A)), 'allow'],
  ['A', 'writes its push token with a record not yet logged, without permissions', pushToken({ id_user: ATTENDEE_A, logged: false }), 'allow'],
  ['A', 'replaces a push token with its sign-in record', pushToken(signInRecord(ATTENDEE_A), 'tok-0'), 'allow'],
  ['A', "writes its push token with B's sign-in record", pushToken(signInRecord(ATTENDEE_B)), 'deny'],
  ['A', 'writes a sign-in record without its attendee', pushToken({ logged: true }), 'deny'],
  ['A', 'writes a sign-in record with another field', pushToken(signInRecord(ATTENDEE_A, { name: 'Ana' })), 'deny'],
  ['A', 'writes a sign-in record whose logged is a text', pushToken(signInRecord(ATTENDEE_A, { logged: 'yes' })), 'deny'],
  ['A', 'writes a sign-in record with another permission', pushToken(signInRecord(ATTENDEE_A, { permissions: { camera: permissionAnswer, microphone: permissionAnswer } })), 'deny'],
  ['A', 'writes a permission answer that is a text', pushToken(signInRecord(ATTENDEE_A, { permissions: { camera: 'granted' } })), 'deny'],
  ['A', 'writes a permission answer of 11 fields', pushToken(signInRecord(ATTENDEE_A, { permissions: { camera: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, i])) } })), 'deny'],
  ['A', 'deletes a push token', (db) => deleteDoc(doc(db, `${TOKENS}/tok-0`)), 'deny'],
  ['admin, no attendee', 'writes its push token with a sign-in record', pushToken(signInRecord(ATTENDEE_A)), 'deny'],

  // posts
  ['A', 'creates a post as the app writes it', createPost('A'), 'allow'],
  ['A', 'creates a post with a picture it uploaded', createPost('A', { image: UPLOADED }), 'allow'],
  ['A', 'creates a post with a picture of another site', createPost('A', { image: 'https://evil.example.com/a.jpg' }), 'deny'],
  ['A', 'creates a post with a picture outside the upload path', createPost('A', { image: `${API}/static/default-avatar.png` }), 'deny'],
  ['A', 'creates a post with a picture address of 2,049 characters', createPost('A', { image: `${API}/uploads/${'a'.repeat(2049 - API.length - 9)}` }), 'deny'],
  ['A', 'creates a post dated at 9:05 in the evening', createPost('A', { date_post_string: '2020-01-16 9:05 PM' }), 'allow'],
  ['A', 'creates a post dated at 12:59 at midday', createPost('A', { date_post_string: '2020-01-16 12:59 PM' }), 'allow'],
  ['A', 'creates a post whose hour has a leading zero', createPost('A', { date_post_string: '2020-01-16 09:05 PM' }), 'deny'],
  ['A', 'creates a post dated at hour 13', createPost('A', { date_post_string: '2020-01-16 13:05 PM' }), 'deny'],
  ['A', 'creates a post dated day first', createPost('A', { date_post_string: '16-01-2020 9:05 PM' }), 'deny'],
  ['A', 'creates a post dated without AM or PM', createPost('A', { date_post_string: '2020-01-16 9:05' }), 'deny'],
  ['A', 'creates a post whose date string runs on', createPost('A', { date_post_string: '2020-01-16 9:05 PM <b>' }), 'deny'],
  ['A', 'creates a post of 5,000 characters', createPost('A', { text: 'x'.repeat(5000) }), 'allow'],
  ['A', 'creates a post of 5,001 characters', createPost('A', { text: 'x'.repeat(5001) }), 'deny'],
  ['A', 'creates a post without text', createPost('A', { text: '' }), 'deny'],
  ['A', 'creates a post without its uid', createPost('A', { uid: undefined }), 'deny'],
  ['A', "creates a post under B's uid", createPost('A', { uid: 'uid-b' }), 'deny'],
  ['A', "creates a post under B's attendee id", createPost('A', { id_user: ATTENDEE_B }), 'deny'],
  ['A', 'creates a post of another type', createPost('A', { type: 'news' }), 'deny'],
  ['A', 'creates a post dated two hours ago', createPost('A', { date_post: now() - 7200 }), 'deny'],
  ['A', 'creates a post dated next year', createPost('A', { date_post: now() + 365 * 86400 }), 'deny'],
  ['A', 'creates a post whose date is a text', createPost('A', { date_post: String(now()) }), 'deny'],
  ['A', 'creates a post with a field the app does not write', createPost('A', { pinned: true }), 'deny'],
  ['A', 'creates a post that already lists comments', createPost('A', { comments: ['commentB'] }), 'deny'],
  ['A', 'creates a post whose id names another document', createPost('A', { id: 'postB' }), 'deny'],
  ['A', 'creates a post with a long short description', createPost('A', { shor_description: 'x'.repeat(21) }), 'deny'],
  ['admin', 'creates a post under its own attendee', createPost('admin'), 'allow'],
  ['admin', "creates a post under A's attendee id", createPost('admin', { id_user: ATTENDEE_A }), 'deny'],
  ['admin, no attendee', 'creates a post', createPost('admin, no attendee'), 'deny'],
  ['A', 'edits its own post', (db) => updateDoc(doc(db, POSTS, 'postA'), { text: 'Otro texto' }), 'deny'],
  ['A', "edits B's post", (db) => updateDoc(doc(db, POSTS, 'postB'), { text: 'Otro texto' }), 'deny'],
  ['A', "takes over B's post", (db) => updateDoc(doc(db, POSTS, 'postB'), { uid: 'uid-a', id_user: ATTENDEE_A }), 'deny'],
  ['A', 'deletes its own post', (db) => deleteDoc(doc(db, POSTS, 'postA')), 'allow'],
  ['A', 'deletes its post written from another account', (db) => deleteDoc(doc(db, POSTS, 'postElsewhere')), 'allow'],
  ['B', "deletes A's post written from another account", (db) => deleteDoc(doc(db, POSTS, 'postElsewhere')), 'deny'],
  ['A', "deletes B's post", (db) => deleteDoc(doc(db, POSTS, 'postB')), 'deny'],
  ['admin', "deletes A's post", (db) => deleteDoc(doc(db, POSTS, 'postA')), 'allow'],
  ['admin, no attendee', "deletes A's post", (db) => deleteDoc(doc(db, POSTS, 'postA')), 'allow'],
  ['A', 'deletes its post, then its comments found by post id', async (db) => {
    // The post goes first, in a request of its own. While it exists A may not delete B's comment
    // on it, as a row further down shows; once it is gone the comments left behind may be removed.
    await deleteDoc(doc(db, POSTS, 'postA'));
    // Finds three comments in the seed: `commentB`, `commentA` and `unlisted`. The last one is
    // missing from the post's own list, so going by that list would leave it behind.
    const found = await getDocs(query(collection(db, COMMENTS), where('id_post', '==', 'postA')));
    // The deletions are separate requests, and a single refusal among them rejects the whole
    // operation and fails the row.
    await Promise.all(found.docs.map((d) => deleteDoc(d.ref)));
  }, 'allow'],
  ['A', 'deletes its post and its comments in one batch', (db) => {
    const batch = writeBatch(db);
    // When the batch begins the post is still there, and A could not delete `commentB` by itself.
    // What makes it acceptable is that the same batch removes the post, so the rules have to look
    // at the state the batch leaves, not only at the one it finds.
    for (const id of ['commentB', 'commentA']) batch.delete(doc(db, COMMENTS, id));
    batch.delete(doc(db, POSTS, 'postA'));
    return batch.commit();
  }, 'allow'],
  ['A', "deletes B's post and its comments in one batch", (db) => {
    const batch = writeBatch(db);
    // Uses the same form of batch on a post of B's. A may delete neither this comment nor the
    // post, and deleting both together must not open a way around that.
    batch.delete(doc(db, COMMENTS, 'onB'));
    batch.delete(doc(db, POSTS, 'postB'));
    return batch.commit();
  }, 'deny'],

  // comments
  ['B', 'comments on a post and lists the comment on it', commentOn('postA', 'B'), 'allow'],
  ['B', 'comments without text', commentOn('postA', 'B', { text: undefined }), 'allow'],
  ['B', 'comments in a transaction that reads the post', (db) => runTransaction(db, async (tx) => {
    // The same two writes as in `commentOn`, but in a transaction that first reads the post. The
    // account therefore needs permission to read it as well as to write.
    const post = doc(db, POSTS, 'postA');
    // The read has to precede the writes in a Firestore transaction. Throwing abandons the attempt
    // before anything is written, and as the seed holds `postA`, it would point to a broken
    // starting state.
    if (!(await tx.get(post)).exists()) throw new Error('no post');
    const ref = doc(collection(db, COMMENTS));
    tx.set(ref, newComment(ref.id, 'postA', 'B'));
    // Writing the comment and listing it are committed together. Either one alone is refused by
    // the rules, as the rows on unlisted comments and on foreign ids in the list show.
    tx.update(post, { comments: arrayUnion(ref.id) });
  }), 'allow'],
  ['B', 'comments on a post that does not exist', (db) => {
    const ref = doc(collection(db, COMMENTS));
    // Written alone, without the usual list update. Updating a post that does not exist fails even
    // where everything is allowed, so the row could not pass the second suite, which wants the
    // refusal to come from the rules.
    return setDoc(ref, newComment(ref.id, 'gonePost', 'B'));
  }, 'deny'],
  ['B', 'comments without listing the comment on the post', commentOn('postA', 'B', {}, false), 'deny'],
  ['B', "comments under A's uid", commentOn('postA', 'B', { uid: 'uid-a' }), 'deny'],
  ['B', "comments under A's attendee id", commentOn('postA', 'B', { id_user: ATTENDEE_A }), 'deny'],
  ['admin', "comments under A's attendee id", commentOn('postA', 'admin', { id_user: ATTENDEE_A }), 'deny'],
  ['B', 'comments with 5,001 characters', commentOn('postA', 'B', { text: 'x'.repeat(5001) }), 'deny'],
  ['B', 'comments with replies already in it', commentOn('postA', 'B', { reply: ['x'] }), 'deny'],
  ['B', 'comments dated at hour 0', commentOn('postA', 'B', { date_comment_string: '2020-01-16 0:05 AM' }), 'deny'],
  ['B', 'comments dated with one-digit minutes', commentOn('postA', 'B', { date_comment_string: '2020-01-16 9:5 AM' }), 'deny'],
  ['B', 'edits its comment', (db) => updateDoc(doc(db, COMMENTS, 'commentB'), { text: 'x' }), 'deny'],
  ['B', 'lists two comment ids at once', (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayUnion('x1', 'x2') }), 'deny'],
  ['B', "lists another post's comment on this post", (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayUnion('onB') }), 'deny'],
  ['B', 'lists a comment of this post written before', (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayUnion('unlisted') }), 'deny'],
  ['B', "empties a post's comment list", (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: [] }), 'deny'],
  ['B', 'unlists a comment that still exists', (db) => updateDoc(doc(db, POSTS, 'postA'), { comments: arrayRemove('commentA') }), 'deny'],
  ['B', 'deletes its comment and unlists it', (db) => {
    // Removing the id from the list is accepted here because the comment goes in the same batch.
    // The row above tries the unlisting alone, on a comment that still exists, and is refused.
    const batch = writeBatch(db);
    batch.delete(doc(db, COMMENTS, 'commentB'));
    batch.update(doc(db, POSTS, 'postA'), { comments: arrayRemove('commentB') });
    return batch.commit();
  }, 'allow'],
  ['B', 'deletes its comment, which its post does not list', (db) => {
    const batch = writeBatch(db);
    batch.delete(doc(db, COMMENTS, 'unlisted'));
    // The id is not in the list, so `arrayRemove` leaves the two entries of `postA` as they were.
    // The rules must accept this update without effect, or a comment its post does not list could
    // not be deleted by the batch that deletes the listed ones.
    batch.update(doc(db, POSTS, 'postA'), { comments: arrayRemove('unlisted') });
    return batch.commit();
  }, 'allow'],
  ['A', 'deletes its comment written from another account', (db) => deleteDoc(doc(db, COMMENTS, 'fromElsewhere')), 'allow'],
  ['B', "deletes A's comment written from another account, on B's post", (db) => deleteDoc(doc(db, COMMENTS, 'fromElsewhere')), 'deny'],
  ['A', "deletes B's comment on A's post", (db) => deleteDoc(doc(db, COMMENTS, 'commentB')), 'deny'],
  ['A', "deletes B's comment on B's post", (db) => deleteDoc(doc(db, COMMENTS, 'onB')), 'deny'],
  ['admin', "deletes B's comment on B's post", (db) => deleteDoc(doc(db, COMMENTS, 'onB')), 'allow'],
  ['admin, no attendee', "deletes B's comment on B's post", (db) => deleteDoc(doc(db, COMMENTS, 'onB')), 'allow'],
  ['A', 'deletes a comment that is already gone', (db) => deleteDoc(doc(db, COMMENTS, 'never')), 'allow'],
  ['A', 'deletes a comment whose post is gone', (db) => deleteDoc(doc(db, COMMENTS, 'orphan')), 'allow'],

  // reports of posts and comments: once per item and attendee, never of one's own, read by admins
  ['B', "reports A's post", reportOf('B', 'postA'), 'allow'],
  ['A', "reports B's comment", reportOf('A', 'onB'), 'allow'],
  ['B', "reports A's post with a text of its own", reportOf('B', 'postA', { details: 'Lenguaje ofensivo' }), 'allow'],
  ['admin', "reports A's comment under its own attendee", reportOf('admin', 'commentA'), 'allow'],
  ['A', "reports B's post a second time", reportOf('A', 'postB', { reason: 'other' }), 'deny'],
  ['B', 'reports its own post', reportOf('B', 'postB'), 'deny'],
  ['B', 'reports its own comment', reportOf('B', 'onB'), 'deny'],
  ['B', 'reports its own post naming A as the author', reportOf('B', 'postB', { author: ATTENDEE_A }), 'deny'],
  ['B', "reports A's comment as on another post", reportOf('B', 'commentA', { postId: 'postB' }), 'deny'],
  ['B', "reports A's comment as a post", reportOf('B', 'commentA', { kind: 'post', postId: 'commentA' }), 'deny'],
  ['B', 'reports a post that does not exist', reportOf('B', 'gonePost'), 'deny'],
  ['B', "reports A's post in A's name", reportOf('B', 'postA', { reporter: ATTENDEE_A }, `postA_${ATTENDEE_A}`), 'deny'],
  ['B', "reports A's post at another attendee's id", reportOf('B', 'postA', {}, `postA_${ATTENDEE_C}`), 'deny'],
  ['B', "reports A's post under A's uid", reportOf('B', 'postA', { uid: 'uid-a' }), 'deny'],
  ['B', 'reports with a reason not in the list', reportOf('B', 'postA', { reason: 'aburrido' }), 'deny'],
  ['B', 'reports with a text of 1,001 characters', reportOf('B', 'postA', { details: 'x'.repeat(1001) }), 'deny'],
  ['B', 'reports with a date of its own', reportOf('B', 'postA', { date: new Date(2020, 0, 1) }), 'deny'],
  ['B', 'reports with a field the app does not write', reportOf('B', 'postA', { weight: 10 }), 'deny'],
  ['signed out', "reports A's post", reportOf('signed out', 'postA'), 'deny'],
  ['no claim', "reports A's post", reportOf('no claim', 'postA'), 'deny'],
  ['other event', "reports A's post", reportOf('other event', 'postA'), 'deny'],
  ['admin, no attendee', "reports A's post", reportOf('admin, no attendee', 'postA'), 'deny'],
  ['A', 'reads back its report', (db) => getDoc(doc(db, REPORTS, `postB_${ATTENDEE_A}`)), 'deny'],
  ['B', 'reads the reports', read(REPORTS), 'deny'],
  ['B', 'counts the reports of its post', countReports('postB'), 'deny'],
  ['A', 'deletes its report', (db) => deleteDoc(doc(db, REPORTS, `postB_${ATTENDEE_A}`)), 'deny'],
  ['admin', 'counts the reports of a post', countReports('postB'), 'allow'],
  ['admin, no attendee', 'reads the reports', read(REPORTS), 'allow'],
  ['admin', "counts another event's reports", countReports('postC', `reports/${OTHER_EVENT}/items`), 'deny'],

  // points: awarded by the trusted side alone
  ['A', 'reads its award records', read(`${RANKING}/${ATTENDEE_A}/awards`), 'allow'],
  ['A', 'earns one award', award(increment(10)), 'deny'],
  ['A', 'earns the other award', award(increment(20)), 'deny'],
  ['admin', 'earns one award', award(increment(10)), 'deny'],
  ['B', 'earns a first award', (db) => setDoc(doc(db, RANKING, ATTENDEE_B), { id_user: ATTENDEE_B, points: increment(20) }, { merge: true }), 'deny'],
  ['A', 'sets its points to 1,000,000', award(1000000), 'deny'],
  ['B', 'starts at 1,000,000 points', (db) => setDoc(doc(db, RANKING, ATTENDEE_B), { id_user: ATTENDEE_B, points: 1000000 }), 'deny'],
  ['A', 'earns an amount that is no award', award(increment(15)), 'deny'],
  ['A', 'loses points', award(increment(-10)), 'deny'],
  ['A', 'earns two awards at once', award(increment(30)), 'deny'],
  ['A', 'rewrites the attendee of its points', (db) => updateDoc(doc(db, RANKING, ATTENDEE_A), { id_user: ATTENDEE_B }), 'deny'],
  ['A', 'adds a field to its points', (db) => updateDoc(doc(db, RANKING, ATTENDEE_A), { badge: 'gold', points: increment(10) }), 'deny'],
  ['B', 'starts points under another attendee id', (db) => setDoc(doc(db, RANKING, ATTENDEE_B), { id_user: ATTENDEE_A, points: 10 }), 'deny'],
  ['A', 'deletes its points', (db) => deleteDoc(doc(db, RANKING, ATTENDEE_A)), 'deny'],
  ['A', 'counts an award with its record', awardWithRecord('run-1-001', 10, 10), 'deny'],
  ['admin', 'counts an award with its record', awardWithRecord('run-1-001', 10, 10), 'deny'],
  ['A', 'writes an award record without its points', (db) => setDoc(doc(db, RANKING, ATTENDEE_A, 'awards', 'run-1-002'), { kind: 'survey_success_reply', points: 10, created: serverTimestamp() }), 'deny'],
  ['A', 'records an award worth more than it adds', awardWithRecord('run-1-003', 20, 10), 'deny'],
  ['A', 'records an amount not in the table', awardWithRecord('run-1-004', 15, 15), 'deny'],
  ['signed out', 'counts an award with its record', awardWithRecord('run-1-005', 10, 10), 'deny'],
  ['A', 'deletes one of its award records', (db) => deleteDoc(doc(db, RANKING, ATTENDEE_A, 'awards', 'run-0-001')), 'deny'],

  // survey answers
  ['A', 'answers a question', answerAt(ANSWER_A, 'A'), 'allow'],
  ['A', 'answers with a typed text as both values', answerAt(ANSWER_A, 'A', { textValue: 'hola', idValue: 'hola', correctAnswer: false }), 'allow'],
  ['A', 'answers an option without a value', answerAt(ANSWER_A, 'A', { idValue: null }), 'allow'],
  ['B', 'answers its question again', answerAt(ANSWER_B, 'B', { correctAnswer: false }), 'allow'],
  ['A', 'answers again what it answered from another account', answerAt(ANSWER_A_ELSEWHERE, 'A', { textValue: 'otra', idValue: 'otra', correctAnswer: false }), 'allow'],
  ['admin', 'answers under its own attendee', answerAt(`surveys/trivia/answers/001/responses/${ADMIN_ATTENDEE}`, 'admin'), 'allow'],
  ['A', "overwrites B's answer", answerAt(ANSWER_B, 'A', { id_user: ATTENDEE_B }), 'deny'],
  ['A', "overwrites B's answer under B's uid", answerAt(ANSWER_B, 'A', { id_user: ATTENDEE_B, uid: 'uid-b' }), 'deny'],
  ['A', "answers at B's path under its own attendee id", answerAt(ANSWER_B, 'A'), 'deny'],
  ['A', "answers for B, not yet answered, at B's path", answerAt(`surveys/trivia/answers/002/responses/${ATTENDEE_B}`, 'A', { id_user: ATTENDEE_B }), 'deny'],
  ['admin', "answers at A's path", answerAt(ANSWER_A, 'admin', { id_user: ATTENDEE_A }), 'deny'],
  ['admin, no attendee', "answers at A's path", answerAt(ANSWER_A, 'admin, no attendee'), 'deny'],
  ['A', 'answers without its uid', answerAt(ANSWER_A, 'A', { uid: undefined }), 'deny'],
  ['A', "answers under B's uid", answerAt(ANSWER_A, 'A', { uid: 'uid-b' }), 'deny'],
  ['A', 'answers under another attendee id', answerAt(ANSWER_A, 'A', { id_user: ATTENDEE_B }), 'deny'],
  ['A', 'answers with its own time', answerAt(ANSWER_A, 'A', { created: new Date(2020, 0, 1) }), 'deny'],
  ['A', 'answers with a field the app does not write', answerAt(ANSWER_A, 'A', { points: 100 }), 'deny'],
  ['A', 'answers with 5,001 characters', answerAt(ANSWER_A, 'A', { textValue: 'x'.repeat(5001) }), 'deny'],
  ['A', 'answers a question that does not exist', answerAt(`surveys/trivia/answers/999/responses/${ATTENDEE_A}`, 'A'), 'deny'],
  ['A', "deletes B's answer", (db) => deleteDoc(doc(db, ANSWER_B)), 'deny'],
  ['A', 'deletes its own answer', (db) => deleteDoc(doc(db, ANSWER_A_ELSEWHERE)), 'deny'],
];

// The main check: each row runs alone against the generated rules, with the account it names, and
// has to end as its last column says.
describe('under the rules', () => {
  // Seeding before every row makes the rows independent of their order. Many of them delete or
  // change the same documents, `postA` above all, and would otherwise decide the results of those
  // after them.
  beforeEach(() => seed(env));

  // The tuple is rearranged so that the three texts fill the placeholders of the title in order,
  // and the operation, which has no readable form, comes last.
  it.each(ROWS.map(([who, what, op, expected]) => [who, what, expected, op] as const))(
    '%s %s: %s',
    async (who, _what, expected, op) => {
      // The operation starts only now, after the seeding, and its promise goes to the assertion
      // without being awaited. Awaiting it here would throw on a refusal before `assertFails`
      // could accept it.
      const attempt = op(dbOf(env, who));
      // `assertSucceeds` passes the error on if the operation is rejected. `assertFails` wants a
      // permission error, so a row that breaks for another reason does not count as refused.
      if (expected === 'allow') await assertSucceeds(attempt);
      else await assertFails(attempt);
    },
  );
});

// Guards the rows expecting `deny` against passing for the wrong reason. A row that addresses a
// missing document in an update, or sends a value the client rejects, fails here as well and so
// shows that its fault is its own.
describe('every refusal is the rules own', () => {
  // The open project gets the same documents, since updates in the rows need their targets to
  // exist here too.
  beforeEach(() => seed(open));

  // Rows expecting `allow` are left out, as the first suite has already shown that their
  // operations can succeed.
  const refused = ROWS.filter(([, , , expected]) => expected === 'deny');
  it.each(refused.map(([who, what, op]) => [who, what, op] as const))(
    '%s %s: allowed where everything is',
    async (who, _what, op) => {
      // The same account and operation as before, with only the rules changed. Creating a post
      // dated next year goes through here, for example, so its refusal in the first suite is the
      // work of the rules.
      await assertSucceeds(op(dbOf(open, who)));
    },
  );
});
