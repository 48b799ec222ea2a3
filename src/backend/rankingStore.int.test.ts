import { deleteApp } from 'firebase/app';
import { collection, doc, getDocs, setDoc, terminate } from 'firebase/firestore';

import { platformUrl } from '../../test/emulators';
import { closeOwnerFirestore, ownerFirestore, signInAs } from '../../test/firebaseAccess';
import { mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';
import {
  getRankingUsers,
  rankingCollectionName,
  saveAnswer,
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
jest.mock('./liteFirestore', () => ({
  getLiteFirestore: async () =>
    (
      jest.requireActual('../../test/firebaseAccess') as typeof import('../../test/firebaseAccess')
    ).ownerLiteFirestore(),
}));
jest.mock('./eventService', () => ({
  getAttendees: async () => {
    const { getSettings: real } = jest.requireActual('./settings') as {
      getSettings: typeof getSettings;
    };
    const res = await fetch(`${real().apiUrl}/api/events/${real().eventId}/eventusers`);
    if (!res.ok) throw new Error(`${res.status}`);
    return ((await res.json()) as { data: unknown[] }).data;
  },
}));

const ANA = '6512ab000000000000000001';
const LUIS = '6512ab000000000000000002';
const MARTA = '6512ab000000000000000003';
const UNKNOWN = 'ffffffffffffffffffffffff';

let counter = 0;
beforeEach(() => {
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
  await setDoc(doc(ownerFirestore(), rankingCollectionName(), id), data);
}

const TABLE = { survey_success_reply: { points: 10 }, survey_satisfaction_replay: { points: 5 } };

describe('saveAnswer', () => {
  const survey = () => `answers-${mockEventId}`;
  const responses = async (questionId: string) =>
    (
      await getDocs(
        collection(ownerFirestore(), 'surveys', survey(), 'answers', questionId, 'responses'),
      )
    ).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);

  // Answers are accepted only to questions the survey has.
  beforeEach(async () => {
    for (const id of ['001', '002']) {
      await setDoc(doc(ownerFirestore(), 'surveys', survey(), 'questions', id), { type: 'text' });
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
