/*
 * Checks which of two overlapping `keepCopyOf` calls for one list leaves its copy, when the first
 * is given a promise that the test resolves last. The stored sign-in record supplies the attendee
 * that a per-attendee key needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepCopyOf, readCopyOf, type CopyScope } from './listCopies';

const RANKING: CopyScope = { list: 'ranking', perAttendee: true };

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'u1', logged: true }));
});

it.each([
  ['an older load whose part arrives after a newer copy is dropped', ['late', 'newer'], 'newer'],
  ['a copy whose part arrives in time is kept', ['on time'], 'on time'],
])('%s', async (_case, loads, kept) => {
  let finishFirst: (value: unknown) => void = () => undefined;
  const first = new Promise((resolve) => (finishFirst = resolve));
  const writes = [keepCopyOf(RANKING, first, 1000)];
  if (loads[1]) writes.push(keepCopyOf(RANKING, loads[1], 2000));
  // The newer copy is stored before the older part arrives, whose turn 1 no longer matches the
  // latest, 2.
  await writes[1];
  finishFirst(loads[0]);
  await Promise.all(writes);
  expect((await readCopyOf(RANKING))?.data).toBe(kept);
});
