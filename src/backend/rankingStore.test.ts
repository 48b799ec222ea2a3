import { resetShownNames } from './authorName';
import { callFunction } from './connection';
import { addPointsInUserFire, AwardError, getRankingUsers } from './rankingStore';
import { getSettings } from './settings';

// The ranking collection as the fake database holds it; the platform is a fake `fetch`.
let mockDocs: Record<string, unknown>[] = [];
let mockHang = false;
jest.mock('./connection', () => ({
  mocifire: async () => ({}),
  currentUid: async () => null,
  callFunction: jest.fn(),
}));
type MockConverter = { fromFirestore: (snapshot: unknown) => unknown };
jest.mock('./firestoreClient', () => ({ getFirestoreHandle: async () => ({}) }));
jest.mock('firebase/firestore/lite', () => ({
  getFirestore: () => ({}),
  connectFirestoreEmulator: () => undefined,
  collection: (_db: unknown, name: string) => ({
    name,
    withConverter: (converter: MockConverter) => ({ name, converter }),
  }),
  // Each document goes through the query's converter, as the client does.
  getDocs: ({ converter }: { converter: MockConverter }) =>
    mockHang
      ? new Promise(() => undefined)
      : Promise.resolve({
          docs: mockDocs.map((data, at) => {
            const snapshot = { id: `d${at}`, data: () => data };
            return { data: () => converter.fromFirestore(snapshot) };
          }),
        }),
}));

const N = 1000;
const id = (i: number) => `a${String(i).padStart(23, '0')}`;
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

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // Each case starts as a fresh session, with no name resolved before.
  resetShownNames();
  fetchMock = jest.spyOn(global, 'fetch');
  // Every ranked attendee, and one the platform does not list.
  mockDocs = [
    { id_user: 'gone00000000000000000000', points: 1 },
    ...attendees.map((a, i) => ({ id_user: a._id, points: i })),
    { survey_success_reply: { points: 10 } },
  ];
});
afterEach(() => fetchMock.mockRestore());

const listPath = `/api/events/${getSettings().eventId}/eventusers`;

it(`builds the ranking of ${N} attendees with one request for the attendee list`, async () => {
  fetchMock.mockImplementation(async () => answer(200, { data: attendees }));
  const { user, list } = await getRankingUsers(id(N - 2));
  expect(fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual([listPath]);
  expect(list).toHaveLength(N + 1);
  expect(list?.slice(0, 2)).toEqual([
    { id_user: id(N - 1), points: N - 1, name_user: `Asistente ${N - 1}`, image_user: null },
    {
      id_user: id(N - 2),
      points: N - 2,
      name_user: `Asistente ${N - 2}`,
      image_user: `http://x/${N - 2}.png`,
      position: 2,
    },
  ]);
  expect(user).toBe(list?.[1]);
  // Not in the list: the name and picture rule's defaults.
  expect(list?.find((e) => e.id_user.startsWith('gone'))).toMatchObject({
    name_user: 'Anonimo',
    image_user: null,
  });
});

it.each<[string, () => Promise<Response>]>([
  ['the platform answers with an error', async () => answer(503, { message: 'down' })],
  ['the platform cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ['the answer holds no list', async () => answer(200, { data: 'nothing' })],
])(
  'still ranks by points, every name "Anonimo" without a picture, when %s',
  async (_case, platform) => {
    fetchMock.mockImplementation(platform);
    const { user, list } = await getRankingUsers(id(N - 1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(user).toMatchObject({ id_user: id(N - 1), points: N - 1, position: 1 });
    expect(list).toHaveLength(N + 1);
    expect(list?.every((e) => e.name_user === 'Anonimo' && e.image_user === null)).toBe(true);
  },
);

it('fails, rather than waiting for ever, when the database never answers', async () => {
  jest.useFakeTimers();
  mockHang = true;
  try {
    fetchMock.mockImplementation(async () => answer(200, { data: attendees }));
    const built = getRankingUsers(id(0));
    const outcome = expect(built).rejects.toThrow(/timeout/);
    await jest.advanceTimersByTimeAsync(getSettings().requestTimeoutMs);
    await outcome;
  } finally {
    mockHang = false;
    jest.useRealTimers();
  }
});

it.each<[string, Record<string, unknown>]>([
  ['points that are a map', { id_user: id(3), points: { total: 5000 } }],
  ['points that are a text', { id_user: id(3), points: '5000' }],
  ['points that are null', { id_user: id(3), points: null }],
])('ranks an attendee whose document holds %s with no points', async (_case, stored) => {
  fetchMock.mockImplementation(async () => answer(200, { data: attendees }));
  mockDocs = [
    { id_user: id(1), points: 2 },
    stored,
    { id_user: { es: 'x' }, points: 9 },
    { survey_success_reply: { points: 10 } },
  ];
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
  fetchMock.mockImplementation(async () => answer(200, { data: attendees }));
  mockDocs = stored;
  const { user, list } = await getRankingUsers(id(2));
  expect(list?.map((e) => [e.id_user, e.points])).toEqual(ranked);
  expect(user).toMatchObject({
    id_user: id(2),
    position: ranked.findIndex(([u]) => u === id(2)) + 1,
  });
});

it.each<[string, () => Promise<Response>]>([
  ['answers with an error', async () => answer(503, { message: 'down' })],
  ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
])(
  'keeps the names shown a moment before when the platform then %s, and drops a removed one',
  async (_case, platform) => {
    mockDocs = [
      { id_user: id(1), points: 2 },
      { id_user: id(2), points: 1 },
      { id_user: id(3), points: 3 },
    ];
    // Attendee 3 is no longer listed when the names are first read.
    const listed = attendees.filter((a) => a._id !== id(3));
    fetchMock.mockImplementation(async () => answer(200, { data: listed }));
    await getRankingUsers(id(1));

    fetchMock.mockImplementation(platform);
    const { list } = await getRankingUsers(id(1));
    expect(list?.map((e) => [e.name_user, e.image_user])).toEqual([
      ['Anonimo', null],
      ['Asistente 1', null],
      ['Asistente 2', 'http://x/2.png'],
    ]);

    // Back again, the platform's names are shown.
    fetchMock.mockImplementation(async () => answer(200, { data: attendees }));
    const back = await getRankingUsers(id(1));
    expect(back.list?.[0]).toMatchObject({ id_user: id(3), name_user: 'Asistente 3' });
  },
);

describe('addPointsInUserFire', () => {
  const call = callFunction as jest.Mock;

  // The trusted side decides whose award it is and whether it pays: the phone names only what the
  // award is for, and waits for the answer.
  it('asks the trusted side for the award of one stored answer and gives its answer', async () => {
    call.mockResolvedValue({ points: 10 });
    await expect(
      addPointsInUserFire('u1', 'survey_success_reply', { surveyId: 's1', questionId: '001' }),
    ).resolves.toEqual({ points: 10 });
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
    await expect(attempt).rejects.toBeInstanceOf(AwardError);
    await expect(attempt).rejects.toThrow('The points could not be saved');
  });
});
