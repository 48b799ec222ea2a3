/*
 * Checks the request client against fake versions of fetch: the timeout, the timer it must clear,
 * and the sharing of GETs under way. Time is faked throughout, so a wait of 20 seconds takes none.
 * In the sharing tests fetch calls pile up in a list, and each test settles them by hand to fix
 * the order in which answers arrive.
 */
import { HttpError, requestJson } from './http';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './settings';

// A platform that takes the request and never answers: only an abort ends the wait.
function hangingFetch(stage: 'headers' | 'body') {
  return jest.fn((_url: string, init?: RequestInit) => {
    // This promise never resolves; it rejects only when the caller's signal aborts, as a real
    // fetch does. A request sent without a signal would hang.
    const aborted = new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
    );
    if (stage === 'headers') return aborted;
    // The headers arrive at once and only the body hangs, which proves that the timer keeps
    // running until the text has been read.
    return Promise.resolve({ ok: true, status: 200, text: () => aborted } as unknown as Response);
  });
}

/**
 * The tests assign global.fetch directly, which Jest does not undo, so the real one is kept to be
 * put back after each test.
 */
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
  // The request is not awaited, so the test can look at it half way. Both outcomes are handled
  // below, which also keeps the rejection from going unhandled.
  let outcome: unknown = 'pending';
  requestJson('GET', '/api/events/x').then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error),
  );
  // Stops one millisecond short of the limit. The async form also lets promises run, so a request
  // that failed too early would show here.
  await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
  expect(outcome).toBe('pending');
  // The last millisecond fires the timer, which notes the timeout before it aborts; the caller
  // therefore gets the timeout message and not the "Aborted" of the fake.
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
  // The count covers the faked timers. One left over would mean that a finished request still had
  // an abort waiting for it.
  expect(jest.getTimerCount()).toBe(0);
});

describe('GETs asked for while the same one is on its way', () => {
  // One request that was sent and waits for its answer; answer and lose settle the very promise
  // that fetch returned.
  interface Held {
    url: string;
    method: string;
    answer: (status: number, body: string) => void;
    lose: () => void;
  }

  // A platform whose answers the test releases one by one.
  function heldFetch(): Held[] {
    // Returned while still empty: each call to fetch adds an entry, in the order sent, so held[0]
    // is the first request.
    const held: Held[] = [];
    const fake = jest.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) =>
          held.push({
            url,
            method: init?.method ?? 'GET',
            answer: (status, body) => resolve(new Response(body, { status })),
            lose: () => reject(new TypeError('Failed to fetch')),
          }),
        ),
    );
    global.fetch = fake as unknown as typeof fetch;
    return held;
  }

  it('share one request, and each caller gets its own copy of the answer', async () => {
    const held = heldFetch();
    const first = requestJson<{ styles: object }>('GET', '/api/events/x');
    const second = requestJson<{ styles: object }>('GET', '/api/events/x');
    const other = requestJson('GET', '/api/events/x/activities');
    // Moving the clock by 0 lets waiting promises run without bringing any timeout nearer.
    await jest.advanceTimersByTimeAsync(0);
    expect(held.map((h) => h.url)).toEqual([
      expect.stringMatching(/\/api\/events\/x$/),
      expect.stringMatching(/\/api\/events\/x\/activities$/),
    ]);
    held[0]!.answer(200, '{"styles":{}}');
    held[1]!.answer(200, '{"data":[]}');
    const [a, b] = await Promise.all([first, second, other]);
    expect(a).toEqual({ status: 200, data: { styles: {} } });
    expect(b.data).toEqual(a.data);
    // The callers share the text, and each parses it for itself. With one shared object, a change
    // made by one caller would show up in the other's data.
    expect(b.data).not.toBe(a.data);
  });

  it('a GET asked for after the first has settled is sent anew', async () => {
    const held = heldFetch();
    const first = requestJson('GET', '/api/events/x');
    await jest.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(1);
    held[0]!.answer(200, '{"n":1}');
    await expect(first).resolves.toMatchObject({ data: { n: 1 } });
    // The shared GET removes itself from the map in a handler attached before the caller began to
    // wait, so the entry is already gone here.
    const again = requestJson('GET', '/api/events/x');
    await jest.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(2);
    held[1]!.answer(200, '{"n":2}');
    await expect(again).resolves.toMatchObject({ data: { n: 2 } });
  });

  it.each<[string, (h: Held) => void, object]>([
    ['a refusal', (h) => h.answer(404, '{"message":"gone"}'), { status: 404, message: 'gone' }],
    ['a lost connection', (h) => h.lose(), { status: undefined, message: 'Failed to fetch' }],
  ])('%s reaches every caller, and the next GET is sent anew', async (_, fail, error) => {
    const held = heldFetch();
    const callers = [requestJson('GET', '/api/events/x'), requestJson('GET', '/api/events/x')];
    // Handlers are attached before the request fails, and errors become plain values, so every
    // caller's outcome can be checked rather than just the first rejection.
    const outcomes = callers.map((c) => c.catch((e: unknown) => e));
    await jest.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(1);
    fail(held[0]!);
    for (const outcome of await Promise.all(outcomes)) {
      expect(outcome).toBeInstanceOf(HttpError);
      expect(outcome).toMatchObject(error);
    }
    // A failure must clear the entry just as a success does, or later callers would be handed the
    // old error.
    const next = requestJson('GET', '/api/events/x');
    await jest.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(2);
    held[1]!.answer(200, '{}');
    await next;
  });

  it('a GET asked for after a write does not join one sent before it', async () => {
    const held = heldFetch();
    // None of the three is awaited. The write empties the map as it starts, so the second GET
    // finds nothing to join although the first is still unanswered.
    const before = requestJson('GET', '/api/events/x/eventusers/1');
    const write = requestJson('PUT', '/api/events/withstatus/1', { properties: {} });
    const after = requestJson('GET', '/api/events/x/eventusers/1');
    await jest.advanceTimersByTimeAsync(0);
    expect(held.map((h) => h.method)).toEqual(['GET', 'PUT', 'GET']);
    // When the first GET settles it leaves the later one's entry alone, because it removes an
    // entry only if that still holds its own promise.
    held.forEach((h) => h.answer(200, '{}'));
    await Promise.all([before, write, after]);
  });
});
