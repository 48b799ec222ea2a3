import { deleteApp } from 'firebase/app';
import { doc, setDoc, terminate, writeBatch } from 'firebase/firestore/lite';

import { projectId } from '../../test/emulators';
import { closeOwnerFirestore, ownerLiteFirestore, signInAs } from '../../test/firebaseAccess';
import { OwnFirestore, freePort } from '../../test/ownFirestore';
import { mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';
import {
  DOCUMENT_QUERY_FAILURE,
  filterDocuments,
  getCategories,
  getDocuments,
} from './documentStore';

// A Firestore emulator of this file's own, under the rules of the stack's event (the one the
// accounts are bound to), so the demo event's documents stay as seeded and the empty case is really
// empty. The app's client and the owner handle take its address from the environment on first use,
// so it is set before either.
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID!;
let firestore: OwnFirestore;

beforeAll(async () => {
  firestore = new OwnFirestore(await freePort(), projectId());
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestore.host;
  await firestore.start();
  await signInAs('luis@demo.test');
});

beforeEach(() => firestore.clear());

afterAll(async () => {
  await terminate(await getFirestoreHandle());
  await deleteApp(await mocifire());
  await closeOwnerFirestore();
  await firestore.stop();
});

it('an event without documents or categories gives false, not an empty list', async () => {
  await expect(getDocuments()).resolves.toBe(false);
  await expect(getCategories()).resolves.toBe(false);
  await expect(filterDocuments('cat-a')).resolves.toBe(false);
});

describe('with stored documents', () => {
  beforeEach(async () => {
    const db = ownerLiteFirestore();
    const batch = writeBatch(db);
    const memory = (id: string) => doc(db, 'documents', EVENT_ID, 'memories', id);
    batch.set(memory('d1'), {
      title: 'Uno',
      format: 'pdf',
      file: 'http://x/1.pdf',
      categoryId: 'cat-a',
    });
    // A stale id stored inside the data must not leak through.
    batch.set(memory('d2'), {
      _id: 'stale',
      title: 'Dos',
      format: 'xlsx',
      file: 'http://x/2',
      categoryId: 'cat-b',
    });
    batch.set(memory('d3'), {
      title: 'Tres',
      format: 'pdf',
      file: 'http://x/3',
      categoryId: 'cat-a',
    });
    batch.set(doc(db, 'documents_category', EVENT_ID, 'categories', 'cat-a'), {
      name: 'A',
      _id: 'x',
    });
    await batch.commit();
  });

  it('every document comes back with the Firestore document id as _id', async () => {
    const list = await getDocuments();
    expect(list && list.map((d) => [d._id, d.title]).sort()).toEqual([
      ['d1', 'Uno'],
      ['d2', 'Dos'],
      ['d3', 'Tres'],
    ]);
  });

  it.each([
    ['cat-a', ['d1', 'd3']],
    ['cat-b', ['d2']],
    ['cat-none', false],
  ])('filterDocuments(%s) keeps exactly that category', async (categoryId, expected) => {
    const list = await filterDocuments(categoryId);
    expect(list === false ? false : list.map((d) => d._id).sort()).toEqual(expected);
  });

  it('categories carry their document id and their name', async () => {
    await expect(getCategories()).resolves.toEqual([{ _id: 'cat-a', name: 'A' }]);
  });
});

it('a refused query fails with the fixed text only', async () => {
  // Terminating the handle makes every later query fail inside the client.
  await setDoc(doc(ownerLiteFirestore(), 'documents', EVENT_ID, 'memories', 'late'), {
    title: 'late',
  });
  const db = await getFirestoreHandle();
  await terminate(db);
  await expect(getDocuments()).rejects.toThrow(new Error(DOCUMENT_QUERY_FAILURE));
});
