import { resetShownNames } from './authorName';
import { callFunction } from './connection';
import {
  addPointsInUserFire,
  AwardError,
  getMoreRankingUsers,
  getRankingRows,
  getRankingUsers,
  RANKING_COPY,
  RANKING_PAGE,
  type RankingEntry,
  type RankingLoad,
} from './rankingStore';
import { getSettings } from './settings';

// The ranking collection as the fake database holds it, queried as the database orders and
// filters; the platform is a fake `fetch`.
let mockDocs: Record<string, unknown>[] = [];
/**
 * When true, database reads return promises that never settle. Jest lifts `jest.mock` calls above
 * the imports and lets their factories use outer variables only when the names start with `mock`,
 * so the prefix on these variables has to stay.
 */
let mockHang = false;
// Reads held until the test lets them answer: those `mockHeld.match` picks, until `open` resolves.
type MockHeld = { match: (kind: string, q: MockQuery) => boolean; open: Promise<void> };
let mockHeld = null as MockHeld | null;
// Documents the fake database has sent, and aggregations it has answered.
let mockReads = 0;
jest.mock('./connection', () => ({
  mocifire: async () => ({}),
  currentUid: async () => null,
  callFunction: jest.fn(),
}));
// The empty handle is enough because the fake `collection` below ignores its database argument.
jest.mock('./firestoreClient', () => ({ getFirestoreHandle: async () => ({}) }));
type MockConverter = { fromFirestore: (snapshot: unknown) => unknown };
/**
 * One constraint as the fake builders record it. `op` holds the comparison of a `where` but the
 * direction of an `orderBy`; `value` serves `where` and `limit`, while `values` serves the
 * cursors.
 */
type MockConstraint = {
  kind: string;
  field?: string;
  op?: string;
  value?: unknown;
  values?: unknown[];
};
type MockQuery = { name: string; converter: MockConverter; constraints: MockConstraint[] };
/**
 * A document with a made-up name: its position in `mockDocs`, padded with zeros so that name order
 * equals array order and can break ties.
 */
type MockStored = { id: string; data: Record<string, unknown> };
jest.mock('firebase/firestore/lite', () => {
  // The database's order of value types: null, booleans, numbers (NaN first), texts, lists, maps.
  const rank = (v: unknown) =>
    v === null
      ? 0
      : typeof v === 'boolean'
        ? 1
        : typeof v === 'number'
          ? 2
          : typeof v === 'string'
            ? 5
            : Array.isArray(v)
              ? 9
              : 10;
  // Orders two values as a query would: first by type, then within the type. NaN sorts before
  // every other number, so comparing NaN with 5 gives 0 - 1 = -1, and NaN with NaN gives 0. Two
  // lists or two maps count as equal, because their contents are not looked at.
  const compare = (a: unknown, b: unknown): number => {
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    if (typeof a === 'number' && typeof b === 'number') {
      if (Number.isNaN(a) || Number.isNaN(b))
        return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
      return a === b ? 0 : a < b ? -1 : 1;
    }
    if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
    if (typeof a === 'boolean') return Number(a) - Number(b);
    return 0;
  };
  // Evaluates a query in a fixed sequence: filters, sort, cursors, then the limit. The limit has
  // to come last, or a cursor would cut into a page already shortened and return too few
  // documents.
  const run = (q: MockQuery): MockStored[] => {
    const orders = q.constraints.filter((c) => c.kind === 'orderBy');
    // The document name breaks ties in the direction of the last `orderBy`, so with points
    // descending, equal totals come by descending name unless another order is given.
    const desc = orders.at(-1)?.op === 'desc';
    // The sort key is the value of each ordered field followed by the document name, which makes
    // the order total even when all the fields are equal.
    const keyOf = (d: MockStored) => [...orders.map((o) => d.data[o.field!]), d.id];
    const cmpKeys = (a: unknown[], b: unknown[]) => {
      // Only the parts both keys have are compared, so a cursor with fewer values than the key
      // matches a whole group. With points as the only order, `startAt(0)` keeps every document at
      // 0 whatever its name, and `startAfter(0)` drops them all.
      for (let i = 0; i < Math.min(a.length, b.length); i++) {
        const dir = (i < orders.length ? orders[i]!.op === 'desc' : desc) ? -1 : 1;
        const d = compare(a[i], b[i]) * dir;
        if (d !== 0) return d;
      }
      return 0;
    };
    let docs: MockStored[] = mockDocs.map((data, at) => ({
      id: `d${String(at).padStart(5, '0')}`,
      data,
    }));
    for (const c of q.constraints) {
      if (c.kind === 'where') {
        docs = docs.filter(({ data }) => {
          const v = data[c.field!];
          if (c.op === 'in')
            return (c.value as unknown[]).some((w) => rank(v) === rank(w) && compare(v, w) === 0);
          // A comparison matches only values of its own type, so `points > 1` passes over a text,
          // a null or a map as well as a missing field. This is why totals that are no number need
          // reads of their own.
          if (v === undefined || rank(v) !== rank(c.value)) return false;
          if (Number.isNaN(v) || Number.isNaN(c.value)) return false;
          const d = compare(v, c.value);
          // All five results are computed and the operator picks one. An operator not in the table
          // yields undefined, which filters every document out.
          return { '==': d === 0, '<': d < 0, '<=': d <= 0, '>': d > 0, '>=': d >= 0 }[c.op!];
        });
      }
      // Ordering by a field leaves out documents that lack it, such as the `survey_success_reply`
      // one when the order is by points.
      if (c.kind === 'orderBy') docs = docs.filter(({ data }) => data[c.field!] !== undefined);
    }
    docs.sort((a, b) => cmpKeys(keyOf(a), keyOf(b)));
    for (const c of q.constraints) {
      // `cmpKeys` has already applied the direction, so a negative result means before the cursor
      // in query order. With points descending and `startAt(5)`, a document with 7 compares as 1 *
      // -1 = -1 and is dropped.
      const at = (d: MockStored) => cmpKeys(keyOf(d), c.values!);
      if (c.kind === 'startAt') docs = docs.filter((d) => at(d) >= 0);
      if (c.kind === 'startAfter') docs = docs.filter((d) => at(d) > 0);
      if (c.kind === 'endAt') docs = docs.filter((d) => at(d) <= 0);
      if (c.kind === 'endBefore') docs = docs.filter((d) => at(d) < 0);
    }
    const limited = q.constraints.find((c) => c.kind === 'limit');
    return limited ? docs.slice(0, limited.value as number) : docs;
  };
  // A cursor of a document names its position: its ordered values, then its name.
  const cursor =
    (kind: string) =>
    (...values: unknown[]) => {
      // A document returned by `getDocs` carries its `mockKey`; a plain value such as 0 has none,
      // so the arguments themselves become the cursor. The optional access lets null be passed as
      // a value too.
      const [first] = values as [{ mockKey?: unknown[] } | undefined];
      return { kind, values: first?.mockKey ?? values };
    };
  // Delays a read as the test asks. Whether it is held is decided when the read is made, so
  // clearing `mockHeld` later does not free a read already waiting. The value is computed only on
  // release, from the documents and counters as they are then.
  const answer = <T>(value: () => T, kind: string, q: MockQuery): Promise<T> => {
    if (mockHang) return new Promise<T>(() => undefined);
    const held = mockHeld?.match(kind, q) ? mockHeld.open : Promise.resolve();
    return held.then(value);
  };
  return {
    getFirestore: () => ({}),
    connectFirestoreEmulator: () => undefined,
    collection: (_db: unknown, name: string) => ({
      name,
      // Without a converter a document is read as stored.
      converter: { fromFirestore: (snapshot: { data: () => unknown }) => snapshot.data() },
      constraints: [],
      withConverter: (converter: MockConverter): MockQuery => ({
        name,
        converter,
        constraints: [],
      }),
    }),
    // Returns a new query and leaves the given one unchanged, so one base query can be extended in
    // several ways without the constraints mixing.
    query: (q: MockQuery, ...more: MockConstraint[]): MockQuery => ({
      ...q,
      constraints: [...q.constraints, ...more],
    }),
    where: (field: string, op: string, value: unknown) => ({ kind: 'where', field, op, value }),
    orderBy: (field: string, op = 'asc') => ({ kind: 'orderBy', field, op }),
    limit: (value: number) => ({ kind: 'limit', value }),
    startAt: cursor('startAt'),
    startAfter: cursor('startAfter'),
    endAt: cursor('endAt'),
    endBefore: cursor('endBefore'),
    // Each document goes through the query's converter, as the client does.
    getDocs: (q: MockQuery) =>
      answer(
        () => {
          const found = run(q);
          // Counts what is left after the limit, so the total shows how many documents were really
          // sent. A query that finds nothing adds 0.
          mockReads += found.length;
          const orders = q.constraints.filter((c) => c.kind === 'orderBy');
          return {
            docs: found.map(({ id, data }) => ({
              mockKey: [...orders.map((o) => data[o.field!]), id],
              // The converter runs when `data()` is called, and again on each further call, not
              // when the documents are fetched.
              data: () => q.converter.fromFirestore({ id, data: () => data }),
            })),
          };
        },
        'documents',
        q,
      ),
    getCount: (q: MockQuery) =>
      answer(
        () => {
          // One count adds 1 however many documents it covers, which lets a test tell counting
          // from reading the documents.
          mockReads += 1;
          return { data: () => ({ count: run(q).length }) };
        },
        'count',
        q,
      ),
  };
});

const N = 1000;
/**
 * Pads the number to 23 digits so that text order equals number order, which the ties by attendee
 * id rely on: without padding, `a10` would sort before `a9`.
 */
const id = (i: number) => `a${String(i).padStart(23, '0')}`;
/**
 * Even numbers have a picture and odd ones have none, so both outcomes of the picture rule appear
 * on neighbouring rows.
 */
const attendees = Array.from({ length: N }, (_, i) => ({
  _id: id(i),
  properties: {
    names: `Asistente ${i}`,
    ...(i % 2 === 0 ? { image: `http://x/${i}.png` } : {}),
  },
}));

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

const listPath = `/api/events/${getSettings().eventId}/eventusers/`;
/** The attendee ids the platform was asked for, in order. */
const askedFor = () =>
  fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname.replace(listPath, ''));

/** The platform answering each attendee lookup from `listed`; others are not found. */
function platform(listed: readonly { _id: string }[] = attendees) {
  const byId = new Map(listed.map((a) => [a._id, a]));
  // The lookup reads the id from the path of each request. A new `Response` is made every time,
  // because a body can be read only once.
  return async (url: unknown) => {
    const found = byId.get(new URL(String(url)).pathname.replace(listPath, ''));
    return found ? answer(200, found) : answer(404, { message: 'not found' });
  };
}

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // Each case starts as a fresh session, with no name resolved before.
  resetShownNames();
  mockReads = 0;
  // Only the spy is set here; each test that loads a ranking gives it an implementation before its
  // first load.
  fetchMock = jest.spyOn(global, 'fetch');
  // Every ranked attendee, and one the platform does not know, ahead of them all.
  mockDocs = [
    { id_user: 'gone00000000000000000000', points: N + 5 },
    ...attendees.map((a, i) => ({ id_user: a._id, points: i })),
    { survey_success_reply: { points: 10 } },
  ];
});
afterEach(() => fetchMock.mockRestore());

/** Every page of the ranking, read to its end as the screen reads them on scrolling. */
async function wholeRanking(load: RankingLoad): Promise<{ list: RankingEntry[]; user: unknown }> {
  // Copies the first page so that adding later pages does not change the load under test.
  const list = [...(load.list ?? [])];
  let { user } = load as { user: unknown };
  let more = load.more;
  while (more) {
    // The rows gathered so far are passed as the count, so that places on the next page continue
    // from it: after 40 rows, the next one is the 41st.
    const page = await getMoreRankingUsers(more, list.length);
    list.push(...page.list);
    // A page that lists the own entry replaces the one from the first load, so the result is the
    // very object in the list.
    if (page.user) user = page.user;
    more = page.more;
  }
  return { list, user };
}

it(`builds the first page of ${N} attendees, asking the platform once per row shown`, async () => {
  fetchMock.mockImplementation(platform());
  const { user, list } = await getRankingUsers(id(N - 2));
  expect(list).toHaveLength(RANKING_PAGE);
  // Both sides are sorted because the order in which names are requested does not matter, only
  // that each row is asked for exactly once.
  expect(askedFor().sort()).toEqual(list?.map((e) => e.id_user).sort());
  expect(list?.slice(1, 3)).toEqual([
    { id_user: id(N - 1), points: N - 1, name_user: `Asistente ${N - 1}`, image_user: null },
    {
      id_user: id(N - 2),
      points: N - 2,
      name_user: `Asistente ${N - 2}`,
      image_user: `http://x/${N - 2}.png`,
      position: 3,
    },
  ]);
  // Identity, not just equality: the own entry is the same object as its row. The unknown attendee
  // holds N + 5 points and comes first, which puts attendee N - 2 third.
  expect(user).toBe(list?.[2]);
  // Not known to the platform: the name and picture rule's defaults.
  expect(list?.[0]).toMatchObject({
    id_user: expect.stringMatching(/^gone/),
    name_user: 'Anonimo',
    image_user: null,
  });
});

it('reads as many documents for the first page of 300 entries as of 30, and places the attendee from counts', async () => {
  fetchMock.mockImplementation(platform());
  const read = async (size: number) => {
    // The totals repeat 0 to 6. Of 30 entries, 20 hold more than 1 point, so attendee 1 is 21st;
    // of 300 entries, 214 do, so it is 215th.
    mockDocs = attendees.slice(0, size).map((a, i) => ({ id_user: a._id, points: i % 7 }));
    mockReads = 0;
    // Forgets the recorded calls but keeps the implementation, so the requests of the second size
    // are counted from zero.
    fetchMock.mockClear();
    // Attendee 1 holds 1 point: behind every total of 2 to 6, and the 1s of lower ids.
    const { user, list } = await getRankingUsers(id(1));
    const expected = mockDocs.filter((d) => (d.points as number) > 1).length + 1;
    expect(user).toMatchObject({
      id_user: id(1),
      points: 1,
      position: expected,
      name_user: 'Asistente 1',
    });
    expect(list).toHaveLength(RANKING_PAGE);
    return { reads: mockReads, requests: fetchMock.mock.calls.length };
  };
  const small = await read(30);
  expect(await read(300)).toEqual(small);
  // The page, the own document and one count; a name for each row and the own card.
  expect(small).toEqual({ reads: RANKING_PAGE + 2, requests: RANKING_PAGE + 1 });
});

// Each case is a function, so every lookup gets its own answer or rejection. One shared `Response`
// could be read for the first row only.
it.each<[string, () => Promise<Response>]>([
  ['the platform answers with an error', async () => answer(503, { message: 'down' })],
  ['the platform cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ['the answer holds no attendee', async () => answer(200, 'nothing')],
])(
  'still ranks by points, every name "Anonimo" without a picture, when %s',
  async (_case, failing) => {
    fetchMock.mockImplementation(failing);
    const { user, list } = await getRankingUsers(id(N - 1));
    // The own entry is second and therefore on the page, so its card needs no further request.
    expect(fetchMock).toHaveBeenCalledTimes(RANKING_PAGE);
    expect(user).toMatchObject({ id_user: id(N - 1), points: N - 1, position: 2 });
    expect(list).toHaveLength(RANKING_PAGE);
    expect(list?.every((e) => e.name_user === 'Anonimo' && e.image_user === null)).toBe(true);
  },
);

it('fails, rather than waiting for ever, when the database never answers', async () => {
  // The fake clock has to be in place before the load starts, or its timeout would run on the real
  // one.
  jest.useFakeTimers();
  mockHang = true;
  try {
    fetchMock.mockImplementation(platform());
    const built = getRankingUsers(id(0));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(built).rejects.toThrow(/timeout/);
    await jest.advanceTimersByTimeAsync(getSettings().requestTimeoutMs);
    await outcome;
  } finally {
    // Reset even when the test fails, since otherwise the database reads of every later test would
    // hang as well.
    mockHang = false;
    jest.useRealTimers();
  }
});

/** Holds the reads `match` picks until the returned release is called. */
function hold(match: MockHeld['match']): () => void {
  let release: () => void = () => undefined;
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  mockHeld = { match, open: new Promise<void>((resolve) => (release = resolve)) };
  return release;
}
afterEach(() => {
  mockHeld = null;
});

const counts: MockHeld['match'] = (kind) => kind === 'count';
// The reads of totals that are no number are the only ones that start or end at a value.
const unreadableReads: MockHeld['match'] = (_kind, q) =>
  q.constraints.some((c) => c.kind === 'startAt' || c.kind === 'endAt');
/** Whether `promise` settles within a moment: the fake database answers at once when not held. */
const settlesSoon = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 50)),
  ]);

/**
 * The totals run down from 30 for RANKING_PAGE + 2 attendees. Attendee 40 counts as 0 and ties
 * with attendee 50, whose higher id puts it one place behind, at RANKING_PAGE + 4.
 */
const placedAtZero = [
  ...Array.from({ length: RANKING_PAGE + 2 }, (_, i) => ({ id_user: id(i), points: 30 - i })),
  { id_user: id(50), points: 0 },
  { id_user: id(40), points: 'x' },
];

// [case, reads held, documents (the default ones when null), own id, the rows wait, the place
// waits, the place]
it.each<
  [string, MockHeld['match'], Record<string, unknown>[] | null, string, boolean, boolean, number]
>([
  ['the count held, for a place above the zeros', counts, null, id(1), false, true, N],
  [
    'the totals that are no number held, for a page and a place above the zeros',
    unreadableReads,
    null,
    id(1),
    false,
    false,
    N,
  ],
  [
    'the totals that are no number held, for a place at 0 below the page',
    unreadableReads,
    placedAtZero,
    id(50),
    false,
    true,
    RANKING_PAGE + 4,
  ],
  [
    'the totals that are no number held, for a page that reaches the zeros',
    unreadableReads,
    [
      { id_user: id(1), points: 2 },
      { id_user: id(3), points: 0 },
      { id_user: id(2), points: 'x' },
    ],
    id(3),
    true,
    false,
    3,
  ],
])(
  'builds the first rows and the own place with %s',
  async (_case, match, stored, own, rowsWait, placeWaits, place) => {
    fetchMock.mockImplementation(platform());
    if (stored) mockDocs = stored;
    const release = hold(match);
    const building = getRankingRows(own);
    expect(await settlesSoon(building)).toBe(!rowsWait);
    // Rows that wait have to be released before they are awaited, or the test would never get past
    // the next line. Calling `release` again further down has no effect, because a promise
    // resolves once.
    if (rowsWait) release();
    const rows = await building;
    // Without `place`, the first page lists the own entry with its place.
    const counted = rows.place ?? Promise.resolve(rows.user?.position);
    expect(await settlesSoon(counted)).toBe(!placeWaits);
    release();
    expect(await counted).toBe(place);
    expect(rows.user).toMatchObject({ id_user: own, name_user: expect.any(String) });
    // The same first page and place as when nothing waits.
    mockHeld = null;
    // A second load with nothing held serves as the reference, so the early rows must equal the
    // final ones and not merely look plausible.
    const whole = await getRankingUsers(own);
    expect(whole.list).toEqual(rows.list);
    expect(whole.user).toMatchObject({ id_user: own, position: place });
  },
);

it.each<[string, (() => Promise<number>) | undefined, number | undefined]>([
  ['counted after the rows', () => Promise.resolve(7), 7],
  ['that could not be counted', () => Promise.reject(new Error('unavailable')), undefined],
  ['listed on the page', undefined, undefined],
])('keeps a copy of the first page with the own place %s', async (_case, place, position) => {
  const own = { id_user: id(1), points: 3, name_user: 'Asistente 1', image_user: null };
  const list = [{ id_user: id(2), points: 9, name_user: 'Asistente 2', image_user: null }];
  // `place` is called here rather than in the table, so the rejecting promise is created only when
  // `toCopy` can handle it. A place that fails leaves the own entry without a position, and the
  // copy itself still succeeds.
  const copy = await RANKING_COPY.toCopy!({ user: own, list, more: null, place: place?.() });
  expect(copy).toEqual({ user: position === undefined ? own : { ...own, position }, list });
});

it.each<[string, Record<string, unknown>]>([
  ['points that are a map', { id_user: id(3), points: { total: 5000 } }],
  ['points that are a text', { id_user: id(3), points: '5000' }],
  ['points that are null', { id_user: id(3), points: null }],
])('ranks an attendee whose document holds %s with no points', async (_case, stored) => {
  fetchMock.mockImplementation(platform());
  mockDocs = [
    { id_user: id(1), points: 2 },
    stored,
    { id_user: { es: 'x' }, points: 9 },
    { survey_success_reply: { points: 10 } },
  ];
  // Attendee 3 is listed with 0 points whatever its document holds; even the text '5000' is not
  // read as a number. The documents whose `id_user` is a map or missing do not appear at all.
  const { user, list } = await getRankingUsers(id(3));
  expect(list).toEqual([
    { id_user: id(1), points: 2, name_user: 'Asistente 1', image_user: null },
    { id_user: id(3), points: 0, name_user: 'Asistente 3', image_user: null, position: 2 },
  ]);
  expect(user).toBe(list?.[1]);
});

it.each<[string, Record<string, unknown>[], [string, number][]]>([
  [
    'the higher total of two documents of one attendee',
    [
      { id_user: id(1), points: 5 },
      { id_user: id(2), points: 7 },
      { id_user: id(1), points: 9 },
    ],
    [
      [id(1), 9],
      [id(2), 7],
    ],
  ],
  [
    'a copy of the same total once',
    [
      { id_user: id(2), points: 4 },
      { id_user: id(1), points: 3 },
      { id_user: id(2), points: 4 },
    ],
    [
      [id(2), 4],
      [id(1), 3],
    ],
  ],
  [
    'the readable total over one without points',
    [
      { id_user: id(1), points: 'mucho' },
      { id_user: id(1), points: 6 },
      { id_user: id(2), points: 6 },
    ],
    [
      [id(1), 6],
      [id(2), 6],
    ],
  ],
])('ranks each attendee once: %s', async (_case, stored, ranked) => {
  fetchMock.mockImplementation(platform());
  mockDocs = stored;
  const { user, list } = await getRankingUsers(id(2));
  expect(list?.map((e) => [e.id_user, e.points])).toEqual(ranked);
  expect(user).toMatchObject({
    id_user: id(2),
    position: ranked.findIndex(([u]) => u === id(2)) + 1,
  });
});

// The order the whole ranking must come in: each attendee once with the higher total, a total
// that is no number as 0, highest first, equal totals by attendee id.
function fullSort(documents: Record<string, unknown>[]): [string, number][] {
  const best = new Map<string, number>();
  for (const d of documents) {
    if (typeof d.id_user !== 'string') continue;
    const points = typeof d.points === 'number' && Number.isFinite(d.points) ? d.points : 0;
    // Starting from -Infinity keeps a negative total when it is the only one. An attendee with 1
    // and 'x' ends with max(1, 0) = 1, while one with -1 and 'x' ends with 0.
    best.set(d.id_user, Math.max(points, best.get(d.id_user) ?? -Infinity));
  }
  // The ids are keys of a map and so never equal, which is why the comparison needs no case for 0.
  return [...best].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
}

const many = (count: number, points: (i: number) => unknown) =>
  Array.from({ length: count }, (_, i) => ({ id_user: id(i), points: points(i) }));

// The first case gives seven attendees in a row the same total: 10 for 0 to 6, 9 for 7 to 13. In
// the second, attendee 5 holds 95 and 45, so the lower document turns up further down and must not
// list it again.
it.each<[string, Record<string, unknown>[]]>([
  ['equal totals across page ends', many(2 * RANKING_PAGE + 5, (i) => 10 - Math.floor(i / 7))],
  [
    'second documents of attendees on later pages',
    [...many(RANKING_PAGE + 10, (i) => 100 - i), ...many(RANKING_PAGE + 10, (i) => 50 - i)],
  ],
  [
    'totals that are no number among zeros and below them',
    [
      ...many(RANKING_PAGE + 6, (i) => (i % 3) - 1),
      { id_user: id(2), points: 'x' },
      { id_user: id(7), points: null },
      { id_user: id(40), points: { a: 1 } },
      { id_user: id(41), points: true },
      { id_user: id(42), points: Infinity },
    ],
  ],
])(
  'pages through the whole ranking in its order, each attendee once: %s',
  async (_case, stored) => {
    fetchMock.mockImplementation(platform());
    mockDocs = stored;
    const expected = fullSort(stored);
    // The last attendee but one, so that in these long lists its place comes from the counts first
    // and from its own row only after paging.
    const own = expected[expected.length - 2]![0];
    const first = await getRankingUsers(own);
    const { list, user } = await wholeRanking(first);
    expect(list.map((e) => [e.id_user, e.points])).toEqual(expected);
    const place = list.findIndex((e) => e.id_user === own) + 1;
    expect(user).toMatchObject({ id_user: own, position: place });
    expect(list[place - 1]).toBe(user);
    // Without second documents, the place from counts is already the list's own.
    if (!_case.startsWith('second')) expect(first.user?.position).toBe(place);
    // Each attendee's name asked for once, however many pages and documents.
    expect(new Set(askedFor()).size).toBe(askedFor().length);
  },
);

it.each<[string, () => Promise<Response>]>([
  ['answers with an error', async () => answer(503, { message: 'down' })],
  ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
])(
  'keeps the names shown a moment before when the platform then %s, and drops a removed one',
  async (_case, failing) => {
    mockDocs = [
      { id_user: id(1), points: 2 },
      { id_user: id(2), points: 1 },
      { id_user: id(3), points: 3 },
    ];
    // Attendee 3 is no longer known when the names are first read.
    fetchMock.mockImplementation(platform(attendees.filter((a) => a._id !== id(3))));
    // This load resolves the names of attendees 1 and 2, while attendee 3 gets a 404. The failing
    // load below can therefore show two real names, but only the default for the attendee in first
    // place.
    await getRankingUsers(id(1));

    fetchMock.mockImplementation(failing);
    const { list } = await getRankingUsers(id(1));
    expect(list?.map((e) => [e.name_user, e.image_user])).toEqual([
      ['Anonimo', null],
      ['Asistente 1', null],
      ['Asistente 2', 'http://x/2.png'],
    ]);

    // Back again, the platform's names are shown.
    fetchMock.mockImplementation(platform());
    const back = await getRankingUsers(id(1));
    expect(back.list?.[0]).toMatchObject({ id_user: id(3), name_user: 'Asistente 3' });
  },
);

it('asks once per attendee for a load, its pages and the own card, and anew for the next load', async () => {
  mockDocs = many(RANKING_PAGE + 3, (i) => 100 - i);
  fetchMock.mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
  // The own entry is at place RANKING_PAGE + 2, just past the first page. Its card needs a name
  // before its row is loaded, and that row must not ask for it again, even when the first request
  // failed.
  const failed = await wholeRanking(await getRankingUsers(id(RANKING_PAGE + 1)));
  expect(failed.user).toMatchObject({ name_user: 'Anonimo', position: RANKING_PAGE + 2 });
  expect(askedFor().sort()).toEqual(mockDocs.map((d) => d.id_user as string).sort());

  fetchMock.mockClear();
  fetchMock.mockImplementation(platform());
  const back = await wholeRanking(await getRankingUsers(id(RANKING_PAGE + 1)));
  expect(back.user).toMatchObject({ name_user: `Asistente ${RANKING_PAGE + 1}` });
  // Comparing the complete sorted lists rules out both a missing and a repeated request, and shows
  // that the new load does not reuse the failures of the last one.
  expect(askedFor().sort()).toEqual(mockDocs.map((d) => d.id_user as string).sort());
});

describe('addPointsInUserFire', () => {
  const call = callFunction as jest.Mock;

  // The trusted side decides whose award it is and whether it pays: the phone names only what the
  // award is for, and waits for the answer.
  it('asks the trusted side for the award of one stored answer and gives its answer', async () => {
    call.mockResolvedValue({ points: 10 });
    await expect(
      addPointsInUserFire('u1', 'survey_success_reply', { surveyId: 's1', questionId: '001' }),
    ).resolves.toEqual({ points: 10 });
    // The user id 'u1' is not among the data sent; only the kind and the ids of the survey and
    // question are.
    expect(call).toHaveBeenCalledWith('awardPoints', {
      kind: 'survey_success_reply',
      surveyId: 's1',
      questionId: '001',
    });
  });

  it.each([
    ['no network', Object.assign(new Error('internal'), { code: 'functions/internal' })],
    [
      'a call that took too long',
      Object.assign(new Error('deadline-exceeded'), { code: 'functions/deadline-exceeded' }),
    ],
    [
      'an account bound to no attendee',
      Object.assign(new Error('not bound'), { code: 'functions/permission-denied' }),
    ],
  ])('rejects with an AwardError on %s, so the attendee is told', async (_case, failure) => {
    call.mockRejectedValue(failure);
    const attempt = addPointsInUserFire('u1', 'survey_satisfaction_replay', { surveyId: 's2' });
    // The same promise is checked twice, which makes one call only: a rejected promise gives its
    // reason to each handler. The message is the same for all three failures, whatever their code.
    await expect(attempt).rejects.toBeInstanceOf(AwardError);
    await expect(attempt).rejects.toThrow('The points could not be saved');
  });
});
