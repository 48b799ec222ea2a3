import { getAuthHandle } from './connection';
import { requestEventRecordAhead } from './eventLists';
import { readStoredSignIn } from './localStore';
import { authSessionRestored, startBeforeFirstScreen } from './startup';

jest.mock('./connection', () => ({ getAuthHandle: jest.fn() }));
jest.mock('./language', () => ({
  initilizeLanguage: jest.fn(async () => undefined),
  localeChosenOnDevice: jest.fn(async () => undefined),
}));
jest.mock('./eventLists', () => ({ requestEventRecordAhead: jest.fn() }));
jest.mock('./localStore', () => ({
  ...jest.requireActual('./localStore'),
  readStoredSignIn: jest.fn(),
}));

const handle = getAuthHandle as jest.Mock;
const never = () => new Promise<void>(() => undefined);

afterEach(() => jest.useRealTimers());

const ready = async () => undefined;

it.each<[string, boolean, () => Promise<unknown>]>([
  ['a session was restored', true, async () => ({ authStateReady: ready, currentUser: {} })],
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
});

it('gives up on a store that never answers, so start-up goes on to the login screen', async () => {
  jest.useFakeTimers();
  handle.mockResolvedValue({ authStateReady: never, currentUser: {} });
  const result = authSessionRestored();
  await jest.advanceTimersByTimeAsync(5000);
  await expect(result).resolves.toBe(false);
});

// The login's event record is asked for as the code starts, unless someone is signed in (the
// drawer comes next, not the login).
it.each<[string, () => Promise<unknown>, number]>([
  ['nobody stored', async () => null, 1],
  ['a stored sign-out', async () => ({ id_user: 'u1', logged: false }), 1],
  ['a stored sign-in', async () => ({ id_user: 'u1', logged: true }), 0],
  ['a store that fails', () => Promise.reject(new Error('storage')), 1],
])('%s: %s early request(s) for the event record', async (_case, stored, requests) => {
  (readStoredSignIn as jest.Mock).mockImplementation(stored);
  (requestEventRecordAhead as jest.Mock).mockClear();
  startBeforeFirstScreen();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(requestEventRecordAhead).toHaveBeenCalledTimes(requests);
});
