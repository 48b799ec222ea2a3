import { deleteApp } from 'firebase/app';
import { collection, documentId, orderBy, query, terminate } from 'firebase/firestore/lite';

import { signInAs } from '../../test/firebaseAccess';
import { OwnFirestore, freePort } from '../../test/ownFirestore';
import { mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';
import { filterDocuments, getCategories, getDocuments } from './documentStore';
import { getRankingUsers } from './rankingStore';
import { readFromServer } from './serverRead';
import { getCommentsForPost, getDataForWallToFire } from './wallStore';

// The database really goes away here: this file runs an emulator of its own, stops it and starts
// it again on the same port, and the app's client is pointed at it before its first use. It holds
// the stack's event, whose attendees the accounts are bound to, under the same rules.
const EVENT = process.env.EXPO_PUBLIC_EVENT_ID!;
const USER = 'ffffffffffffffffffffffff';
let firestore: OwnFirestore;

beforeAll(async () => {
  firestore = new OwnFirestore(await freePort(), process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID!);
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestore.host;
  await firestore.start();
  await seed();
  // The emulator runs under the access rules, as the app's database does.
  await signInAs('ana@demo.test');
});

afterAll(async () => {
  await terminate(await getFirestoreHandle());
  await deleteApp(await mocifire());
  await firestore.stop();
});

// A started emulator is empty: each start is seeded again, straight from the server's side.
async function seed() {
  await Promise.all([
    firestore.put('surveys/s1', { name: 'Trivia', category: 'feedback', publicada: true }),
    firestore.put('surveys/s1/questions/001', { text: '¿Uno?', type: 'info' }),
    firestore.put(`documents/${EVENT}/memories/d1`, { title: 'Programa', categoryId: 'c1' }),
    firestore.put(`documents_category/${EVENT}/categories/c1`, { name: 'Guías' }),
    firestore.put(`${EVENT}_config_ranking/${USER}`, { id_user: USER, points: 10 }),
    firestore.put(`${EVENT}_config_ranking/points`, { survey_satisfaction_replay: { points: 20 } }),
    firestore.put(`${EVENT}_post/p1`, {
      id: 'p1',
      id_user: USER,
      date_post: 1700000000,
      type: 'post',
      text: 'Hola',
      comments: ['k1'],
    }),
    firestore.put(`${EVENT}_comments/k1`, {
      id: 'k1',
      id_post: 'p1',
      id_user: USER,
      date_comment: 1700000100,
      type: 'comment',
      text: 'Bien',
    }),
  ]);
}

const ids = (snapshot: { docs: { id: string }[] }) => snapshot.docs.map((d) => d.id);

// Every list a screen shows, by what it gives once read.
const LISTS: [string, () => Promise<unknown>, unknown][] = [
  [
    'surveys',
    async () => ids(await readFromServer(collection(await getFirestoreHandle(), 'surveys'))),
    ['s1'],
  ],
  [
    'questions',
    async () =>
      ids(
        await readFromServer(
          query(
            collection(await getFirestoreHandle(), 'surveys', 's1', 'questions'),
            orderBy(documentId()),
          ),
        ),
      ),
    ['001'],
  ],
  ['documents', async () => (await getDocuments()) || [], [expect.objectContaining({ _id: 'd1' })]],
  [
    'documents of a category',
    async () => (await filterDocuments('c1')) || [],
    [expect.objectContaining({ _id: 'd1' })],
  ],
  ['categories', async () => (await getCategories()) || [], [{ _id: 'c1', name: 'Guías' }]],
  ['ranking', async () => (await getRankingUsers(USER)).list?.map((e) => e.points), [10]],
  ['wall', async () => (await getDataForWallToFire('post', false, 5)).map((p) => p.text), ['Hola']],
  ['comments', async () => (await getCommentsForPost('p1')).map((c) => c.text), ['Bien']],
];

async function readAll(): Promise<Record<string, unknown>> {
  const outcome: Record<string, unknown> = {};
  for (const [name, read] of LISTS) {
    outcome[name] = await read().then(
      (value) => ({ value }),
      () => 'failed',
    );
  }
  return outcome;
}

const expected = Object.fromEntries(LISTS.map(([name, , value]) => [name, { value }]));
const allFailed = Object.fromEntries(LISTS.map(([name]) => [name, 'failed']));

it('reads every list while the database is up', async () => {
  expect(await readAll()).toEqual(expected);
});

it('fails every list, rather than answering from the cache, while the database is stopped', async () => {
  await firestore.stop();
  expect(await readAll()).toEqual(allFailed);
});

it('fails a read as "unavailable", the code the screens tell as no connection, while it is stopped', async () => {
  await expect(
    readFromServer(collection(await getFirestoreHandle(), 'surveys')),
  ).rejects.toMatchObject({ code: 'unavailable' });
});

it('reads every list again at the first try once the database is back on the same port', async () => {
  await firestore.start();
  await seed();
  expect(await readAll()).toEqual(expected);
});
