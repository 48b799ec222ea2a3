/*
 * Drives the wall's store functions, from creating posts and paging the feed to commenting,
 * deleting and sending what waits, against a live Firestore emulator and the platform. Most cases
 * follow one path: fixtures go in through the owner handle, a store function runs through a
 * signed-in client, and the owner handle reads back what was stored. The start-up hook must finish
 * first, because it yields the account uid that stored documents are compared with. Spies go on
 * module namespaces, so the store's own calls can be watched, failed or routed to another client,
 * and they are taken off after each case.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { platformUrl, projectId } from '../../test/emulators';
import { closeOwnerFirestore, ownerLiteFirestore, signInAs } from '../../test/firebaseAccess';
import { OwnFirestore, freePort } from '../../test/ownFirestore';
import * as connection from './connection';
import * as firestoreClient from './firestoreClient';
import * as eventService from './eventService';
import { writeSignInRecord } from './localStore';
import { forgetServerClock, isServerClockMeasured, serverNowSeconds } from './serverClock';
import { getSettings } from './settings';
import { splitHost } from './splitHost';
import type { AttendeeRecord, HttpErrorRecord } from './types';
import { addToOutbox, isInFlight, readOutbox, type OutboxEntry } from './wallOutbox';
import {
  CreatpostInFire,
  assignedCommentToPostOrReply,
  deleteInfoToFire,
  getCommentsForPost,
  formatWallDate,
  getDataForWallToFire,
  getOlderPostsForWall,
  sendWaitingWrites,
  type NewCommentRecord,
} from './wallStore';

// This file runs a Firestore emulator of its own, under the rules of the stack's event (the one the
// accounts are bound to), and empties it before each case: every case sees only its own wall, and
// the demo wall and other suites never see what it writes. The app's client, the owner handle and
// the devices below take the emulator's address from the environment on first use, so it is set
// before any of them.
let firestore: OwnFirestore;

/**
 * Attendee ids the platform resolves to names and pictures. The signed-in account is bound to
 * LUIS, so posts and comments made through the store are his.
 */
const ANA = '6512ab000000000000000001';
const LUIS = '6512ab000000000000000002';
const MARTA = '6512ab000000000000000003';
// An attendee id the platform does not know.
const STRANGER = '6512abffffffffffffffffff';

// The demo attendees' pictures, as the platform gives them.
const picture = (file: string) => `${platformUrl()}/static/${file}`;

/**
 * A function, not a constant, so the settings are read only when a case runs, after the emulator's
 * address is in the environment. The resend cases also compare these two functions by reference to
 * tell posts from comments.
 */
const posts = () => `${getSettings().eventId}_post`;
const comments = () => `${getSettings().eventId}_comments`;
// Fixtures and checks bypass the access rules; the store itself works signed in as Luis.
const db = async () => ownerLiteFirestore();
// The rules take a post or comment only when it is dated close to the server's time.
const NOW = Math.round(Date.now() / 1000);
/**
 * Empty until beforeAll has signed in. The tables given to it.each are built before that hook
 * runs, so the uid may be read only inside hooks, helpers and case bodies.
 */
let UID = '';

// The order is fixed: the port gives the host, the host goes into the environment, the emulator
// starts, and only then does the app sign in.
beforeAll(async () => {
  firestore = new OwnFirestore(await freePort(), projectId());
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestore.host;
  await firestore.start();
  // The uid returned here is the one the store stamps on what Luis writes, so fixtures meant to be
  // his carry it too.
  UID = await signInAs('luis@demo.test');
});

// The device store too: what one case leaves in the outbox is not sent in the next.
beforeEach(async () => {
  // Without this, an entry queued by an earlier case would be sent by the next call of
  // sendWaitingWrites and add a post that the next case does not expect.
  await AsyncStorage.clear();
  await firestore.clear();
});

/** An app instance with a Firestore client and a sign-in of its own, as another phone has. */
interface Phone {
  /**
   * Both are kept because closing needs both: the client is terminated first, then its app is
   * deleted.
   */
  app: FirebaseApp;
  handle: Firestore;
}

/** A phone signed in as the account given, bound to its attendee, on this file's emulator. */
async function phoneOf(name: string, email: string): Promise<Phone> {
  const settings = getSettings();
  // The name has to differ between phones: initializeApp gives back the existing app for a name
  // and config already in use, and two phones would then share one client and one sign-in.
  const app = initializeApp(settings.firebase, name);
  const handle = getFirestore(app);
  // The emulator has to be set before the handle makes its first request; Firestore refuses the
  // change later. splitHost turns the one host setting into the separate arguments the call takes.
  connectFirestoreEmulator(handle, ...splitHost(String(settings.firestoreEmulatorHost)));
  // The sign-in stays in this instance's memory, so phones do not pick up one another's account
  // from shared storage.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  // Given an auth instance, the helper signs in that one and leaves the app's own sign-in, made in
  // beforeAll, as it was.
  await signInAs(email, auth);
  return { app, handle };
}

/**
 * The client is shut down while its app still exists; deleting the app comes last.
 */
async function closePhone({ app, handle }: Phone): Promise<void> {
  await terminate(handle);
  await deleteApp(app);
}

/**
 * Reads the whole collection past the rules. The document's name goes under docId, apart from the
 * stored id field, so a case can check that the two agree.
 */
async function storedPosts() {
  return (await getDocs(collection(await db(), posts()))).docs.map((d) => ({
    docId: d.id,
    ...d.data(),
  }));
}

/**
 * Padding keeps string order equal to index order, up to 999: index 7 gives p007, which sorts
 * before p010. Cases can name a post's id from its place in the list of dates.
 */
const postId = (at: number) => `p${String(at).padStart(3, '0')}`;

/** Posts of those dates, stored as the app stores them; by Luis unless `author` says otherwise. */
async function writePosts(
  dates: number[],
  author: (at: number) => string = () => LUIS,
): Promise<string[]> {
  // The index alone decides the document id, so these parallel writes may land in any order and
  // the ids returned still match the dates given. Dates are stored untouched, which lets a case
  // plant one in milliseconds.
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
  // The id is p000 each time, so a second call within one case would replace the first post
  // instead of adding another.
  await writePosts([date]);
  return postId(0);
}

/**
 * A comment as the caller hands it to the store, without id, uid or date string, which the store
 * adds. Cases that write a comment straight to the database have to add an id themselves.
 */
const newComment = (idPost: string, text: string, date = NOW): NewCommentRecord => ({
  text,
  id_post: idPost,
  id_user: LUIS,
  date_comment: date,
  type: 'comment',
  reply: [],
});

// Runs after a failed case too, so a spy on the clock, the upload or the Firestore handle does not
// leak into the next case.
afterEach(() => {
  jest.restoreAllMocks();
});

// Clients are closed before the emulator they talk to is stopped. mocifire gives the app instance,
// fetched first because deleteApp needs it at the end.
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
    // Only a spy, with no replacement: the upload really happens, and its returned promise can be
    // read from the recorded results below.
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
    // Taking the rest of the list proves that exactly one document was written; a second write
    // under another id would show up in others.
    const [stored, ...others] = await storedPosts();
    expect(others).toEqual([]);
    // The id field has to equal the document's own name. The short text is the first 20
    // characters: "Nos vemos en el " is 16, and "audi" fills the remaining 4.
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
      // The recorded result is the promise the upload returned, so it is awaited to get the
      // address. Fetching that address then shows that the picture can really be downloaded.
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
    // In the emoji case 18 digits and the two units of the emoji make 20, so the cut falls right
    // after it and only the exclamation mark is lost.
    await CreatpostInFire({ id_user: LUIS, date_post: NOW, type: 'post', text });
    const [stored] = await storedPosts();
    expect(stored).toHaveProperty('shor_description', short);
  });

  it('keeps a post whose picture found no network, adds no post, and sends both once it can', async () => {
    const image =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // Only the first upload is rejected. The second call falls through to the real function, so
    // the same spy serves the failed attempt and the successful resend.
    const upload = jest
      .spyOn(eventService, 'sendToStorageImg')
      .mockRejectedValueOnce(new Error('Network Error'));
    // Waiting writes are kept per attendee while sendWaitingWrites takes no id, so the device's
    // record of who is signed in is put in place before anything is queued.
    await writeSignInRecord({ id_user: LUIS, logged: true });
    const result = await CreatpostInFire({
      id_user: LUIS,
      // Made offline long ago: dated anew when it goes.
      date_post: 1700000000,
      type: 'post',
      text: 'con foto',
      image,
    });
    expect(result).toEqual({
      message: 'Pendiente de envío: se enviará cuando vuelva la conexión.',
      type: 'warning',
      duration: 3000,
    });
    // The picture goes up before the post is written, so a failed upload leaves no post without
    // its picture. The queued entry holds the original image data, which the resend needs to
    // upload it.
    expect(await storedPosts()).toEqual([]);
    expect(await readOutbox(LUIS)).toEqual([
      expect.objectContaining({ kind: 'post', post: expect.objectContaining({ image }) }),
    ]);

    await expect(sendWaitingWrites()).resolves.toBe(false);
    // One failed call and one resend. The second recorded result is therefore the address that the
    // stored post must carry.
    expect(upload).toHaveBeenCalledTimes(2);
    const [stored, ...others] = (await storedPosts()) as Record<string, unknown>[];
    expect(others).toEqual([]);
    expect(stored).toMatchObject({ text: 'con foto', image: await upload.mock.results[1]!.value });
    // The date given, 1700000000, lies far outside these 60 seconds, so passing means that the
    // resend replaced it.
    expect(Math.abs(Number(stored?.date_post) - serverNowSeconds())).toBeLessThan(60);
    expect(await readOutbox(LUIS)).toEqual([]);
  });

  it('dates by the server: a device clock an hour ahead posts, placed at the server time', async () => {
    // Taken before the clock is replaced: it is the true time that the results are measured
    // against, and the replacement needs a fixed number because calling Date.now inside itself
    // would not end.
    const realNow = Date.now();
    const HOUR = 3_600_000;
    // Drops an offset measured earlier under the right clock. Kept, it would be applied to the
    // shifted clock and give a time one hour ahead.
    forgetServerClock();
    // The clock stands still at one hour ahead while the post is made. Uncorrected, the date would
    // be off by 3600 seconds, against the 60 allowed below.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow + HOUR);
    try {
      const result = await CreatpostInFire({
        id_user: LUIS,
        date_post: Math.round((realNow + HOUR) / 1000),
        type: 'post',
        text: 'con el reloj adelantado',
      });
      expect(result.type).toBe('success');
      expect(isServerClockMeasured()).toBe(true);
      expect(Math.abs(serverNowSeconds() - realNow / 1000)).toBeLessThan(60);
    } finally {
      // Both are undone, even on failure. The offset measured here takes an hour off, so with the
      // clock right again it would date later posts an hour too early.
      clock.mockRestore();
      forgetServerClock();
    }
    const [stored] = (await storedPosts()) as Record<string, unknown>[];
    expect(Math.abs(Number(stored?.date_post) - realNow / 1000)).toBeLessThan(60);
    expect(stored?.date_post_string).toBe(formatWallDate(Number(stored?.date_post)));
  });

  it('says in words that the device clock is wrong when no server time can correct it', async () => {
    const realNow = Date.now();
    forgetServerClock();
    // With this call failing, the server's time cannot be learned, so the post goes out with the
    // device's date, 3600 seconds ahead, and the rules turn it down.
    jest.spyOn(connection, 'callFunction').mockRejectedValue(new Error('functions/unavailable'));
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow + 3_600_000);
    let result;
    try {
      result = await CreatpostInFire({
        id_user: LUIS,
        date_post: Math.round((realNow + 3_600_000) / 1000),
        type: 'post',
        text: 'sin hora del servidor',
      });
    } finally {
      clock.mockRestore();
      forgetServerClock();
    }
    // A refusal by the rules gives a danger toast and ends there, unlike a lost connection, which
    // gives a warning and leaves the post in the outbox.
    expect(result).toEqual({
      message:
        'El muro no lo aceptó porque la fecha y hora de tu dispositivo no son correctas. Corrígelas e inténtalo de nuevo.',
      type: 'danger',
      duration: 2000,
    });
    expect(await storedPosts()).toEqual([]);
    // Told here, it does not wait to be told again.
    expect(await readOutbox(LUIS)).toEqual([]);
  });
});

describe('feed pages', () => {
  // Some time in 2023, in seconds.
  const B = 1_700_000_000;
  // Each row holds the dates stored, the page size asked for and the dates expected. A date in
  // milliseconds is numerically larger than those in seconds, so plain descending order would put
  // it on top. Here (B - 100) * 1000 counts as B - 100 and misses the page of five, while (B + 35)
  // * 1000 comes back as B + 35, between B + 40 and B + 30.
  it.each([
    ['7 posts, 10 asked', [30, 10, 70, 50, 20, 60, 40], 10, [70, 60, 50, 40, 30, 20, 10]],
    ['12 posts, 5 asked', [5, 12, 1, 9, 3, 11, 7, 2, 10, 4, 8, 6], 5, [12, 11, 10, 9, 8]],
    ['no posts', [], 5, []],
    // Dated in milliseconds by an organisers' tool: read as seconds, placed by that time.
    [
      'an old post dated in milliseconds, under the newest five',
      [B + 10, B + 20, B + 30, (B - 100) * 1000, B + 40, B + 50, B + 60],
      5,
      [B + 60, B + 50, B + 40, B + 30, B + 20],
    ],
    [
      'a new post dated in milliseconds, among the others by its time',
      [B + 10, (B + 35) * 1000, B + 20, B + 30, B + 40],
      10,
      [B + 40, B + 35, B + 30, B + 20, B + 10],
    ],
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
    // Seven posts share a date, so the page of five ends in the middle of them. The post dated 90
    // is index 7, hence p007 in last place, and the set of ids shows that none is listed twice.
    await writePosts([100, 100, 100, 100, 100, 100, 100, 90]);
    const five = (await getDataForWallToFire('post', false, 5)).map((p) => p.id);
    const ten = (await getDataForWallToFire('post', false, 10)).map((p) => p.id);
    expect(ten).toHaveLength(8);
    expect(ten.slice(0, 5)).toEqual(five);
    expect(new Set(ten).size).toBe(8);
    expect(ten[7]).toBe('p007');
  });

  // Each older page reads only the posts after those shown, and lists what a larger page from the
  // top would have listed after them.
  it.each([
    ['distinct dates', [5, 12, 1, 9, 3, 11, 7, 2, 10, 4, 8, 6, 13]],
    ['equal dates across the page ends', [100, 100, 100, 100, 100, 100, 100, 90, 100, 100, 80]],
    ['a post dated in milliseconds', [B + 10, B + 20, (B + 35) * 1000, B + 30, B + 40, B + 50, B]],
  ])('older pages go on after the posts shown: %s', async (_, dates) => {
    await writePosts(dates);
    // One page large enough for the whole wall gives the reference order that the small pages must
    // add up to.
    const whole = (await getDataForWallToFire('post', false, dates.length)).map((p) => p.id);
    let shown = await getDataForWallToFire('post', false, 5);
    // Thirteen posts come as 5, 5 and 3. In the second row nine posts are dated 100, so the first
    // page ends among equals and the date alone cannot say where to go on.
    while (shown.length < dates.length) {
      const older = await getOlderPostsForWall(shown, 5);
      // Also what ends the loop when paging stalls: an empty page fails here instead of leaving
      // shown the same length for ever.
      expect(older.length).toBeGreaterThan(0);
      expect(older.length).toBeLessThanOrEqual(5);
      shown = [...shown, ...older];
    }
    expect(shown.map((p) => p.id)).toEqual(whole);
    expect(await getOlderPostsForWall(shown, 5)).toEqual([]);
  });

  it('an older page asks the platform only for authors the list does not show', async () => {
    // Indexes 0 and 1, dated 10 and 20, belong to another author. The newest five, 70 to 30, are
    // all by Luis, so the older page holds only an author not yet shown.
    await writePosts([10, 20, 30, 40, 50, 60, 70], (at) => (at < 2 ? 'ana' : LUIS));
    const shown = await getDataForWallToFire('post', false, 5);
    // Set after the first page is loaded, so only the older page's lookups are counted: one call
    // for two posts by the same author.
    const lookups = jest.spyOn(eventService, 'getUserNow');
    const older = await getOlderPostsForWall(shown, 5);
    expect(older.map((p) => p.date_post)).toEqual([20, 10]);
    expect(lookups.mock.calls.map(([id]) => id)).toEqual(['ana']);
  });
});

describe('author fields', () => {
  // The name rules by example: names wins over nombres, an empty names gives way to displayName,
  // and with no name at all the author is Anonimo. A missing or empty image becomes null. A failed
  // lookup is a returned record with a status, not a rejection.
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
    // Six comments by five distinct authors, as by-names wrote the first and the last, hence five
    // lookups. The dates rise with the index, so the newest, c5, is listed first.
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
    // The tie order is read from the database instead of being written down here. The comment
    // dated 501 is left out of it because it must come before the three dated 500.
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
    // Each call adds its own id to the same list on the post. If one call wrote back a list it had
    // read before another's change, an id would be lost and the comparison below would fail.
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
    // Both sides are sorted because the post's list follows the order in which the writes landed,
    // while the listing goes by date.
    expect([...(post?.comments as string[])].sort()).toEqual(listed.map((c) => c.id).sort());
    expect(listed.every((c) => c.date_comment_string && c.id)).toBe(true);
    expect(listed.every((c) => c.uid === UID)).toBe(true);
  });

  it('a comment on a post that is gone is refused and leaves nothing behind', async () => {
    const result = await assignedCommentToPostOrReply(newComment('gone', 'hola'), 'comment');
    expect(result.type).toBe('danger');
    expect(result.message).toBe('El post ya no existe.');
    // The comment must not be stored before the post is known to exist, or it would stay behind
    // with no post to be listed on.
    expect((await getDocs(collection(await db(), comments()))).size).toBe(0);
  });
});

describe('a write sent again', () => {
  // The attempt landed but its answer was lost (the connection went at that moment), so the entry
  // is still in the outbox; the next round sends it again.
  it.each<[string, (idPost: string) => Promise<unknown>, () => string]>([
    [
      'a post',
      () => CreatpostInFire({ id_user: LUIS, date_post: NOW, type: 'post', text: 'una vez' }),
      posts,
    ],
    [
      'a comment',
      (idPost) => assignedCommentToPostOrReply(newComment(idPost, 'una vez'), 'comment'),
      comments,
    ],
  ])('%s the database already has is left as it is, once', async (_, write, collectionName) => {
    await writeSignInRecord({ id_user: LUIS, logged: true });
    const idPost = await writePost(NOW);
    await write(idPost);
    const handle = await db();
    // The fixture post has another text, so the filter leaves only what the write under test
    // stored, even when both are in the posts collection.
    const [landed, ...others] = (await getDocs(collection(handle, collectionName()))).docs
      .map((d) => d.data())
      .filter((d) => d.text === 'una vez');
    expect(others).toEqual([]);
    // The queued entry reuses the id of the stored document, so the resend aims at that same
    // document. Its date, 7200 seconds earlier, differs from the stored one, so an overwrite would
    // show.
    const entry: OutboxEntry =
      collectionName === posts
        ? {
            kind: 'post',
            id: String(landed?.id),
            // Dated anew were it written again: the stored date shows it was not.
            post: { id_user: LUIS, date_post: NOW - 7200, type: 'post', text: 'una vez' },
          }
        : {
            kind: 'comment',
            id: String(landed?.id),
            comment: newComment(idPost, 'una vez', NOW - 7200),
          };
    await addToOutbox(LUIS, entry);

    await expect(sendWaitingWrites()).resolves.toBe(false);
    expect(await readOutbox(LUIS)).toEqual([]);
    const after = (await getDocs(collection(handle, collectionName()))).docs
      .map((d) => d.data())
      .filter((d) => d.text === 'una vez');
    expect(after).toEqual([landed]);
    const post = (await getDoc(doc(handle, posts(), idPost))).data();
    // Exactly one id: the resend must not add the comment to its post's list a second time.
    if (collectionName === comments) expect(post?.comments).toEqual([landed?.id]);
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
    // The id comes from the listing and not from the fixture, so this fails if the feed gives a
    // post without a usable id.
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
    // Removed straight from the database, so the post still lists an id with no document behind
    // it. Deleting the post has to get past that one and still remove the other two.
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
    // The post is another attendee's and the comments are Luis's own: he may remove his comment
    // from a post he did not write.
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
    // Comparing the whole document shows that no other field of the post was touched. In the
    // second row c2 was not listed, so the list stays c1 and c3.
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
      // Made once for both cases: emptying the database between them does not end this phone's
      // sign-in.
      organiser = await phoneOf('wall-organiser', 'ana@demo.test');
    });

    afterAll(() => closePhone(organiser));

    // The deleter is a function because the organiser's phone does not exist yet when this table
    // is built. Null means the app's own client, signed in as Luis.
    it.each([
      [
        "Luis, the post's author, is refused and nothing changes",
        null,
        {
          message: 'El muro no lo aceptó: tu cuenta no tiene permiso para hacerlo.',
          type: 'danger',
          duration: 2000,
        },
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
      // Merging replaces only the list. A plain write would drop the post's other fields, its
      // author and uid among them.
      await setDoc(doc(handle, posts(), idPost), { comments: ['km'] }, { merge: true });
      if (deleter) {
        // The store asks this function for its client, so the same delete now runs under the
        // organiser's sign-in.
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
  // The handle travels with each chain of async calls, across its awaits. A shared variable would
  // not do, since five devices interleave and one would pick up another's client.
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
    // Kept before the spy goes on: calling through the module inside the replacement would reach
    // the replacement again. The spy is renewed for each case because afterEach removes it.
    const own = firestoreClient.getFirestoreHandle;
    jest.spyOn(firestoreClient, 'getFirestoreHandle').mockImplementation(() => {
      const handle = device.getStore();
      // Calls made outside a device's run have no stored handle and get the app's own client.
      return handle ? Promise.resolve(handle) : own();
    });
  });

  afterAll(async () => {
    for (const phone of phones) await closePhone(phone);
  });

  // Runs the work with that device's client in force for everything it awaits.
  const on = <T>(at: number, work: () => Promise<T>): Promise<T> => {
    const handle = phones[at]?.handle;
    if (!handle) throw new Error(`no device ${at}`);
    return device.run(handle, work);
  };

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The same race is run five times, because the delete meets the other devices' writes at a
  // different moment in each round.
  it.each([1, 2, 3, 4, 5])(
    'leaves no comment of the post behind (round %i)',
    async () => {
      const idPost = await writePost(1);
      // Shared by the devices of one round: the writers raise written, which tells the deleter
      // when to start, and the deleter sets settled, which tells the writers to stop.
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
            // Pauses of 5 to 8 milliseconds, different for each device, keep the four from writing
            // in step.
            await pause(5 + at);
          }
          // This last try begins after the delete has settled, so its result shows how a comment
          // on a deleted post is answered.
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
          // Set even when the delete throws; otherwise the writers would go on looping and the
          // round would end only at its time limit.
          settled = true;
        }
      });

      const [result, ...afterwards] = await Promise.all([deleter, ...writers]);
      expect(result).toEqual({ message: 'Post Eliminado', type: 'warning', duration: 2000 });
      // Once the post is gone, a comment on it is refused.
      expect(afterwards).toEqual(Array(DEVICES - 1).fill('danger'));
      const handle = await db();
      expect((await getDoc(doc(handle, posts(), idPost))).exists()).toBe(false);
      // Searched by post id and not through the post's list, which is gone with the post: a
      // comment that slipped in during the delete is found this way.
      const left = await getDocs(
        query(collection(handle, comments()), where('id_post', '==', idPost)),
      );
      const texts = left.docs.map((d) => String(d.data().text));
      // The count covers all that is left, while only the first five texts are shown, which keeps
      // a failure message short.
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
    // An empty list would look just like a wall with no posts, so the failure has to reach the
    // caller, with its cause in the message.
    jest.spyOn(firestoreClient, 'getFirestoreHandle').mockRejectedValueOnce(new Error('offline'));
    await expect(read()).rejects.toThrow(message);
  });
});

describe('with the database out of reach', () => {
  it('a post waits in the outbox after one attempt, and goes when the database is back', async () => {
    await writeSignInRecord({ id_user: LUIS, logged: true });
    // Watches requests without changing them. It is set before the database stops, so the attempt
    // that fails is counted.
    const requests = jest.spyOn(globalThis, 'fetch');
    await firestore.stop();
    let result: unknown;
    let attemptEnded: boolean | undefined;
    try {
      result = await CreatpostInFire({
        id_user: LUIS,
        date_post: NOW,
        type: 'post',
        text: 'sin red',
      });
      const waiting = (await readOutbox(LUIS))[0];
      // The refused connection ended the attempt at once: the write bound did not have to give up
      // on a write the library kept trying again.
      attemptEnded = waiting ? !isInFlight(LUIS, waiting) : undefined;
    } finally {
      // Started again even when the attempt throws, since the hooks of later cases need it. It has
      // to return at the same address, which the app's client already holds.
      await firestore.start();
    }
    // Fetch also carries calls to other hosts, so only those to the database are counted, and
    // before the resend below adds its own.
    const databaseRequests = requests.mock.calls.filter(([url]) =>
      String(url).includes(firestore.host),
    ).length;
    expect({ result, attemptEnded, databaseRequests }).toEqual({
      result: {
        message: 'Pendiente de envío: se enviará cuando vuelva la conexión.',
        type: 'warning',
        duration: 3000,
      },
      attemptEnded: true,
      databaseRequests: 1,
    });
    await expect(sendWaitingWrites()).resolves.toBe(false);
    expect((await storedPosts()).map((post) => (post as { text?: unknown }).text)).toEqual([
      'sin red',
    ]);
  });
});
