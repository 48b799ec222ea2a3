/*
 * Runs the event service against a live development stack, so the platform and Firebase
 * Authentication give real answers. A spy on fetch lets requests through and records them; tests
 * compare what was sent with the server's own log and with what can be read back afterwards. The
 * locale, the Firebase session and the stored attendees all outlive a single test. Tests therefore
 * set the locale they need, sign out after each sign-in case, and run updates on newly registered
 * attendees.
 */
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { terminate } from 'firebase/firestore/lite';

import { platformUrl } from '../../test/emulators';
import { getAuthHandle, mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';
import {
  authUserInFire,
  createUser,
  getIdUserLogged,
  getInfoEvent,
  getUserNow,
  sendToStorageImg,
  signOffInFire,
  updateUser,
} from './eventService';
import { setLocale } from './language';
import type { AttendeeRecord, EventRecord } from './types';

// The smallest PNG there is: one transparent pixel.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The expected addresses are built from this value while the service takes the id from its
 * settings, so both must name the same event.
 */
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID;

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // Passes every request through to the dev stack, and remembers what the client sent.
  fetchSpy = jest.spyOn(global, 'fetch');
});
// Restoring lets the next spyOn start with an empty call list; spying on a function that is still
// spied would return the same spy with its old calls.
afterEach(() => fetchSpy.mockRestore());

// Firestore is shut down before the app it belongs to, so that no open client is left behind when
// the tests end.
afterAll(async () => {
  await setLocale('es');
  await terminate(await getFirestoreHandle());
  await deleteApp(await mocifire());
});

/**
 * The requests in call order. A call without options counts as GET, and a body must be JSON text
 * or the parse throws. Requests made by the tests themselves, serverLog() included, pass through
 * the same spy, so read this before calling them when the exact list matters.
 */
function sent(): { url: string; method: string; body: unknown }[] {
  return fetchSpy.mock.calls.map(([url, init]: [string, RequestInit | undefined]) => ({
    url: String(url),
    method: init?.method ?? 'GET',
    body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
  }));
}

/**
 * Gives lines of method and path as the server received them. Callers look for one line among
 * whatever else has been logged.
 */
async function serverLog(): Promise<string[]> {
  const res = await fetch(`${platformUrl()}/__devstack/requests`);
  const { requests } = (await res.json()) as { requests: { method: string; url: string }[] };
  return requests.map((r) => `${r.method} ${r.url}`);
}

/**
 * Together with the clock this keeps e-mails distinct even for two attendees made in the same
 * millisecond; the platform refuses a repeated e-mail with a 409.
 */
let registered = 0;
/** A new attendee of the event, so that updates leave the demo attendees alone. */
async function newAttendee(): Promise<{ id: string; email: string }> {
  const email = `svc-${Date.now()}-${++registered}@demo.test`;
  const answer = await createUser({ names: 'Prueba Servicio', email, password: 'secret-123' });
  expect(answer.status).toBe(201);
  return { id: answer.data._id, email };
}

describe('getInfoEvent', () => {
  // Spanish is the default and adds no query; another locale is sent as `?locale=`.
  it.each([
    ['es', '', 'Congreso Demo 2027'],
    ['en', '?locale=en', 'Demo Congress 2027'],
  ])('with the active locale %s asks for "%s"', async (locale, query, name) => {
    await setLocale(locale);
    const event = await getInfoEvent<EventRecord>();
    const url = `/api/events/${EVENT_ID}${query}`;
    // Comparing the whole list also proves that a single request was made.
    expect(sent().map((r) => r.url)).toEqual([`${platformUrl()}${url}`]);
    expect(await serverLog()).toContain(`GET ${url}`);
    expect(event.name).toBe(name);
  });

  it('adds the locale after a resource path too', async () => {
    await setLocale('en');
    const answer = await getInfoEvent<{ data: unknown[] }>('/faqs');
    expect(sent()[0]?.url).toBe(`${platformUrl()}/api/events/${EVENT_ID}/faqs?locale=en`);
    expect(Array.isArray(answer.data)).toBe(true);
    // The locale is shared by the whole module, so it goes back to Spanish for the tests that
    // follow.
    await setLocale('es');
  });

  it('fails on a path the platform does not serve', async () => {
    await expect(getInfoEvent('/nothing-here')).rejects.toMatchObject({ status: 404 });
  });
});

describe('getIdUserLogged on the demo attendees', () => {
  // The e-mail is compared exactly, so a capital letter is enough to find nothing, and no match
  // gives undefined rather than a failure.
  it.each([
    ['luis@demo.test', { id_user: '6512ab000000000000000002', logged: true }],
    ['Luis@demo.test', undefined],
    ['nadie@demo.test', undefined],
  ])('%s gives %j', async (email, expected) => {
    expect(await getIdUserLogged(email)).toEqual(expected);
  });
});

describe('attendees', () => {
  it('a registered attendee can be read back by id and found by e-mail', async () => {
    const { id, email } = await newAttendee();
    const read = (await getUserNow(id)) as AttendeeRecord;
    expect(read.properties).toMatchObject({ names: 'Prueba Servicio', email });
    expect(await getIdUserLogged(email)).toEqual({ id_user: id, logged: true });
  });

  // getUserNow turns a failed request into a record of message and status. Callers tell it from an
  // attendee by the missing `_id`, which is how updateUser knows to stop.
  it('getUserNow gives an error record, not a failure, for an unknown attendee', async () => {
    const read = await getUserNow('6512ab0000000000000000ff');
    expect(read._id).toBeUndefined();
    expect(read.properties).toBeUndefined();
    expect(read).toMatchObject({ status: 404 });
  });

  it('createUser fails with the platform message for an e-mail already registered', async () => {
    await expect(
      createUser({ names: 'Otra Ana', email: 'ana@demo.test', password: 'secret-123' }),
    ).rejects.toMatchObject({ message: 'este correo ya está registrado', status: 409 });
  });

  it('updateUser without the new-picture flag keeps the picture address and uploads nothing', async () => {
    const { id } = await newAttendee();
    const picture = `${platformUrl()}/static/avatar-2.png`;
    await updateUser(id, { image: picture }, false);
    // Forgets the registration and the first update, so the upload check below covers only the
    // second one.
    fetchSpy.mockClear();

    const toast = await updateUser(id, { image: picture, company: 'Faro' }, false);

    expect(toast).toEqual({
      message: 'perfil actualizado extisomente!',
      type: 'success',
      duration: 3000,
    });
    expect(sent().some((r) => r.url.includes('/api/files/uploadbase/'))).toBe(false);
    // `names` was not among the changed fields; it survives because updateUser lays the changes
    // over the stored properties before saving.
    const stored = (await getUserNow(id)) as AttendeeRecord;
    expect(stored.properties).toMatchObject({
      image: picture,
      company: 'Faro',
      names: 'Prueba Servicio',
    });
  });

  it('updateUser with the flag uploads the picture and stores the address given back', async () => {
    const { id } = await newAttendee();

    await updateUser(id, { image: PIXEL }, true);

    // The update also reads and saves the attendee, so the upload has to be picked out of several
    // requests.
    const uploads = sent().filter((r) => r.url.includes('/api/files/uploadbase/'));
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.body).toMatchObject({ type: 'icon' });
    const image = ((await getUserNow(id)) as AttendeeRecord).properties?.image;
    expect(image).toMatch(new RegExp(`^${platformUrl()}/uploads/`));
    // Fetching the stored address shows that the picture itself can be served, not just that an
    // address was saved.
    const res = await fetch(String(image));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('sendToStorageImg', () => {
  it.each([
    ['no type', undefined, 'icon'],
    ['the type "wall"', 'wall', 'wall'],
  ])(
    'with %s names the upload by tenths of a second and sends the type',
    async (_, type, sentType) => {
      // The name is the time in milliseconds divided by 100 and rounded down: 1700000000123
      // becomes 17000000001. The clock may move on during the upload, so the name is held between
      // a reading before and one after.
      const before = Math.floor(Date.now() / 100);
      const address = await sendToStorageImg(PIXEL, type);
      const after = Math.floor(Date.now() / 100);

      const [upload] = sent();
      const name = /\/api\/files\/uploadbase\/(\d+)$/.exec(upload?.url ?? '')?.[1];
      expect(Number(name)).toBeGreaterThanOrEqual(before);
      expect(Number(name)).toBeLessThanOrEqual(after);
      // The picture is sent under a key equal to the name in the path, next to its type.
      expect(upload).toMatchObject({
        method: 'POST',
        body: { [String(name)]: PIXEL, type: sentType },
      });
      expect(await serverLog()).toContain(`POST /api/files/uploadbase/${name}`);
      expect(address).toMatch(new RegExp(`^${platformUrl()}/uploads/`));
    },
  );
});

describe('authUserInFire', () => {
  // Ends the session after each case, so a sign-in cannot make a later check of currentUser pass.
  afterEach(async () => signOut(await getAuthHandle()));

  it('gives "Welcome!" for the right password', async () => {
    await expect(authUserInFire('marta@demo.test', 'demo1234')).resolves.toEqual({
      message: 'Welcome!',
      type: 'success',
      duration: 3000,
    });
    expect((await getAuthHandle()).currentUser?.email).toBe('marta@demo.test');
  });

  it('signOffInFire ends the session it started', async () => {
    await authUserInFire('marta@demo.test', 'demo1234');
    await signOffInFire();
    expect((await getAuthHandle()).currentUser).toBeNull();
  });

  it.each([
    ['a wrong password', 'marta@demo.test', 'wrong-pass'],
    ['an e-mail without an account', 'nadie-aqui@demo.test', 'demo1234'],
    ['a badly formed e-mail', 'no-es-un-correo', 'demo1234'],
  ])("fails for %s with the service's own message", async (_, email, password) => {
    // What the authentication service itself says for these credentials.
    const own = await signInWithEmailAndPassword(await getAuthHandle(), email, password).then(
      () => 'signed in',
      (error: Error) => error.message,
    );
    // Guards the comparison below: had the direct sign-in worked, `own` would be 'signed in' and
    // this would fail first.
    expect(own).toMatch(/auth\//);
    // The rejection is a plain toast record, not an Error, so it is compared as a whole.
    await expect(authUserInFire(email, password)).rejects.toEqual({
      message: own,
      type: 'danger',
      duration: 5000,
    });
  });
});
