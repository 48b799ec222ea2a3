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

import { closeOwnerFirestore, ownerFirestore, signInAs } from '../../test/firebaseAccess';
import * as connection from './connection';
import * as firestoreClient from './firestoreClient';
import * as eventService from './eventService';
import { getSettings } from './settings';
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

// Most cases run on a wall of their own (an event id nobody else uses), so the demo wall and
// other tests never change what they see. The platform knows only the demo event, so authors on
// such a wall show as "Anonimo".
const mockWall: { eventId: string | null } = { eventId: null };
jest.mock('./settings', () => {
  const actual = jest.requireActual('./settings');
  return {
    ...actual,
    getSettings: () => {
      const settings = actual.getSettings();
      return mockWall.eventId ? { ...settings, eventId: mockWall.eventId } : settings;
    },
  };
});

const ANA = '6512ab000000000000000001';
const LUIS = '6512ab000000000000000002';

function freshWall(): string {
  const hex = Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16));
  mockWall.eventId = hex.join('');
  return mockWall.eventId;
}

const posts = () => `${getSettings().eventId}_post`;
const comments = () => `${getSettings().eventId}_comments`;
// Fixtures and checks bypass the access rules; the store itself works signed in as Luis.
const db = async () => ownerFirestore();
// The rules take a post or comment only when it is dated close to the server's time.
const NOW = Math.round(Date.now() / 1000);
let UID = '';

beforeAll(async () => {
  UID = await signInAs('luis@demo.test');
});

async function storedPosts() {
  return (await getDocs(collection(await db(), posts()))).docs.map((d) => ({
    docId: d.id,
    ...d.data(),
  }));
}

const postId = (at: number) => `p${String(at).padStart(3, '0')}`;

async function writePosts(dates: number[]): Promise<string[]> {
  const handle = await db();
  const ids = dates.map((_, at) => postId(at));
  await Promise.all(
    dates.map((date, at) =>
      setDoc(doc(handle, posts(), postId(at)), {
        id_user: LUIS,
        date_post: date,
        type: 'post',
        text: `post ${at}`,
        comments: [],
        id: postId(at),
        uid: UID,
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
  mockWall.eventId = null;
  jest.restoreAllMocks();
});

afterAll(async () => {
  const app = await connection.mocifire();
  await terminate(await firestoreClient.getFirestoreHandle());
  await deleteApp(app);
  await closeOwnerFirestore();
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
    freshWall();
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
    freshWall();
    await CreatpostInFire({ id_user: LUIS, date_post: NOW, type: 'post', text });
    const [stored] = await storedPosts();
    expect(stored).toHaveProperty('shor_description', short);
  });

  it('reports a failed upload and adds no post', async () => {
    freshWall();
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
    freshWall();
    await writePosts(dates);
    const page = await getDataForWallToFire('post', false, wanted);
    expect(page.map((p) => p.date_post)).toEqual(shown);
    expect(page.every((p) => p.name_user === 'Anonimo' && p.image_user === null)).toBe(true);
  });

  it('posts of equal date keep one order, so a larger page starts with the smaller one', async () => {
    freshWall();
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
    freshWall();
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

  it('of the demo wall come from the platform', async () => {
    const page = await getDataForWallToFire('post', false, 5);
    const ana = page.find((p) => p.id_user === ANA);
    expect(ana).toMatchObject({ name_user: 'Ana Torres' });
  });
});

describe('comments', () => {
  it('a post without comments gives an empty list', async () => {
    freshWall();
    expect(await getCommentsForPost('nothing-here')).toEqual([]);
  });

  it('comments of equal date come out in the order the database returns them', async () => {
    freshWall();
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
    freshWall();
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
    freshWall();
    const result = await assignedCommentToPostOrReply(newComment('gone', 'hola'), 'comment');
    expect(result.type).toBe('danger');
    expect((await getDocs(collection(await db(), comments()))).size).toBe(0);
  });
});

describe('documents written without their id field', () => {
  it('are listed under their document id, so they can still be deleted', async () => {
    freshWall();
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
    freshWall();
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
    freshWall();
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
    freshWall();
    const handle = await db();
    await setDoc(doc(handle, comments(), 'lonely'), { ...newComment('gone', 'x'), id: 'lonely' });
    expect((await deleteInfoToFire('lonely', 'comment', 'gone')).type).toBe('success');
    expect((await getDoc(doc(handle, comments(), 'lonely'))).exists()).toBe(false);
  });
});

describe('deleting a post while other devices comment on it', () => {
  // Each device is a Firestore client of its own (its own app instance and connection). The store
  // takes its handle from the connection module, so every call is routed to the device it runs on.
  const DEVICES = 5;
  const device = new AsyncLocalStorage<Firestore>();
  const apps: FirebaseApp[] = [];
  const handles: Firestore[] = [];

  beforeAll(async () => {
    const settings = getSettings();
    const host = String(settings.firestoreEmulatorHost);
    const at = host.lastIndexOf(':');
    for (let i = 0; i < DEVICES; i++) {
      const app = initializeApp(settings.firebase, `wall-device-${i}`);
      const handle = initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
      connectFirestoreEmulator(handle, host.slice(0, at), Number(host.slice(at + 1)));
      // Every device is the post's author signed in on a phone of their own: the store stamps
      // the connection's uid, and the rules check it against each device's own sign-in.
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
      await signInAs('luis@demo.test', auth);
      apps.push(app);
      handles.push(handle);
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
    for (const handle of handles) await terminate(handle);
    for (const app of apps) await deleteApp(app);
  });

  const on = <T>(at: number, work: () => Promise<T>): Promise<T> => {
    const handle = handles[at];
    if (!handle) throw new Error(`no device ${at}`);
    return device.run(handle, work);
  };

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([1, 2, 3, 4, 5])(
    'leaves no comment of the post behind (round %i)',
    async () => {
      freshWall();
      const idPost = await writePost(1);
      let written = 0;
      let settled = false;
      const comment = (w: number, n: number) =>
        assignedCommentToPostOrReply(
          newComment(idPost, `dispositivo ${w} nº ${n}`, NOW + n),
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
      // Device 0 deletes the post while the others are writing.
      const deleter = on(0, async () => {
        while (written < 12) await pause(5);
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
