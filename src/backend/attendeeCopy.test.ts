import AsyncStorage from '@react-native-async-storage/async-storage';

import { ownAttendeeOrCopy } from './attendeeCopy';
import { getUserNow } from './eventService';

const LUIS = { _id: 'luis', properties: { names: 'Luis' } };
const ANA = { _id: 'ana', properties: { names: 'Ana' } };
const DOWN = { message: 'Network request failed' };

let fetchMock: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'luis', logged: true }));
  fetchMock = jest.spyOn(global, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

// Each read happens a minute after the one before, so the copy's time tells which read was kept.
const MINUTE = 60000;
let clock = 0;
async function read(record: unknown): Promise<void> {
  clock += MINUTE;
  const now = jest.spyOn(Date, 'now').mockReturnValue(clock);
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(record)));
  try {
    await getUserNow((record as { _id: string })._id);
  } finally {
    now.mockRestore();
  }
}

const LUIS_RENAMED = { ...LUIS, properties: { names: 'Luis P.' } };

it.each<[string, unknown[], unknown, number | null]>([
  // The ranking and the wall read other attendees too: those never take the own record's place.
  ['another attendee read after', [LUIS, ANA], LUIS, 1],
  ['a later read of the attendee', [LUIS, LUIS_RENAMED], LUIS_RENAMED, 2],
  ['nothing read of the attendee', [ANA], undefined, null],
])('offline, what was kept stands in after %s', async (_case, reads, kept, keptRead) => {
  clock = 0;
  for (const record of reads) await read(record);
  const { record, fromCopy, copiedAt } = await ownAttendeeOrCopy('luis', DOWN);
  expect(record).toEqual(kept ?? DOWN);
  expect(fromCopy).toBe(kept !== undefined);
  // The notice tells when the shown record was read: the time of the read that was kept.
  expect(copiedAt).toBe(keptRead === null ? null : keptRead * MINUTE);
});
