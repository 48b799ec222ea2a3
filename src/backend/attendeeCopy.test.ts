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

async function read(record: unknown): Promise<void> {
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(record)));
  await getUserNow((record as { _id: string })._id);
}

const LUIS_RENAMED = { ...LUIS, properties: { names: 'Luis P.' } };

it.each<[string, unknown[], unknown]>([
  // The ranking and the wall read other attendees too: those never take the own record's place.
  ['another attendee read after', [LUIS, ANA], LUIS],
  ['a later read of the attendee', [LUIS, LUIS_RENAMED], LUIS_RENAMED],
  ['nothing read of the attendee', [ANA], undefined],
])('offline, what was kept stands in after %s', async (_case, reads, kept) => {
  for (const record of reads) await read(record);
  const { record, fromCopy } = await ownAttendeeOrCopy('luis', DOWN);
  expect(record).toEqual(kept ?? DOWN);
  expect(fromCopy).toBe(kept !== undefined);
});
