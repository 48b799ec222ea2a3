/*
 * Checks the offset arithmetic, then how the measured state changes when the server answers, fails
 * or stays silent. That state is shared by the whole module, so it is reset before each test, and
 * fake timers hold the device clock still unless a test moves it. The tests pass their own source
 * of server time.
 */
import {
  CLOCK_RETRY_MS,
  clockOffsetOf,
  ensureServerClock,
  forgetServerClock,
  isServerClockMeasured,
  measureServerClock,
  serverNowSeconds,
} from './serverClock';

jest.mock('./connection', () => ({ callFunction: jest.fn() }));

const HOUR = 3_600_000;

beforeEach(() => {
  forgetServerClock();
  jest.useFakeTimers({ now: new Date('2026-03-12T10:00:00Z') });
});

afterEach(() => jest.useRealTimers());

it.each<[string, number, number, number, number]>([
  ['a device an hour ahead', 1000, 1000 - HOUR + 50, 1100, -HOUR],
  ['a device five minutes behind', 0, 300_000 + 200, 400, 300_000],
  ['a right clock, slow answer', 0, 1500, 3000, 0],
  // The answer is taken half-way through the round trip, not at its end.
  ['a right clock, the answer read at the start', 0, 0, 2000, -1000],
])('%s: the offset is %#', (_, sentAt, serverMs, heardAt, offset) => {
  // For the device five minutes behind, the midpoint of 0 and 400 is 200, and 300200 - 200 gives
  // 300000.
  expect(clockOffsetOf(sentAt, serverMs, heardAt)).toBe(offset);
});

it('dates by the server once measured: a device an hour ahead gives the server time', async () => {
  const device = Date.now();
  const server = device - HOUR;
  // The faked clock does not move during the exchange, so the offset is exactly minus one hour.
  await expect(measureServerClock(async () => server)).resolves.toBe(true);
  expect(isServerClockMeasured()).toBe(true);
  expect(serverNowSeconds()).toBe(Math.round(server / 1000));
});

it.each<[string, () => Promise<number>]>([
  ['fails', async () => Promise.reject(new Error('functions/unavailable'))],
  ['answers nothing usable', async () => Promise.reject(new Error('The server gave no time'))],
  ['never answers', () => new Promise<number>(() => undefined)],
])('without a server that %s, the device clock stands', async (_, ask) => {
  const measuring = measureServerClock(ask);
  // Ten seconds outlasts the 5000 ms bound, which is what ends the ask that never settles.
  await jest.advanceTimersByTimeAsync(10_000);
  await expect(measuring).resolves.toBe(false);
  expect(isServerClockMeasured()).toBe(false);
  expect(serverNowSeconds()).toBe(Math.round(Date.now() / 1000));
});

it('asks once for concurrent users, and again only a while after a failure', async () => {
  const ask = jest.fn(async (): Promise<number> => Promise.reject(new Error('offline')));
  // The second call joins the exchange in progress; the third, after the failure, returns false
  // without asking.
  await Promise.all([ensureServerClock(ask), ensureServerClock(ask)]);
  await ensureServerClock(ask);
  expect(ask).toHaveBeenCalledTimes(1);
  // One millisecond past the retry wait, the next call asks again.
  jest.setSystemTime(Date.now() + CLOCK_RETRY_MS + 1);
  ask.mockImplementationOnce(async () => Date.now());
  await expect(ensureServerClock(ask)).resolves.toBe(true);
  // Already measured, so the count stays at two.
  await ensureServerClock(ask);
  expect(ask).toHaveBeenCalledTimes(2);
});
