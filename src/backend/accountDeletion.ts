// The attendee's own deletion of their account: the trusted side deletes the account and what the
// database holds of them; this device then forgets the attendee and signs off.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { callFunction } from './connection';
import { signOffInFire } from './eventService';
import {
  blockedKey,
  listCopyKey,
  outboxKey,
  readSignInRecord,
  reportedKey,
  SIGN_IN_KEY,
  starsKey,
} from './localStore';
import { getSettings } from './settings';

/**
 * The device's keys that hold this attendee's own data: sign-in record, stars, outbox, copies, and
 * the wall's blocked authors and reported items.
 */
function ownKeys(keys: readonly string[], eventId: string, attendee: string | undefined) {
  const copies = listCopyKey(eventId, '');
  return keys.filter(
    (key) =>
      key === SIGN_IN_KEY ||
      (!!attendee &&
        (key === starsKey(eventId, attendee) ||
          key === outboxKey(eventId, attendee) ||
          key === blockedKey(eventId, attendee) ||
          key === reportedKey(eventId, attendee) ||
          (key.startsWith(copies) && key.endsWith(`:${attendee}`)))),
  );
}

/**
 * Deletes the signed-in attendee's account. Rejects, changing nothing on this device, when the
 * trusted side cannot be reached or refuses; once it has answered, the account is gone, so the
 * device's clean-up and sign-off cannot fail the call: at worst a key is left that no one reads.
 */
export async function deleteMyAccount(): Promise<void> {
  const attendee = (await readSignInRecord().catch(() => null))?.id_user;
  await callFunction<Record<string, never>, unknown>('deleteAccount', {});
  try {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(ownKeys(keys, getSettings().eventId, attendee));
  } catch {
    // The sign-in record may be left: the start-up finds no session for it and asks to sign in.
  }
  await signOffInFire().catch(() => undefined);
}
