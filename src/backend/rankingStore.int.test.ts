import { deleteApp } from 'firebase/app';
import { collection, doc, getDocs, setDoc, terminate } from 'firebase/firestore/lite';

import { platformUrl } from '../../test/emulators';
import { closeOwnerFirestore, ownerLiteFirestore, signInAs } from '../../test/firebaseAccess';
import { mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';
import { resetShownNames } from './authorName';
import {
  getMoreRankingUsers,
  getRankingRows,
  getRankingUsers,
  RANKING_PAGE,
  rankingCollectionName,
  saveAnswer,
  type RankingEntry,
  type RankingResult,
} from './rankingStore';
import { getSettings } from './settings';

// Each test gets a ranking collection of its own (the ranking is named from the event id), so the
// seeded ranking and the other test files never see these writes. The access rules serve the
// stack's one event only, so these collections are read with the emulator's owner access: who may
// read the ranking is the rules table's to try (firestore.rules.int.test.ts), how it is built from
// what the database holds is this file's. Awards are the trusted side's (functions/test).
let mockEventId = '';
jest.mock('./settings', () => {
  const actual = jest.requireActual('./settings');
  return {
    ...actual,
    // Before the first case (the sign-in) the stack's own event, whose attendees are bound.
    getSettings: () => ({
      ...actual.getSettings(),
      eventId: mockEventId || actual.getSettings().eventId,
    }),
  };
});

// The attendee list still comes from the platform server, under the demo event the server knows.
const REAL_EVENT = (
  jest.requireActual('./settings') as { getSettings: typeof getSettings }
).getSettings().eventId;
// Only the ranking's reads: the answers are written by the signed-in attendee under the rules.
jest.mock('./liteFirestore', () => ({
  ...jest.requireActual('./liteFirestore'),
  getLiteFirestore: async () =>
    (
      jest.requireActual('../../test/firebaseAccess') as typeof import('../../test/firebaseAccess')
    ).ownerLiteFirestore(),
}));
// Attendees whose lookup fails, as when the platform is down for a moment.
const mockFailing = new Set<string>();
jest.mock('./eventService', () => ({
  getUserNow: async (id: string) => {
    const { getSettings: real } = jest.requireActual('./settings') as {
      getSettings: typeof getSettings;
    };
    if (mockFailing.has(id)) return { message: 'Network request failed' };
    const res = await fetch(`${real().apiUrl}/api/events/${real().eventId}/eventusers/${id}`);
    if (!res.ok) return { message: `${res.status}`, status: res.status };
    return (await res.json()) as unknown;
  },
}));

const ANA = '6512ab000000000000000001';
const LUIS = '6512ab000000000000000002';
const MARTA = '6512ab000000000000000003';
const UNKNOWN = 'ffffffffffffffffffffffff';

let counter = 0;
beforeEach(() => {
  // Each case starts as a fresh session, with no name resolved before.
  resetShownNames();
  mockFailing.clear();
  counter += 1;
  mockEventId = `${Date.now().toString(16).padStart(12, '0')}${counter.toString(16).padStart(12, '0')}`;
});

let signedInUid = '';
beforeAll(async () => {
  signedInUid = await signInAs('marta@demo.test');
});

afterAll(async () => {
  const app = await mocifire();
  await terminate(await getFirestoreHandle());
  await deleteApp(app);
  await closeOwnerFirestore();
});

async function put(id: string, data: Record<string, unknown>): Promise<void> {
  await setDoc(doc(ownerLiteFirestore(), rankingCollectionName(), id), data);
}

const TABLE = { survey_success_reply: { points: 10 }, survey_satisfaction_replay: { points: 5 } };

describe('saveAnswer', () => {
  const survey = () => `answers-${mockEventId}`;
  const responses = async (questionId: string) =>
    (
      await getDocs(
        collection(ownerLiteFirestore(), 'surveys', survey(), 'answers', questionId, 'responses'),
      )
    ).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);

  // Answers are accepted only to questions the survey has.
  beforeEach(async () => {
    for (const id of ['001', '002']) {
      await setDoc(doc(ownerLiteFirestore(), 'surveys', survey(), 'questions', id), {
        type: 'text',
      });
    }
  });

  it('keeps one response per question and attendee, holding the latest answer', async () => {
    const wrong = { optionText: 'Marte', value: 'a' };
    const right = { optionText: 'Júpiter', value: 'b', right: true };
    await saveAnswer(MARTA, survey(), { questionId: '001', value: wrong });
    await saveAnswer(MARTA, survey(), { questionId: '001', value: right });
    const [only, ...rest] = await responses('001');
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      id: MARTA,
      id_user: MARTA,
      textValue: 'Júpiter',
      idValue: 'b',
      correctAnswer: true,
      // the account that wrote it, beside the attendee the rules check
      uid: signedInUid,
    });
    expect((only!.created as { toMillis(): number }).toMillis()).toBeGreaterThan(0);
  });

  it.each([
    ['a wrong option', { optionText: 'Cinco', value: 5 }, 'Cinco', 5],
    ['a typed text', 'Más pausas', 'Más pausas', 'Más pausas'],
    ['a typed number', '12', '12', '12'],
  ])('stores %s as not right', async (_case, value, textValue, idValue) => {
    await saveAnswer(MARTA, survey(), { questionId: '002', value });
    expect(await responses('002')).toEqual([
      expect.objectContaining({ textValue, idValue, correctAnswer: false }),
    ]);
  });
});

describe('getRankingUsers', () => {
  it.each([
    ['an empty ranking collection', false],
    ['a collection holding only the points table', true],
  ])('gives user and list none for %s', async (_case, withTable) => {
    if (withTable) await put('points', TABLE);
    expect(await getRankingUsers(ANA)).toEqual({ user: null, list: null });
  });

  it('gives distinct consecutive places to equal totals and the own position', async () => {
    await put('points', TABLE);
    await put(LUIS, { id_user: LUIS, points: 20 });
    await put(ANA, { id_user: ANA, points: 30 });
    await put(MARTA, { id_user: MARTA, points: 20 });
    const { user, list } = await getRankingUsers(MARTA);
    expect(list?.map((e) => e.points)).toEqual([30, 20, 20]);
    expect(list?.[0]).toMatchObject({ id_user: ANA, name_user: 'Ana Torres' });
    expect(list?.[0]?.image_user).toMatch(/\/static\/avatar-1\.png$/);
    const martaAt = list?.findIndex((e) => e.id_user === MARTA) ?? -1;
    expect(user).toMatchObject({ id_user: MARTA, name_user: 'Marta Gómez', position: martaAt + 1 });
    expect(list?.filter((e) => e.position !== undefined)).toHaveLength(1);
  });

  it('lists an attendee with a second points document once, with the higher total', async () => {
    await put('points', TABLE);
    // The trusted side's document, named by the attendee, and a copy an organiser made by hand.
    await put(ANA, { id_user: ANA, points: 25 });
    await put(`${ANA}-importado`, { id_user: ANA, points: 40 });
    await put(LUIS, { id_user: LUIS, points: 30 });
    const { user, list } = await getRankingUsers(ANA);
    expect(list?.map((e) => [e.id_user, e.points])).toEqual([
      [ANA, 40],
      [LUIS, 30],
    ]);
    expect(user).toMatchObject({ id_user: ANA, points: 40, position: 1 });
  });

  it('gives an empty own record to an attendee without points', async () => {
    await put(ANA, { id_user: ANA, points: 30 });
    const result: RankingResult = await getRankingUsers(MARTA);
    expect(result.user).toEqual({});
    expect(result.list).toHaveLength(1);
  });

  it('names attendees from nombres, and "Anonimo" without a picture when not in the list', async () => {
    const created = await fetch(`${platformUrl()}/api/events/${REAL_EVENT}/eventusers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `nombres-${mockEventId}@demo.test`, password: 'secret-123' }),
    });
    const { _id: id } = (await created.json()) as { _id: string };
    await fetch(`${platformUrl()}/api/events/withstatus/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ properties: { nombres: 'Sofía Ruiz', names: '' } }),
    });
    await put(id, { id_user: id, points: 4 });
    await put(UNKNOWN, { id_user: UNKNOWN, points: 2 });
    const { list } = await getRankingUsers(id);
    expect(list).toEqual([
      { id_user: id, points: 4, name_user: 'Sofía Ruiz', image_user: null, position: 1 },
      { id_user: UNKNOWN, points: 2, name_user: 'Anonimo', image_user: null },
    ]);
  });
});

describe('the ranking read in pages', () => {
  const generated = (i: number) => `6512ee${String(i).padStart(18, '0')}`;
  const TABLE_ROW = { survey_success_reply: { points: 10 } };

  /** Every page, read to the end as the screen reads them on scrolling. */
  async function whole(idUser: string) {
    const first = await getRankingUsers(idUser);
    const list: RankingEntry[] = [...(first.list ?? [])];
    let { user } = first;
    let more = first.more;
    while (more) {
      const page = await getMoreRankingUsers(more, list.length);
      list.push(...page.list);
      if (page.user) user = page.user;
      more = page.more;
    }
    return { first, list, user };
  }

  // [case, documents by name, failing lookups, own id, the ranking as [id, points, name],
  // the own place (none without points)]
  it.each<
    [
      string,
      [string, Record<string, unknown>][],
      string[],
      string,
      [string, number, string][],
      number | null,
    ]
  >([
    [
      'equal totals at distinct, consecutive places',
      [
        [LUIS, { id_user: LUIS, points: 20 }],
        [ANA, { id_user: ANA, points: 30 }],
        [MARTA, { id_user: MARTA, points: 20 }],
      ],
      [],
      MARTA,
      [
        [ANA, 30, 'Ana Torres'],
        [LUIS, 20, 'Luis Pérez'],
        [MARTA, 20, 'Marta Gómez'],
      ],
      3,
    ],
    [
      'an attendee the platform does not know',
      [
        [UNKNOWN, { id_user: UNKNOWN, points: 50 }],
        [ANA, { id_user: ANA, points: 5 }],
      ],
      [],
      ANA,
      [
        [UNKNOWN, 50, 'Anonimo'],
        [ANA, 5, 'Ana Torres'],
      ],
      2,
    ],
    [
      'a lookup that fails',
      [
        [ANA, { id_user: ANA, points: 9 }],
        [LUIS, { id_user: LUIS, points: 12 }],
      ],
      [LUIS],
      LUIS,
      [
        [LUIS, 12, 'Anonimo'],
        [ANA, 9, 'Ana Torres'],
      ],
      1,
    ],
    [
      'an attendee without points',
      [
        [ANA, { id_user: ANA, points: 3 }],
        [LUIS, { id_user: LUIS, points: 3 }],
      ],
      [],
      MARTA,
      [
        [ANA, 3, 'Ana Torres'],
        [LUIS, 3, 'Luis Pérez'],
      ],
      null,
    ],
    [
      'two documents of one attendee',
      [
        [ANA, { id_user: ANA, points: 25 }],
        [`${ANA}-importado`, { id_user: ANA, points: 40 }],
        [LUIS, { id_user: LUIS, points: 30 }],
        [MARTA, { id_user: MARTA, points: 1 }],
      ],
      [],
      MARTA,
      [
        [ANA, 40, 'Ana Torres'],
        [LUIS, 30, 'Luis Pérez'],
        [MARTA, 1, 'Marta Gómez'],
      ],
      3,
    ],
    [
      'totals that are no number, read as 0',
      [
        [ANA, { id_user: ANA, points: 'diez' }],
        [LUIS, { id_user: LUIS, points: 0 }],
        [MARTA, { id_user: MARTA, points: -2 }],
        [`${MARTA}-importado`, { id_user: MARTA, points: null }],
      ],
      [],
      MARTA,
      [
        [ANA, 0, 'Ana Torres'],
        [LUIS, 0, 'Luis Pérez'],
        [MARTA, 0, 'Marta Gómez'],
      ],
      3,
    ],
    [
      'more than two pages, equal totals across their ends',
      Array.from({ length: 2 * RANKING_PAGE + 7 }, (_, i) => [
        generated(i),
        { id_user: generated(i), points: 10 - Math.floor(i / 6) },
      ]),
      [],
      generated(2 * RANKING_PAGE + 3),
      Array.from({ length: 2 * RANKING_PAGE + 7 }, (_, i) => [
        generated(i),
        10 - Math.floor(i / 6),
        'Anonimo',
      ]),
      2 * RANKING_PAGE + 4,
    ],
  ])('%s: the same places, names and order', async (_case, stored, failing, own, ranked, place) => {
    await put('points', TABLE_ROW);
    await Promise.all(stored.map(([name, data]) => put(name, data)));
    failing.forEach((id) => mockFailing.add(id));
    const { first, list, user } = await whole(own);
    expect(list.map((e) => [e.id_user, e.points, e.name_user])).toEqual(ranked);
    // The first page is one page, whatever the size of the ranking.
    expect(first.list?.length).toBe(Math.min(ranked.length, RANKING_PAGE));
    // Built without waiting for the own place: the same rows, and the same place once counted.
    const rows = await getRankingRows(own);
    expect(rows.list).toEqual(first.list);
    expect(await (rows.place ?? rows.user?.position)).toBe(place ?? undefined);
    if (place === null) {
      expect(user).toEqual({});
      expect(first.user).toEqual({});
      return;
    }
    expect(user).toMatchObject({ id_user: own, position: place });
    expect(list[place - 1]).toBe(user);
    // Known at the first page already, from counts, for an attendee listed further down.
    expect(first.user).toMatchObject({ id_user: own, position: place });
  });
});
