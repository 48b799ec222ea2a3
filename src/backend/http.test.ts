import { HttpError, requestJson } from './http';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './settings';

// A platform that takes the request and never answers: only an abort ends the wait.
function hangingFetch(stage: 'headers' | 'body') {
  return jest.fn((_url: string, init?: RequestInit) => {
    const aborted = new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
    );
    if (stage === 'headers') return aborted;
    return Promise.resolve({ ok: true, status: 200, text: () => aborted } as unknown as Response);
  });
}

const realFetch = global.fetch;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

it.each([
  ['no answer at all', 'headers'],
  ['an answer whose body never ends', 'body'],
] as const)('fails like a lost connection after the timeout on %s', async (_, stage) => {
  global.fetch = hangingFetch(stage) as unknown as typeof fetch;
  let outcome: unknown = 'pending';
  requestJson('GET', '/api/events/x').then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error),
  );
  await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
  expect(outcome).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBeInstanceOf(HttpError);
  // No status: the screens treat it as they treat a request that found no network.
  expect(outcome).toMatchObject({ status: undefined, message: 'timeout of 20000ms exceeded' });
});

it('leaves no timer behind once the platform has answered', async () => {
  global.fetch = jest.fn(async () => new Response('{"ok":1}', { status: 200 })) as typeof fetch;
  await expect(requestJson('GET', '/api/events/x')).resolves.toEqual({
    status: 200,
    data: { ok: 1 },
  });
  expect(jest.getTimerCount()).toBe(0);
});
