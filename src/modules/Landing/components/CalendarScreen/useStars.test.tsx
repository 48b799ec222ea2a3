/*
 * Runs the hook against the in-memory device store and checks that four things agree after a star
 * changes: the set shown, the ids stored, the toast and the reminder calls. Reminders and toasts
 * are mocks, so just their calls are seen. Each test starts from an emptied store with one
 * attendee signed in, then may make the writes of stars fail before the hook is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { readStars, SIGN_IN_KEY } from '../../../../backend/localStore';
import { showToast } from '../../../../components/ToastHost';
import { cancelReminder, scheduleReminder } from './reminders';
import { useStars } from './useStars';

jest.mock('./reminders', () => ({
  scheduleReminder: jest.fn(async () => undefined),
  cancelReminder: jest.fn(async () => undefined),
}));
jest.mock('../../../../components/ToastHost', () => ({ showToast: jest.fn() }));

/**
 * Must equal the event id the hook takes from its settings, as it is part of the key the stars are
 * stored under.
 */
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID as string;
const SESSION = { _id: 's1', name: 'Panel', datetime_start: '2027-03-05 10:00:00' };
/**
 * Only the start of the toast's text, which goes on with advice to free space; hence toContain
 * below.
 */
const FULL =
  'El almacenamiento del dispositivo está lleno: no pudimos guardar la sesión en Mi agenda.';

/**
 * Has the name and legacy code that browsers give the error of a used-up storage quota.
 */
const quota = () =>
  Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), {
    name: 'QuotaExceededError',
    code: 22,
  });

// The store's mock is a mock already: spying on it changes it for good, so it is put back by hand.
const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken while the module loads, before a test can replace it.
 */
const realSetItem = setItem.getMockImplementation();

/** Makes every write of the stars fail with `failure`; other keys are written as usual. */
function refuseStars(failure: () => unknown): void {
  setItem.mockImplementation(async (key, value) => {
    if (key.startsWith('@velmo:stars:')) throw failure();
    // Goes through multiSet because calling setItem here would enter this same implementation
    // again without end.
    await AsyncStorage.multiSet([[key, value]]);
  });
}

async function starredHook() {
  const hook = renderHook(() => useStars());
  // toggleStar stays undefined until the first load knows the attendee; a call before that would
  // be skipped by `?.` and test nothing.
  await waitFor(() => expect(hook.result.current.toggleStar).toBeDefined());
  return hook;
}

beforeEach(async () => {
  setItem.mockImplementation(realSetItem);
  // Also puts back Platform.OS, which the table's tests replace.
  jest.restoreAllMocks();
  jest.mocked(showToast).mockClear();
  jest.mocked(scheduleReminder).mockClear();
  jest.mocked(cancelReminder).mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(SIGN_IN_KEY, JSON.stringify({ id_user: 'ana', logged: true }));
});

it.each<[string, (() => unknown) | null, string[], string | null]>([
  ['a star that is kept stays lit, with nothing said', null, ['s1'], null],
  ['a star refused by a full store goes out, with the reason', quota, [], FULL],
  [
    'a star refused for another reason goes out too',
    () => Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' }),
    [],
    'No pudimos guardar tu cambio en Mi agenda.',
  ],
])('%s', async (_case, failure, lit, message) => {
  // In the browser, where a store turned off is told apart from a full one.
  jest.replaceProperty(Platform, 'OS', 'web');
  if (failure) refuseStars(failure);
  const { result } = await starredHook();
  await act(async () => result.current.toggleStar?.(SESSION));
  // The star lights before its write ends, so a refused one passes through ['s1'] on its way to
  // [].
  await waitFor(() => expect([...result.current.starred]).toEqual(lit));
  expect(await readStars(EVENT_ID, 'ana')).toEqual(lit);
  if (message) {
    expect(jest.mocked(showToast).mock.calls[0]?.[0]).toMatchObject({ type: 'danger' });
    expect(jest.mocked(showToast).mock.calls[0]?.[0].message).toContain(message);
    // No reminder of a session that is not in the agenda.
    expect(cancelReminder).toHaveBeenCalledWith('ana', 's1');
  } else {
    expect(showToast).not.toHaveBeenCalled();
  }
});

it('an unstar refused leaves the star lit as the device holds it', async () => {
  // Stored before refuseStars, which would refuse this key too.
  await AsyncStorage.setItem(`@velmo:stars:${EVENT_ID}:ana`, '["s1"]');
  refuseStars(quota);
  const { result } = await starredHook();
  expect([...result.current.starred]).toEqual(['s1']);
  await act(async () => result.current.toggleStar?.(SESSION));
  await waitFor(() => expect(showToast).toHaveBeenCalled());
  expect([...result.current.starred]).toEqual(['s1']);
  // Unstarring had cancelled the reminder at once, so the undo has to schedule it again.
  expect(jest.mocked(scheduleReminder).mock.calls.at(-1)).toEqual(['ana', SESSION]);
});
