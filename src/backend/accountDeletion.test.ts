/*
 * Checks that deleting an account forgets the attendee's keys on the device only after the trusted
 * side has agreed. The server call and the sign-off are mocks, while the key names come from the
 * real localStore helpers. Each test starts from a store holding both OWN and KEPT, so the keys
 * left at the end show what was removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteMyAccount } from './accountDeletion';
import { callFunction } from './connection';
import { signOffInFire } from './eventService';
import {
  blockedKey,
  listCopyKey,
  outboxKey,
  reportedKey,
  SIGN_IN_KEY,
  starsKey,
} from './localStore';
import { getSettings } from './settings';

jest.mock('./connection', () => ({ callFunction: jest.fn() }));
jest.mock('./eventService', () => ({ signOffInFire: jest.fn() }));

const call = callFunction as jest.Mock;
const signOff = signOffInFire as jest.Mock;
const EVENT = getSettings().eventId;
const ME = '6512ab000000000000000003';
const OTHER = '6512ab000000000000000004';

const OWN = [
  SIGN_IN_KEY,
  starsKey(EVENT, ME),
  outboxKey(EVENT, ME),
  blockedKey(EVENT, ME),
  reportedKey(EVENT, ME),
  listCopyKey(EVENT, 'surveys', ME),
];
/**
 * The other attendee's id differs from ME in its last digit alone, and the shared news copy has
 * the list-copy prefix but no attendee at its end, so a match on the prefix alone would wrongly
 * remove them.
 */
const KEPT = [
  starsKey(EVENT, OTHER),
  outboxKey(EVENT, OTHER),
  blockedKey(EVENT, OTHER),
  reportedKey(EVENT, OTHER),
  listCopyKey(EVENT, 'surveys', OTHER),
  listCopyKey(EVENT, 'news'),
  'event',
  '@velmo:language',
];

beforeEach(async () => {
  // Clears recorded calls but not implementations, so the resolved values below must be set again
  // to undo an earlier test's rejections.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  for (const key of [...OWN, ...KEPT]) await AsyncStorage.setItem(key, '[]');
  // Replaces the '[]' just written: without an id_user here, only the sign-in key would count as
  // the attendee's own.
  await AsyncStorage.setItem(SIGN_IN_KEY, JSON.stringify({ id_user: ME, logged: true }));
  call.mockResolvedValue({});
  signOff.mockResolvedValue(undefined);
});

const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

it("asks the trusted side, then forgets the attendee's own keys and signs off", async () => {
  await deleteMyAccount();
  expect(call).toHaveBeenCalledWith('deleteAccount', {});
  expect(await storedKeys()).toEqual([...KEPT].sort());
  expect(signOff).toHaveBeenCalledTimes(1);
});

it.each([
  ['cannot be reached', Object.assign(new Error('internal'), { code: 'functions/internal' })],
  ['refuses', Object.assign(new Error('not bound'), { code: 'functions/permission-denied' })],
])('changes nothing on the device when the trusted side %s', async (_case, failure) => {
  call.mockRejectedValue(failure);
  // The caller gets the very same error object, its code included.
  await expect(deleteMyAccount()).rejects.toBe(failure);
  expect(await storedKeys()).toEqual([...OWN, ...KEPT].sort());
  expect(signOff).not.toHaveBeenCalled();
});

it('succeeds once the account is gone, though the device store or the sign-off fail', async () => {
  jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('store broken'));
  signOff.mockRejectedValue(new Error('auth/network-request-failed'));
  await expect(deleteMyAccount()).resolves.toBeUndefined();
  // A failed key removal must not skip the sign-off.
  expect(signOff).toHaveBeenCalledTimes(1);
});
