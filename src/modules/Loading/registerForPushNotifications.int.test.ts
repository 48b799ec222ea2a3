import * as Notifications from 'expo-notifications';
import { deleteApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';

import { mocifire } from '../../backend/connection';
import { getFirestoreHandle } from '../../backend/firestoreClient';
import { getSettings } from '../../backend/settings';
import { readDocument } from '../../../test/emulators';
import { requestPushToken } from './pushToken';
import { registerForPushNotificationsAsync } from './registerForPushNotifications';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  AndroidImportance: { DEFAULT: 3 },
}));
jest.mock('./pushToken', () => ({ requestPushToken: jest.fn() }));

const permission = Notifications.requestPermissionsAsync as jest.Mock;
const token = requestPushToken as jest.Mock;

const tokenPath = (t: string) => `pushtokens/${getSettings().eventId}/tokens/${t}`;

afterAll(async () => {
  await terminate(await getFirestoreHandle());
  await deleteApp(await mocifire());
});

type Fields = Record<string, Record<string, unknown>>;

describe('token document', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['first run (nothing stored)', null, { nullValue: null }],
    [
      'signed-off attendee',
      { id_user: 'u1', logged: false },
      {
        mapValue: {
          fields: { id_user: { stringValue: 'u1' }, logged: { booleanValue: false } },
        },
      },
    ],
    ['a bare text, which is no sign-in record', 'abc', { nullValue: null }],
  ])('%s: written with the stored value as userId', async (_, stored, userIdValue) => {
    const device = `device-${Math.random().toString(36).slice(2)}`;
    permission.mockResolvedValue({ status: 'granted' });
    token.mockResolvedValue(device);
    const { tokenWrite } = await registerForPushNotificationsAsync(stored);
    await tokenWrite;
    const written = await readDocument(tokenPath(device));
    expect((written?.fields as Fields).token).toEqual({ stringValue: device });
    expect((written?.fields as Fields).userId).toEqual(userIdValue);
  });
});

it('each start replaces the document of the same token', async () => {
  permission.mockResolvedValue({ status: 'granted' });
  token.mockResolvedValue('same-device');
  await (
    await registerForPushNotificationsAsync({ id_user: 'u1', logged: true })
  ).tokenWrite;
  await (
    await registerForPushNotificationsAsync(null)
  ).tokenWrite;
  const written = await readDocument(tokenPath('same-device'));
  expect((written?.fields as Fields).userId).toEqual({ nullValue: null });
});

it('writes nothing when permission is refused', async () => {
  permission.mockResolvedValue({ status: 'denied' });
  token.mockClear();
  token.mockResolvedValue('refused-device');
  await (
    await registerForPushNotificationsAsync(null)
  ).tokenWrite;
  expect(token).not.toHaveBeenCalled();
  expect(await readDocument(tokenPath('refused-device'))).toBeNull();
});

it('a failing token request is ignored', async () => {
  permission.mockResolvedValue({ status: 'granted' });
  token.mockRejectedValue(new Error('no push service'));
  const { tokenWrite } = await registerForPushNotificationsAsync(null);
  await expect(tokenWrite).resolves.toBeUndefined();
});
