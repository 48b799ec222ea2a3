/*
 * Exercises what happens to a signed-in attendee as the app starts: whether a session is restored,
 * whom it belongs to, and what is loaded before the first screen. The connection, identity and
 * sign-off modules are mocked, while AsyncStorage holds the sign-in record and session entries
 * that the tests write and read back. `authSessionRestored` must settle even when a dependency
 * fails or never answers. `startBeforeFirstScreen` is judged by which loads it sets off, and
 * `authSessionKept` by the stored entries alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAuthHandle } from './connection';
import { signOffInFire } from './eventService';
import { requestEventRecordAhead } from './eventLists';
import { bindAttendeeInFire, boundAttendee, type Binding } from './identity';
import { readStoredSignIn, SIGN_IN_KEY } from './localStore';
import { getSettings } from './settings';
import { authSessionKept, authSessionRestored, startBeforeFirstScreen } from './startup';

// Jest hoists these mocks above the imports, so `./startup` gets them when it loads. The instance
// name has to equal the default in `sessionKey` below, or the stored entries would belong to
// another instance.
jest.mock('./connection', () => ({ getAuthHandle: jest.fn(), INSTANCE_NAME: 'velmoV' }));
jest.mock('./identity', () => ({ boundAttendee: jest.fn(), bindAttendeeInFire: jest.fn() }));
jest.mock('./eventService', () => ({ signOffInFire: jest.fn() }));
jest.mock('./language', () => ({
  initilizeLanguage: jest.fn(async () => undefined),
  localeChosenOnDevice: jest.fn(async () => undefined),
}));
jest.mock('./eventLists', () => ({ requestEventRecordAhead: jest.fn() }));
// The real module stays in place except for `readStoredSignIn`, so `SIGN_IN_KEY` is the true key
// and `storedRecord` sees what start-up wrote.
jest.mock('./localStore', () => ({
  ...jest.requireActual('./localStore'),
  readStoredSignIn: jest.fn(),
}));

const handle = getAuthHandle as jest.Mock;
const claim = boundAttendee as jest.Mock;
const bind = bindAttendeeInFire as jest.Mock;
const signOff = signOffInFire as jest.Mock;
/**
 * Never settles: stands for a dependency that hangs instead of failing.
 */
const never = () => new Promise<never>(() => undefined);

const ready = async () => undefined;
const restoredSession = async () => ({ authStateReady: ready, currentUser: {} });

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, hence the `mockReset` of `claim` and `bind`
  // below and the fresh result for `signOff`, which one case makes reject. `handle` keeps its last
  // implementation, so a test that relies on it sets its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  claim.mockReset().mockResolvedValue('u1');
  bind.mockReset();
  signOff.mockResolvedValue(undefined);
});

// Later tests wait on a real `setTimeout` and would hang if fake timers stayed on.
afterEach(() => jest.useRealTimers());

/**
 * Gives null when there is no record, by parsing the text `null`.
 */
const storedRecord = async () => JSON.parse((await AsyncStorage.getItem(SIGN_IN_KEY)) ?? 'null');

it.each<[string, boolean, () => Promise<unknown>]>([
  ['a session was restored', true, restoredSession],
  ['no session was stored', false, async () => ({ authStateReady: ready, currentUser: null })],
  ['the connection cannot be made', false, () => Promise.reject(new Error('bad settings'))],
  [
    'restoring fails',
    false,
    async () => ({ authStateReady: () => Promise.reject(new Error('x')) }),
  ],
])('when %s: restored %s', async (_, restored, auth) => {
  handle.mockImplementation(auth);
  await expect(authSessionRestored()).resolves.toBe(restored);
  // Without a session there is no account to bind.
  expect(claim).toHaveBeenCalledTimes(restored ? 1 : 0);
  // The default claim `u1` already names an attendee, so even the restored case has nothing to
  // bind.
  expect(bind).not.toHaveBeenCalled();
});

it('gives up on a store that never answers, so start-up goes on to the login screen', async () => {
  jest.useFakeTimers();
  // There is a user here, so the false result can only come from giving up on `authStateReady`.
  handle.mockResolvedValue({ authStateReady: never, currentUser: {} });
  const result = authSessionRestored();
  // The promise is created before the clock moves and awaited after; awaiting it first would hang,
  // as nothing else advances fake time. The async variant also lets promise callbacks run between
  // timers.
  await jest.advanceTimersByTimeAsync(5000);
  await expect(result).resolves.toBe(false);
});

// The binding decides whom the stored record names: the database's rules know the account as that
// attendee and no other.
describe('the binding of a restored session', () => {
  const before = { id_user: 'u0', logged: true };
  // After the name, each row gives the mock set-up, the expected result, the stored record
  // afterwards and whether a sign-off is made.
  it.each<[string, () => void, boolean, object, boolean]>([
    [
      'the token names the attendee of the record',
      () => claim.mockResolvedValue('u0'),
      true,
      before,
      false,
    ],
    [
      'the token names another attendee: the record is rewritten',
      () => claim.mockResolvedValue('u1'),
      true,
      { id_user: 'u1', logged: true },
      false,
    ],
    [
      'no claim yet, then bound',
      () => {
        claim.mockResolvedValue(null);
        bind.mockResolvedValue({ attendee: 'u1' } satisfies Binding);
      },
      true,
      { id_user: 'u1', logged: true },
      false,
    ],
    [
      'no claim and no attendee: signed out',
      () => {
        claim.mockResolvedValue(null);
        // A definite answer without an attendee ends the session, unlike a rejected call, which
        // leaves it alone. The record keeps its `id_user` and only `logged` turns false.
        bind.mockResolvedValue({ attendee: null, reason: 'unknown' } satisfies Binding);
      },
      false,
      { id_user: 'u0', logged: false },
      true,
    ],
    [
      'no claim, the attendee held by another account: signed out',
      () => {
        claim.mockResolvedValue(null);
        bind.mockResolvedValue({ attendee: null, reason: 'taken' } satisfies Binding);
      },
      false,
      { id_user: 'u0', logged: false },
      true,
    ],
    [
      'no claim and no attendee, and the sign-out fails: signed out all the same',
      () => {
        claim.mockResolvedValue(null);
        bind.mockResolvedValue({ attendee: null, reason: 'unknown' } satisfies Binding);
        // The record must still be marked signed out, so a failed sign-off cannot leave `logged`
        // true.
        signOff.mockRejectedValue(new Error('auth/network-request-failed'));
      },
      false,
      { id_user: 'u0', logged: false },
      true,
    ],
    [
      'no claim and the binding cannot be reached: kept signed in',
      () => {
        claim.mockResolvedValue(null);
        // A rejection says nothing about whom the account belongs to, so neither the record nor
        // the session is touched.
        bind.mockRejectedValue(new Error('functions/unavailable'));
      },
      true,
      before,
      false,
    ],
    [
      'the token cannot be read: kept signed in',
      () => claim.mockRejectedValue(new Error('auth/network-request-failed')),
      true,
      before,
      false,
    ],
  ])('%s', async (_, arrange, signedIn, after, signedOff) => {
    handle.mockImplementation(restoredSession);
    await AsyncStorage.setItem(SIGN_IN_KEY, JSON.stringify(before));
    // Runs after `beforeEach`, so it replaces the default claim `u1`.
    arrange();
    await expect(authSessionRestored()).resolves.toBe(signedIn);
    expect(await storedRecord()).toEqual(after);
    expect(signOff).toHaveBeenCalledTimes(signedOff ? 1 : 0);
  });

  it('asks the trusted side only when the token names no attendee', async () => {
    handle.mockImplementation(restoredSession);
    await authSessionRestored();
    expect(bind).not.toHaveBeenCalled();
  });

  it('keeps the attendee signed in when the binding never answers, after 8 s', async () => {
    jest.useFakeTimers();
    handle.mockImplementation(restoredSession);
    await AsyncStorage.setItem(SIGN_IN_KEY, JSON.stringify(before));
    claim.mockResolvedValue(null);
    bind.mockImplementation(never);
    // Filled in by a callback instead of an `await`, so the test can see that the result is still
    // pending.
    let result: boolean | undefined;
    void authSessionRestored().then((value) => (result = value));
    // Together the two steps fix the limit exactly: pending at 7999 ms, settled at 8000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
    expect(signOff).not.toHaveBeenCalled();
    expect(await storedRecord()).toEqual(before);
  });
});

// The login's event record is asked for as the code starts, unless someone is signed in: then the
// drawer's code and the Authentication library (which restores the session) are asked for at once.
it.each<[string, number, number, () => Promise<unknown>]>([
  ['nobody stored', 1, 0, async () => null],
  ['a stored sign-out', 1, 0, async () => ({ id_user: 'u1', logged: false })],
  ['a stored sign-in', 0, 1, async () => ({ id_user: 'u1', logged: true })],
  ['a store that fails', 1, 0, () => Promise.reject(new Error('storage'))],
])(
  '%s: %i early request(s) for the event record, %i for the signed-in part',
  async (_case, requests, signedInLoads, stored) => {
    (readStoredSignIn as jest.Mock).mockImplementation(stored);
    (requestEventRecordAhead as jest.Mock).mockClear();
    handle.mockClear();
    handle.mockImplementation(restoredSession);
    const whenSignedIn = jest.fn();
    startBeforeFirstScreen(whenSignedIn);
    // `startBeforeFirstScreen` is not awaited; one timer turn lets the mocked store's answer and
    // the promise callbacks after it run before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requestEventRecordAhead).toHaveBeenCalledTimes(requests);
    expect(whenSignedIn).toHaveBeenCalledTimes(signedInLoads);
    // The store was emptied before the test, so no session entry is kept and a stored sign-in asks
    // for Authentication at once. With an entry present it waits, as the last test shows.
    expect(handle).toHaveBeenCalledTimes(signedInLoads);
  },
);

// Firebase Authentication's own entry for this app's instance; other instances' do not count.
const sessionKey = (instance = 'velmoV') =>
  `firebase:authUser:${getSettings().firebase.apiKey}:${instance}`;

// An entry counts only under this instance's exact name and with some text in it; the empty one is
// treated like a missing one.
it.each<[string, [string, string][], boolean]>([
  ['nothing stored', [], false],
  ['the session of this instance', [[sessionKey(), '{"uid":"a1"}']], true],
  ["only an old per-run instance's session", [[sessionKey('velmoV.123'), '{"uid":"a1"}']], false],
  ['an empty entry', [[sessionKey(), '']], false],
])('with %s, the session is kept on the device: %s', async (_, entries, kept) => {
  for (const [key, value] of entries) await AsyncStorage.setItem(key, value);
  await expect(authSessionKept()).resolves.toBe(kept);
});

it('with a stored sign-in and its session kept, asks for the drawer at once and leaves Authentication for later', async () => {
  (readStoredSignIn as jest.Mock).mockResolvedValue({ id_user: 'u1', logged: true });
  // This entry is the only difference from the stored sign-in row above, and it turns the expected
  // `handle` calls from one to none.
  await AsyncStorage.setItem(sessionKey(), '{"uid":"a1"}');
  (requestEventRecordAhead as jest.Mock).mockClear();
  handle.mockClear();
  const whenSignedIn = jest.fn();
  startBeforeFirstScreen(whenSignedIn);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(whenSignedIn).toHaveBeenCalledTimes(1);
  expect(handle).not.toHaveBeenCalled();
  expect(requestEventRecordAhead).not.toHaveBeenCalled();
});
