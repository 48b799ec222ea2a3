/*
 * Runs the real push registration and reads the token document it leaves in the database. Only the
 * notification library and the token request are replaced; the local store, settings, session
 * binding and Firestore write are the app's own. A test stores a sign-in record, registers with a
 * promise saying whether a session is bound, waits for the background write and then compares the
 * document's fields. Stored records and sign-ins are shared state, so a test that depends on them
 * sets them up first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { deleteApp } from 'firebase/app';
import { terminate } from 'firebase/firestore/lite';

import { mocifire } from '../../backend/connection';
import { getFirestoreHandle } from '../../backend/firestoreClient';
import { getSettings } from '../../backend/settings';
import { readDocument } from '../../../test/emulators';
import { signInAs } from '../../../test/firebaseAccess';
import { boundAttendee } from '../../backend/identity';
import { requestPushToken } from './pushToken';
import { registerForPushNotificationsAsync } from './registerForPushNotifications';

// The permission mock has no answer of its own, so a test must set one before registering, or
// reading `status` from the result would throw.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  AndroidImportance: { DEFAULT: 3 },
}));
jest.mock('./pushToken', () => ({ requestPushToken: jest.fn() }));

const permission = Notifications.requestPermissionsAsync as jest.Mock;
const token = requestPushToken as jest.Mock;

const tokenPath = (t: string) => `pushtokens/${getSettings().eventId}/tokens/${t}`;

// Firestore is shut down before the app that owns it is deleted, so no connection outlives the
// tests.
afterAll(async () => {
  await terminate(await getFirestoreHandle());
  await deleteApp(await mocifire());
});

type Fields = Record<string, Record<string, unknown>>;

const signedOut = Promise.resolve(false);

/**
 * Null removes the key, a string is stored raw, and anything else becomes JSON. The raw path lets
 * 'abc' stand in the store as a bare text without quotes.
 */
async function store(value: unknown) {
  if (value === null) await AsyncStorage.removeItem('@U_');
  else await AsyncStorage.setItem('@U_', typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Registration resolves before its write has ended, so `tokenWrite` is awaited before reading
 * back. A document that is not there reads as an empty map of fields.
 */
async function registered(device: string, session: Promise<boolean>) {
  permission.mockResolvedValue({ status: 'granted' });
  token.mockResolvedValue(device);
  await (
    await registerForPushNotificationsAsync(session)
  ).tokenWrite;
  return ((await readDocument(tokenPath(device)))?.fields ?? {}) as Fields;
}

describe('token document', () => {
  // Without a bound session the database takes no sign-in record: the token is written alone.
  it.each<[string, unknown]>([
    ['first run (nothing stored)', null],
    ['signed-off attendee', { id_user: 'u1', logged: false }],
    ['a bare text, which is no sign-in record', 'abc'],
  ])('%s: written with userId null', async (_, stored) => {
    await store(stored);
    // A random token gives each run a document path of its own, so a document left by an earlier
    // run cannot satisfy the check.
    const device = `device-${Math.random().toString(36).slice(2)}`;
    const written = await registered(device, signedOut);
    expect(written.token).toEqual({ stringValue: device });
    expect(written.userId).toEqual({ nullValue: null });
  });

  it("a bound session: written with the attendee's sign-in record", async () => {
    await signInAs('luis@demo.test');
    // The id can be asked for only after signing in, because it is the attendee bound to the
    // current account.
    const attendee = await boundAttendee();
    await store({ id_user: attendee, logged: true });
    const device = `device-${Math.random().toString(36).slice(2)}`;
    const written = await registered(device, Promise.resolve(true));
    expect(written.userId).toEqual({
      mapValue: {
        fields: { id_user: { stringValue: attendee }, logged: { booleanValue: true } },
      },
    });
  });
});

it('each start replaces the document of the same token', async () => {
  await signInAs('luis@demo.test');
  await store({ id_user: await boundAttendee(), logged: true });
  await registered('same-device', Promise.resolve(true));
  // The token is part of the path, so both calls reach one document: the first leaves a map in
  // `userId`, the second null.
  const written = await registered('same-device', signedOut);
  expect(written.userId).toEqual({ nullValue: null });
});

it('writes nothing when permission is refused', async () => {
  permission.mockResolvedValue({ status: 'denied' });
  // Calls counted by the earlier tests are dropped here, or the check that no token was requested
  // would fail.
  token.mockClear();
  token.mockResolvedValue('refused-device');
  await (
    await registerForPushNotificationsAsync(signedOut)
  ).tokenWrite;
  expect(token).not.toHaveBeenCalled();
  expect(await readDocument(tokenPath('refused-device'))).toBeNull();
});

it('a failing token request is ignored', async () => {
  permission.mockResolvedValue({ status: 'granted' });
  token.mockRejectedValue(new Error('no push service'));
  const { tokenWrite } = await registerForPushNotificationsAsync(signedOut);
  // The rejection is caught inside the registration's chain, so the promise handed to callers
  // resolves with undefined.
  await expect(tokenWrite).resolves.toBeUndefined();
});
