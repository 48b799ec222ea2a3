import { AsyncLocalStorage } from 'node:async_hooks';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  query,
  setDoc,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore';

import { platformUrl, projectId } from '../../test/emulators';
import { closeOwnerFirestore, ownerFirestore, signInAs } from '../../test/firebaseAccess';
import { OwnFirestore, freePort } from '../../test/ownFirestore';
import * as connection from './connection';
import * as firestoreClient from './firestoreClient';
import * as eventService from './eventService';
import { getSettings } from './settings';
import { splitHost } from './splitHost';
import type { AttendeeRecord, HttpErrorRecord } from './types';
import {
  CreatpostInFire,
  assignedCommentToPostOrReply,
  deleteInfoToFire,
  getCommentsForPost,
  formatWallDate,
  getDataForWallToFire,
  type NewCommentRecord,
} from './wallStore';

// This file runs a Firestore emulator of its own, under the rules of the stack's event (the one the
// accounts are bound to), and empties it before each case: every case sees only its own wall, and
// the demo wall and other suites never see what it writes. The app's client, the owner handle and
// the devices below take the emulator's address from the environment on first use, so it is set
// before any of them.
let firestore: OwnFirestore;

const ANA = '6512ab000000000000000001';
const LUIS = '6512ab000000000000000002';
const MARTA = '6512ab000000000000000003';
// An attendee id the platform does not know.
const STRANGER = '6512abffffffffffffffffff';

// The demo attendees' pictures, as the platform gives them.
const picture = (file: string) => `${platformUrl()}/static/${file}`;

const posts = () => `${getSettings().eventId}_post`;
const comments = () => `${getSettings().eventId}_comments`;
// Fixtures and checks bypass the access rules; the store itself works signed in as Luis.
const db = async () => ownerFirestore();
// The rules take a post or comment only when it is dated close to the server's time.
const NOW = Math.round(Date.now() / 1000);
let UID = '';

beforeAll(async () => {
  firestore = new OwnFirestore(await freePort(), projectId());
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestore.host;
  await firestore.start();
  UID = await signInAs('luis@demo.test');
});

beforeEach(() => firestore.clear());

/** An app instance with a Firestore client and a sign-in of its own, as another phone has. */
interface Phone {
  app: FirebaseApp;
  handle: Firestore;
}

/** A phone signed in as the account given, bound to its attendee, on this file's emulator. */
async function phoneOf(name: string, email: string): Promise<Phone> {
  const settings = getSettings();
  const app = initializeApp(settings.firebase, name);
  const handle = initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
  connectFirestoreEmulator(handle, ...splitHost(String(settings.firestoreEmulatorHost)));
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  await signInAs(email, auth);
  return { app, handle };
}

async function closePhone({ app, handle }: Phone): Promise<void> {
  await terminate(handle);
  await deleteApp(app);
}

async function storedPosts() {
  return (await getDocs(collection(await db(), posts()))).docs.map((d) => ({
    docId: d.id,
    ...d.data(),
  }));
}

const postId = (at: number) => `p${String(at).padStart(3, '0')}`;

/** Posts of those dates, stored as the app stores them; by Luis unless `author` says otherwise. */
async function writePosts(
  dates: number[],
  author: (at: number) => string = () => LUIS,
): Promise<string[]> {
  const handle = await db();
  const ids = dates.map((_, at) => postId(at));
  await Promise.all(
    dates.map((date, at) =>
      setDoc(doc(handle, posts(), postId(at)), {
        id_user: author(at),
        date_post: date,
        type: 'post',
        text: `post ${at}`,
        date_post_string: formatWallDate(date),
        comments: [],
        shor_description: `post ${at}`,
        id: postId(at),
        // Owner access writes past the rules: other authors' posts need no account uid here.
        ...(author(at) === LUIS ? { uid: UID } : {}),
      }),
    ),
  );
  return ids;
}

/** One post of that date; its id. */
async function writePost(date: number): Promise<string> {
  await writePosts([date]);
  return postId(0);
}

const newComment = (idPost: string, text: string, date = NOW): NewCommentRecord => ({
  text,
  id_post: idPost,
  id_user: LUIS,
  date_comment: date,
  type: 'comment',
  reply: [],
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  const app = await connection.mocifire();
  await terminate(await firestoreClient.getFirestoreHandle());
  await deleteApp(app);
  await closeOwnerFirestore();
  await firestore.stop();
});

describe('creating a post', () => {
  // The date string itself is checked by the unit tests of formatWallDate.
  const evening = NOW;

  it.each([
    ['without a picture', undefined],
    [
      'with a picture',
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    ],
  ])('%s: one write with its id, the picture uploaded only when given', async (_, image) => {
    const upload = jest.spyOn(eventService, 'sendToStorageImg');
    const result = await CreatpostInFire({
      id_user: LUIS,
      date_post: evening,
      type: 'post',
      text: 'Nos vemos en el auditorio principal',
      ...(image ? { image } : {}),
    });
    expect(result).toEqual({
      message: 'Tu post fue enviando exitosamente!',
      type: 'success',
      duration: 2000,
    });
    const [stored, ...others] = await storedPosts();
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      id: stored?.docId,
      id_user: LUIS,
      date_post: evening,
      type: 'post',
      date_post_string: formatWallDate(evening),
      comments: [],
      shor_description: 'Nos vemos en el audi',
      uid: UID,
    });
    if (image) {
      expect(upload).toHaveBeenCalledWith(image, 'wall');
      const address = await upload.mock.results[0]!.value;
      expect(stored).toHaveProperty('image', address);
      expect((await fetch(address as string)).status).toBe(200);
    } else {
      expect(upload).not.toHaveBeenCalled();
      expect(stored).not.toHaveProperty('image');
    }
  });

  it.each([
    ['Excelente charla', 'Excelente charla'],
    ['12345678901234567890', '12345678901234567890'],
    ['1234567890123456789012345', '12345678901234567890'],
    // Counted in UTF-16 code units: the emoji takes two.
    ['123456789012345678😀!', '123456789012345678😀'],
  ])('keeps the first 20 code units of %j', async (text, short) => {
    await CreatpostInFire({ id_user: LUIS, date_post: NOW, type: 'post', text });
    const [stored] = await storedPosts();
    expect(stored).toHaveProperty('shor_description', short);
  });

  it('reports a failed upload and adds no post', async () => {
    jest.spyOn(eventService, 'sendToStorageImg').mockRejectedValue(new Error('Network Error'));
    const result = await CreatpostInFire({
      id_user: LUIS,
      date_post: 1700000000,
      type: 'post',
      text: 'con foto',
      image: 'file:///tmp/photo.jpg',
    });
    expect(result).toEqual({ message: 'Network Error', type: 'danger', duration: 2000 });
    expect(await storedPosts()).toEqual([]);
  });
});

describe('feed pages', () => {
  it.each([
    ['7 posts, 10 asked', [30, 10, 70, 50, 20, 60, 40], 10, [70, 60, 50, 40, 30, 20, 10]],
    ['12 posts, 5 asked', [5, 12, 1, 9, 3, 11, 7, 2, 10, 4, 8, 6], 5, [12, 11, 10, 9, 8]],
    ['no posts', [], 5, []],
  ])('%s', async (_, dates, wanted, shown) => {
    await writePosts(dates);
    const page = await getDataForWallToFire('post', false, wanted);
    expect(page.map((p) => p.date_post)).toEqual(shown);
    // Every post of the page carries its author, Luis, as the platform knows him.
    expect(
      page.every((p) => p.name_user === 'Luis Pérez' && p.image_user === picture('avatar-2.png')),
    ).toBe(true);
  });

  it('posts of equal date keep one order, so a larger page starts with the smaller one', async () => {
    await writePosts([100, 100, 100, 100, 100, 100, 100, 90]);
    const five = (await getDataForWallToFire('post', false, 5)).map((p) => p.id);
    const ten = (await getDataForWallToFire('post', false, 10)).map((p) => p.id);
    expect(ten).toHaveLength(8);
    expect(ten.slice(0, 5)).toEqual(five);
    expect(new Set(ten).size).toBe(8);
    expect(ten[7]).toBe('p007');
  });
});

describe('author fields', () => {
  const attendees: Record<string, AttendeeRecord | HttpErrorRecord> = {
    'by-names': {
      _id: 'by-names',
      properties: { names: 'Ana', nombres: 'X', image: 'http://a/p.png' },
    },
    'by-nombres': { _id: 'by-nombres', properties: { nombres: 'Nora', image: '' } },
    'by-display': { _id: 'by-display', properties: { names: '', displayName: 'Dee' } },
    'no-props': { _id: 'no-props', properties: {} },
    unknown: { message: 'Request failed with status code 404', status: 404 },
  };

  it('come from each distinct author once, with the name and picture rules', async () => {
    const lookup = jest
      .spyOn(eventService, 'getUserNow')
      .mockImplementation(
        async (id) => attendees[id] ?? { message: `no attendee ${id}`, status: 404 },
      );
    const handle = await db();
    const authors = ['by-names', 'by-nombres', 'by-display', 'no-props', 'unknown', 'by-names'];
    await Promise.all(
      authors.map((id_user, at) =>
        setDoc(doc(handle, comments(), `c${at}`), {
          ...newComment('post-a', `comentario ${at}`, 1000 + at),
          id_user,
          id: `c${at}`,
        }),
      ),
    );
    const listed = await getCommentsForPost('post-a');
    expect(listed.map((c) => [c.id, c.name_user, c.image_user])).toEqual([
      ['c5', 'Ana', 'http://a/p.png'],
      ['c4', 'Anonimo', null],
      ['c3', 'Anonimo', null],
      ['c2', 'Dee', null],
      ['c1', 'Nora', null],
      ['c0', 'Ana', 'http://a/p.png'],
    ]);
    expect(lookup).toHaveBeenCalledTimes(5);
  });

  it('come from the platform, and an id it does not know shows as "Anonimo"', async () => {
    const authors = [ANA, LUIS, MARTA, STRANGER, LUIS];
    await writePosts([50, 40, 30, 20, 10], (at) => authors[at]!);
    const page = await getDataForWallToFire('post', false, 5);
    expect(page.map((p) => [p.id, p.name_user, p.image_user])).toEqual([
      ['p000', 'Ana Torres', picture('avatar-1.png')],
      ['p001', 'Luis Pérez', picture('avatar-2.png')],
      ['p002', 'Marta Gómez', picture('avatar-3.png')],
      ['p003', 'Anonimo', null],
      ['p004', 'Luis Pérez', picture('avatar-2.png')],
    ]);
  });
});

describe('comments', () => {
  it('a post without comments gives an empty list', async () => {
    expect(await getCommentsForPost('nothing-here')).toEqual([]);
  });

  it('comments of equal date come out in the order the database returns them', async () => {
    const handle = await db();
    for (const id of ['cb', 'ca', 'cc']) {
      await setDoc(doc(handle, comments(), id), { ...newComment('post-eq', id, 500), id });
    }
    await setDoc(doc(handle, comments(), 'cnew'), {
      ...newComment('post-eq', 'x', 501),
      id: 'cnew',
    });
    const fromDb = (
      await getDocs(query(collection(handle, comments()), where('id_post', '==', 'post-eq')))
    ).docs
      .map((d) => d.id)
      .filter((id) => id !== 'cnew');
    const listed = (await getCommentsForPost('post-eq')).map((c) => c.id);
    expect(listed).toEqual(['cnew', ...fromDb]);
  });

  it('ten comments sent at once to one post are all listed on it', async () => {
    const idPost = await writePost(1);
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, at) =>
        assignedCommentToPostOrReply(newComment(idPost, `a la vez ${at}`, NOW + at), 'comment'),
      ),
    );
    expect(results.map((r) => r.type)).toEqual(Array(10).fill('success'));
    expect(results[0]).toEqual({
      message: 'comentario Agregado!',
      type: 'success',
      duration: 2000,
      buttonText: 'Okay',
    });
    const post = (await getDoc(doc(await db(), posts(), idPost))).data();
    const listed = await getCommentsForPost(idPost);
    expect(listed).toHaveLength(10);
    expect([...(post?.comments as string[])].sort()).toEqual(listed.map((c) => c.id).sort());
    expect(listed.every((c) => c.date_comment_string && c.id)).toBe(true);
    expect(listed.every((c) => c.uid === UID)).toBe(true);
  });

  it('a comment on a post that is gone is refused and leaves nothing behind', async () => {
    const result = await assignedCommentToPostOrReply(newComment('gone', 'hola'), 'comment');
    expect(result.type).toBe('danger');
    expect((await getDocs(collection(await db(), comments()))).size).toBe(0);
  });
});

describe('documents written without their id field', () => {
  it('are listed under their document id, so they can still be deleted', async () => {
    const handle = await db();
    await setDoc(doc(handle, posts(), 'legacy'), {
      id_user: LUIS,
      date_post: 5,
      type: 'post',
      text: 'sin id',
      comments: [],
      uid: UID,
    });
    const [post] = await getDataForWallToFire('post', false, 5);
    expect(post?.id).toBe('legacy');
    await deleteInfoToFire(post!.id, 'post');
    expect((await getDoc(doc(handle, posts(), 'legacy'))).exists()).toBe(false);
  });
});

describe('deleting', () => {
  it('a post with three comments, one already gone, deletes the other two and the post', async () => {
    const idPost = await writePost(1);
    for (const text of ['uno', 'dos', 'tres']) {
      await assignedCommentToPostOrReply(newComment(idPost, text), 'comment');
    }
    const handle = await db();
    const ids = (await getDoc(doc(handle, posts(), idPost))).data()?.comments as string[];
    expect(ids).toHaveLength(3);
    await deleteDoc(doc(handle, comments(), ids[1]!));

    const result = await deleteInfoToFire(idPost, 'post');
    expect(result).toEqual({ message: 'Post Eliminado', type: 'warning', duration: 2000 });
    expect((await getDoc(doc(handle, posts(), idPost))).exists()).toBe(false);
    expect((await getDocs(collection(handle, comments()))).size).toBe(0);
  });

  it.each([
    ['listed on its post', ['c1', 'c2', 'c3'], ['c1', 'c3']],
    ['missing from its post', ['c1', 'c3'], ['c1', 'c3']],
  ])('a comment %s: deleted, and only the list changes', async (_, listed, after) => {
    const handle = await db();
    const post = {
      id_user: ANA,
      date_post: 1,
      type: 'post',
      text: 'hola',
      comments: listed,
      id: 'p',
    };
    await setDoc(doc(handle, posts(), 'p'), post);
    for (const id of ['c1', 'c2', 'c3']) {
      await setDoc(doc(handle, comments(), id), { ...newComment('p', id), id, uid: UID });
    }
    const result = await deleteInfoToFire('c2', 'comment', 'p');
    expect(result).toEqual({ message: 'Comentario Eliminado!', type: 'success', duration: 2000 });
    expect((await getDoc(doc(handle, comments(), 'c2'))).exists()).toBe(false);
    expect((await getDoc(doc(handle, posts(), 'p'))).data()).toEqual({ ...post, comments: after });
  });

  it('a comment whose post is gone is still deleted', async () => {
    const handle = await db();
    await setDoc(doc(handle, comments(), 'lonely'), { ...newComment('gone', 'x'), id: 'lonely' });
    expect((await deleteInfoToFire('lonely', 'comment', 'gone')).type).toBe('success');
    expect((await getDoc(doc(handle, comments(), 'lonely'))).exists()).toBe(false);
  });

  // A comment is its writer's: the author of the post it is on may not take it down, an organiser
  // may.
  describe("another attendee's comment on Luis's post", () => {
    let organiser: Phone;

    beforeAll(async () => {
      organiser = await phoneOf('wall-organiser', 'ana@demo.test');
    });

    afterAll(() => closePhone(organiser));

    it.each([
      [
        "Luis, the post's author, is refused and nothing changes",
        null,
        { message: expect.stringMatching(/permission/i), type: 'danger', duration: 2000 },
        { kept: true, listed: ['km'] },
      ],
      [
        'an organiser deletes it and unlists it',
        () => organiser.handle,
        { message: 'Comentario Eliminado!', type: 'success', duration: 2000 },
        { kept: false, listed: [] },
      ],
    ])('%s', async (_, deleter, toast, after) => {
      const idPost = await writePost(NOW);
      const handle = await db();
      await setDoc(doc(handle, comments(), 'km'), {
        ...newComment(idPost, 'de Marta'),
        id_user: MARTA,
        date_comment_string: formatWallDate(NOW),
        id: 'km',
      });
      await setDoc(doc(handle, posts(), idPost), { comments: ['km'] }, { merge: true });
      if (deleter) {
        jest.spyOn(firestoreClient, 'getFirestoreHandle').mockResolvedValue(deleter());
      }
      expect(await deleteInfoToFire('km', 'comment', idPost)).toEqual(toast);
      expect({
        kept: (await getDoc(doc(handle, comments(), 'km'))).exists(),
        listed: (await getDoc(doc(handle, posts(), idPost))).data()?.comments,
      }).toEqual(after);
    });
  });
});

describe('deleting a post while other devices comment on it', () => {
  // Each device is a Firestore client of its own (its own app instance and connection). The store
  // takes its handle from the connection module, so every call is routed to the device it runs on.
  const DEVICES = 5;
  const device = new AsyncLocalStorage<Firestore>();
  const phones: Phone[] = [];

  beforeAll(async () => {
    // Every device is the post's author signed in on a phone of their own: the store stamps
    // the connection's uid, and the rules check it against each device's own sign-in.
    for (let i = 0; i < DEVICES; i++) {
      phones.push(await phoneOf(`wall-device-${i}`, 'luis@demo.test'));
    }
  });

  beforeEach(() => {
    const own = firestoreClient.getFirestoreHandle;
    jest.spyOn(firestoreClient, 'getFirestoreHandle').mockImplementation(() => {
      const handle = device.getStore();
      return handle ? Promise.resolve(handle) : own();
    });
  });

  afterAll(async () => {
    for (const phone of phones) await closePhone(phone);
  });

  const on = <T>(at: number, work: () => Promise<T>): Promise<T> => {
    const handle = phones[at]?.handle;
    if (!handle) throw new Error(`no device ${at}`);
    return device.run(handle, work);
  };

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([1, 2, 3, 4, 5])(
    'leaves no comment of the post behind (round %i)',
    async () => {
      const idPost = await writePost(1);
      let written = 0;
      let settled = false;
      // Dated by the clock: a slow round must not date its late comments past the rules' slack.
      const comment = (w: number, n: number) =>
        assignedCommentToPostOrReply(
          newComment(idPost, `dispositivo ${w} nº ${n}`, Math.round(Date.now() / 1000)),
          'comment',
        );

      // Devices 1 to 4 keep commenting, a few milliseconds apart as busy attendees would, until the
      // delete has settled; then each tries once more.
      const writers = Array.from({ length: DEVICES - 1 }, (_, at) =>
        on(at + 1, async () => {
          let n = 0;
          while (!settled) {
            if ((await comment(at + 1, n++)).type === 'success') written += 1;
            await pause(5 + at);
          }
          return (await comment(at + 1, n)).type;
        }),
      );
      // Device 0 deletes the post while the others are writing (after a dozen comments, or a
      // few seconds on a machine so busy that they come slowly).
      const startedAt = Date.now();
      const deleter = on(0, async () => {
        while (written < 12 && Date.now() - startedAt < 3000) await pause(5);
        try {
          return await deleteInfoToFire(idPost, 'post');
        } finally {
          settled = true;
        }
      });

      const [result, ...afterwards] = await Promise.all([deleter, ...writers]);
      expect(result).toEqual({ message: 'Post Eliminado', type: 'warning', duration: 2000 });
      // Once the post is gone, a comment on it is refused.
      expect(afterwards).toEqual(Array(DEVICES - 1).fill('danger'));
      const handle = await db();
      expect((await getDoc(doc(handle, posts(), idPost))).exists()).toBe(false);
      const left = await getDocs(
        query(collection(handle, comments()), where('id_post', '==', idPost)),
      );
      const texts = left.docs.map((d) => String(d.data().text));
      expect({ left: texts.length, some: texts.slice(0, 5) }).toEqual({ left: 0, some: [] });
    },
    // A busy machine slows the emulator down; a round itself takes well under a second.
    60000,
  );
});

describe('a list whose connection cannot be opened', () => {
  it.each([
    ['the feed', () => getDataForWallToFire('post', false, 5), /Could not read the wall: offline/],
    ['the comments', () => getCommentsForPost('p'), /Could not read the comments: offline/],
  ])('%s fails with a clear error instead of an empty list', async (_, read, message) => {
    jest.spyOn(firestoreClient, 'getFirestoreHandle').mockRejectedValueOnce(new Error('offline'));
    await expect(read()).rejects.toThrow(message);
  });
});
