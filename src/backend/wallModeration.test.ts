/*
 * Checks the blocked authors kept on the device: what is stored, how damaged values are read back
 * and when listeners are called. The store is emptied before each test, and no database takes
 * part.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { blockedKey } from './localStore';
import { getSettings } from './settings';
import {
  blockAuthor,
  onBlockedChange,
  readBlockedAuthors,
  unblockAuthor,
  type BlockedAuthor,
} from './wallModeration';

const EVENT = getSettings().eventId;
const LUIS = 'luis-id';
const MARTA = 'marta-id';
const ANA: BlockedAuthor = { id: 'ana-id', name: 'Ana Torres' };

beforeEach(() => AsyncStorage.clear());

it('keeps blocks per event and attendee, once each, never the attendee itself', async () => {
  await blockAuthor(LUIS, ANA);
  // The id is already listed, so nothing is written and the first name, 'Ana Torres', stays.
  await blockAuthor(LUIS, { ...ANA, name: 'Ana T.' });
  await blockAuthor(LUIS, { id: LUIS, name: 'Luis' });
  expect(await readBlockedAuthors(LUIS)).toEqual([ANA]);
  expect(await readBlockedAuthors(MARTA)).toEqual([]);
  expect(await AsyncStorage.getItem(blockedKey('ffffffffffffffffffffffff', LUIS))).toBeNull();

  await unblockAuthor(LUIS, ANA.id);
  expect(await readBlockedAuthors(LUIS)).toEqual([]);
});

it.each([
  ['text that is not JSON', 'ana-id', []],
  ['a record instead of a list', '{"id":"ana-id"}', []],
  [
    'entries without an id, and a repeated one',
    '[{"name":"x"},null,7,{"id":"ana-id"},{"id":"ana-id","name":"y"}]',
    [{ id: 'ana-id', name: '' }],
  ],
])('reads %s as what it can', async (_case, stored, expected) => {
  // In the last case the nameless id, null and 7 are dropped, and the second 'ana-id' counts as
  // seen.
  await AsyncStorage.setItem(blockedKey(EVENT, LUIS), stored);
  expect(await readBlockedAuthors(LUIS)).toEqual(expected);
});

it('tells the screens of the attendee whose list changed', async () => {
  const seen: [string, string[]][] = [];
  const stop = onBlockedChange((attendee, list) => seen.push([attendee, list.map((b) => b.id)]));
  await blockAuthor(LUIS, ANA);
  // No call for this one or for marta's, since neither changes a list: five requests, two notices,
  // the last one coming after `stop`.
  await blockAuthor(LUIS, ANA);
  await unblockAuthor(MARTA, ANA.id);
  await unblockAuthor(LUIS, ANA.id);
  stop();
  await blockAuthor(LUIS, ANA);
  expect(seen).toEqual([
    [LUIS, [ANA.id]],
    [LUIS, []],
  ]);
});
