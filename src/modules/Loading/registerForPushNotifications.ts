import * as Notifications from 'expo-notifications';
import { doc, setDoc } from 'firebase/firestore/lite';
import { Platform } from 'react-native';

import { getFirestoreHandle } from '../../backend/firestoreClient';
import { readStoredSignIn } from '../../backend/localStore';
import { withinRequestTime } from '../../backend/serverRead';
import { getSettings } from '../../backend/settings';
import { requestPushToken } from './pushToken';

/** The token write happens after routing; callers that need to know when it ends can wait for it. */
export interface PushRegistration {
  tokenWrite: Promise<void>;
}

const ignore = () => undefined;

// Only a stored sign-in record (a map) is written as `userId`; anything else, such as a bare text,
// is no sign-in record and the database accepts nothing but a map or null there.
const asSignInRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;

/**
 * Asks for notification permission and, when granted, writes this device's push token under the
 * event, with the sign-in record once `signedIn` says the session is restored and bound (the
 * database takes a sign-in record only from that attendee's own account), else with none. Only
 * permission and connection are awaited; the channel, token request and write go on in the
 * background and their failures are ignored.
 */
export async function registerForPushNotificationsAsync(
  signedIn: Promise<boolean>,
): Promise<PushRegistration> {
  const done: PushRegistration = { tokenWrite: Promise.resolve() };
  const { status } = await Notifications.requestPermissionsAsync();
  if (status !== 'granted') return done;
  if (Platform.OS === 'android') {
    Notifications.setNotificationChannelAsync('global', {
      name: 'global',
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
    }).catch(ignore);
  }
  const tokenWrite = requestPushToken()
    .then(async (token) => {
      if (!token) return;
      const { eventId } = getSettings();
      // Read after the session check, which may have set the record's attendee from the binding.
      const userId = (await signedIn) ? asSignInRecord(await readStoredSignIn()) : null;
      // Bounded, so that a caller waiting for the write is not held by a request that never ends.
      await withinRequestTime(
        setDoc(doc(await getFirestoreHandle(), 'pushtokens', eventId, 'tokens', token), {
          token,
          userId,
        }),
      );
    })
    .catch(ignore);
  return { tokenWrite };
}
