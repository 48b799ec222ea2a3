// The award itself against the Firestore emulator, for what the dev stack's functions cannot show:
// another event's points table, and the contest setting (REANSWERS_PAY=false: only an attendee's
// first right answer to a question, and the first completion of a satisfaction survey, pays; the
// stack runs the functions with the default).
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';

import { award, rankingCollection } from '../src/awards';
import { getSettings } from '../../src/backend/settings';
import { projectId } from '../../test/emulators';

/**
 * Being a named app, it has to be passed to getFirestore below; a bare call would look for the
 * default app.
 */
const app = initializeApp({ projectId: projectId() }, 'once-only');
const db = getFirestore(app);
const eventId = getSettings().eventId;
const deps = { db, eventId, reanswersPay: false };
/**
 * Goes into the survey and attendee ids, so a second run against an emulator that still holds
 * earlier data meets no award already paid.
 */
const run = Date.now().toString(36);
const SURVEY = `contest-${run}`;
const TRAINING = `contest-training-${run}`;

beforeAll(async () => {
  await db
    .doc(`surveys/${SURVEY}`)
    .set({ category: 'feedback', publicada: true, name: 'Concurso' });
  await db.doc(`surveys/${SURVEY}/questions/001`).set({
    type: 'radiogroup',
    options: [
      { optionText: 'Sí', value: 1, right: true },
      { optionText: 'No', value: 0 },
    ],
  });
  // One text question, so a single response completes this survey.
  await db.doc(`surveys/${TRAINING}`).set({ category: 'training', publicada: true });
  await db.doc(`surveys/${TRAINING}/questions/001`).set({ type: 'text' });
});

afterAll(() => deleteApp(app));

/**
 * The path ends in the attendee's id, so a second call replaces the first response.
 * `correctAnswer` is false even for 'Sí', so the 10 points below can't come from that field.
 */
const respond = (survey: string, attendee: string, textValue: string, idValue: unknown) =>
  db.doc(`surveys/${survey}/answers/001/responses/${attendee}`).set({
    id_user: attendee,
    textValue,
    idValue,
    correctAnswer: false,
    created: FieldValue.serverTimestamp(),
  });

const points = async (attendee: string) =>
  (await db.doc(`${rankingCollection(eventId)}/${attendee}`).get()).get('points') ?? null;

describe('the contest setting', () => {
  // The wrong answer comes first to show that an unpaid attempt doesn't use up the one payment: 0,
  // then 10, then 0 again for a newly stored right answer.
  it("pays an attendee's first right answer to a question only", async () => {
    const attendee = `${run}-first`;
    const ask = () =>
      award(deps, attendee, { kind: 'survey_success_reply', surveyId: SURVEY, questionId: '001' });
    await respond(SURVEY, attendee, 'No', 0);
    await expect(ask()).resolves.toEqual({ points: 0, reason: 'wrong-answer' });
    await respond(SURVEY, attendee, 'Sí', 1);
    await expect(ask()).resolves.toMatchObject({ points: 10 });
    await respond(SURVEY, attendee, 'Sí', 1);
    await expect(ask()).resolves.toEqual({ points: 0, reason: 'already-paid' });
    expect(await points(attendee)).toBe(10);
  });

  it('pays the first completion of a satisfaction survey only', async () => {
    const attendee = `${run}-again`;
    const ask = () =>
      award(deps, attendee, { kind: 'survey_satisfaction_replay', surveyId: TRAINING });
    await respond(TRAINING, attendee, 'Bien', 'Bien');
    await expect(ask()).resolves.toMatchObject({ points: 20 });
    // The text differs from the first run's, so the refusal doesn't hang on an identical answer.
    await respond(TRAINING, attendee, 'Muy bien', 'Muy bien');
    await expect(ask()).resolves.toEqual({ points: 0, reason: 'already-paid' });
    expect(await points(attendee)).toBe(20);
  });
});

describe('the points table', () => {
  // An event of its own, so its table is this test's alone.
  const other = `${Date.now().toString(16).padStart(12, '0')}${'0'.repeat(11)}1`;
  // The amounts sit in the same collection as the attendees' totals, under the id `points`. The
  // event id above has 24 hexadecimal digits: 12 of padded time, 11 zeros and a 1.
  const table = db.doc(`${rankingCollection(other)}/points`);
  // Surveys aren't stored under an event, so the one seeded in beforeAll serves here too; only the
  // ranking collection changes.
  const ask = (attendee: string) =>
    award({ ...deps, eventId: other, reanswersPay: true }, attendee, {
      kind: 'survey_success_reply',
      surveyId: SURVEY,
      questionId: '001',
    });

  it.each<[string, Record<string, unknown> | null]>([
    ['there is no points table', null],
    ['the table lacks the award', { survey_satisfaction_replay: { points: 5 } }],
    ['the award has no number of points', { survey_success_reply: { points: 'diez' } }],
    ['the award is worth nothing', { survey_success_reply: { points: 0 } }],
  ])('pays nothing when %s', async (_case, points) => {
    const attendee = `${run}-${Math.random().toString(36).slice(2, 10)}`;
    // `set` without merge replaces the whole table, so no row inherits amounts from the one
    // before; deleting a missing document succeeds too.
    if (points) await table.set(points);
    else await table.delete();
    await respond(SURVEY, attendee, 'Sí', 1);
    await expect(ask(attendee)).resolves.toEqual({ points: 0, reason: 'no-amount' });
    // Not even a total of 0 may be written.
    expect((await db.doc(`${rankingCollection(other)}/${attendee}`).get()).exists).toBe(false);
  });

  it("creates the attendee's points with the award's amount, then adds to them", async () => {
    const attendee = `${run}-table`;
    // 7 rather than the 10 seen above, so the amount must come from this event's own table.
    await table.set({ survey_success_reply: { points: 7 } });
    await respond(SURVEY, attendee, 'Sí', 1);
    await ask(attendee);
    const totals = db.doc(`${rankingCollection(other)}/${attendee}`);
    expect((await totals.get()).data()).toEqual({ id_user: attendee, points: 7 });
    // `ask` sets reanswersPay to true, so storing the answer again pays again: 7 + 7 = 14.
    await respond(SURVEY, attendee, 'Sí', 1);
    await ask(attendee);
    expect((await totals.get()).data()).toEqual({ id_user: attendee, points: 14 });
  });
});
