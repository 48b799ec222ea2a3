import { getAuthHandle } from './connection';
import { authSessionRestored } from './startup';

jest.mock('./connection', () => ({ getAuthHandle: jest.fn() }));
jest.mock('./language', () => ({ initilizeLanguage: jest.fn() }));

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
