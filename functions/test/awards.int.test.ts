// Awards, tried through the Functions emulator as phones call them, with answers written under the
// database's rules as the app writes them: the trusted side judges what is stored, not what the
// phone says, and pays each stored answer once.
import { doc, serverTimestamp, setDoc, type Firestore } from 'firebase/firestore';

import { getSettings } from '../../src/backend/settings';
import { closeOwnerFirestore, ownerFirestore } from '../../test/firebaseAccess';
import { newAttendee, phoneOf, type Phone } from './trustedClient';

/**
 * Spelled out here rather than taken from `rankingCollection`, so a change to that collection's
 * name has to be repeated here.
 */
const RANKING = `${getSettings().eventId}_config_ranking`;
// The seeded points table.
const RIGHT = 10;
const FINISHED = 20;

const run = Date.now().toString(36);
const TRIVIA = `trivia-${run}`;
const SATISFACTION = `satisfaction-${run}`;

/**
 * The values matter as much as the texts: a case below pairs Júpiter's text with Marte's 'a' and
 * expects no points.
 */
const JUPITER = { optionText: 'Júpiter', value: 'b', right: true };
const MARTE = { optionText: 'Marte', value: 'a' };

beforeAll(async () => {
  const owner = ownerFirestore();
  const put = (path: string, data: Record<string, unknown>) => setDoc(doc(owner, path), data);
  await put(`surveys/${TRIVIA}`, { name: 'Planetas', category: 'feedback', publicada: true });
  await put(`surveys/${TRIVIA}/questions/001`, {
    text: '¿El planeta más grande?',
    type: 'radiogroup',
    options: [MARTE, JUPITER],
  });
  // A second question lets one attendee earn two awards at the same moment.
  await put(`surveys/${TRIVIA}/questions/002`, {
    text: '¿El más cercano al Sol?',
    type: 'radiogroup',
    options: [
      { optionText: 'Mercurio', value: 'm', right: true },
      { optionText: 'Venus', value: 'v' },
    ],
  });
  await put(`surveys/${SATISFACTION}`, {
    name: 'Tu opinión',
    category: 'training',
    publicada: true,
  });
  // The 'info' question is never answered below, yet the survey pays once 002 and 003 are, so it
  // must not count as unanswered.
  await put(`surveys/${SATISFACTION}/questions/001`, { text: 'Gracias', type: 'info' });
  await put(`surveys/${SATISFACTION}/questions/002`, { text: '¿Qué mejorarías?', type: 'text' });
  await put(`surveys/${SATISFACTION}/questions/003`, {
    text: '¿Volverías?',
    type: 'radiogroup',
    options: [
      { optionText: 'Sí', value: 1 },
      { optionText: 'No', value: 0 },
    ],
  });
});

/**
 * Each phone is added as soon as it exists, before any call on it can fail, so afterAll closes it
 * even when a test breaks off.
 */
const open: Phone[] = [];
afterAll(async () => {
  await Promise.all(open.map((p) => p.close()));
  await closeOwnerFirestore();
});

interface Attendee {
  id: string;
  phone: Phone;
}

/** A new attendee signed in and bound on a phone of its own. */
async function attendee(tag: string): Promise<Attendee> {
  const { id, email, password } = await newAttendee(tag);
  const phone = await phoneOf(email, password);
  open.push(phone);
  // Binding sets the custom claims on the server, and a token issued earlier doesn't carry them.
  // The claims are therefore asked for after this call and before any award, which
  // `callerAttendee` would otherwise refuse.
  await phone.call('bindAttendee');
  await phone.claims();
  return { id, phone };
}

/** The response document the app writes, under the rules, as this attendee. */
function answer(
  who: Attendee,
  survey: string,
  question: string,
  fields: { textValue: string; idValue: unknown; correctAnswer: boolean },
) {
  // One document per attendee and question: answering again overwrites it, which is how the tests
  // below make a new answer.
  const path = `surveys/${survey}/answers/${question}/responses/${who.id}`;
  return setDoc(doc(who.phone.db as Firestore, path), {
    id_user: who.id,
    ...fields,
    created: serverTimestamp(),
    uid: who.phone.uid,
  });
}

/**
 * `right` is absent on wrong options; comparing with true turns that into false, since Firestore
 * rejects a field that is undefined.
 */
const chose = (option: { optionText: string; value: unknown; right?: boolean }) => ({
  textValue: option.optionText,
  idValue: option.value,
  correctAnswer: option.right === true,
});

/**
 * `body` is spread last, so a test can add fields to the request or override the usual ones.
 */
const trivia = (who: Attendee, questionId = '001', body: Record<string, unknown> = {}) =>
  who.phone.call<{ points: number; reason?: string }>('awardPoints', {
    kind: 'survey_success_reply',
    surveyId: TRIVIA,
    questionId,
    ...body,
  });

/**
 * Null means no total was ever written, which the tests keep apart from a total of 0.
 */
async function pointsOf(id: string): Promise<number | null> {
  const { getDoc } = await import('firebase/firestore');
  const snap = await getDoc(doc(ownerFirestore(), RANKING, id));
  return snap.exists() ? (snap.get('points') as number) : null;
}

describe('a trivia answer', () => {
  // The second call finds the same stored answer and adds nothing, so the total stays 10; only the
  // rewritten response brings it to 20.
  it('pays once per stored right answer, and again for a new answer', async () => {
    const who = await attendee('right');
    await answer(who, TRIVIA, '001', chose(JUPITER));
    await expect(trivia(who)).resolves.toMatchObject({ points: RIGHT });
    await expect(trivia(who)).resolves.toEqual({ points: 0, reason: 'already-paid' });
    expect(await pointsOf(who.id)).toBe(RIGHT);
    // Answering again replaces the response, and the new answer pays as the first did.
    await answer(who, TRIVIA, '001', chose(JUPITER));
    await expect(trivia(who)).resolves.toMatchObject({ points: RIGHT });
    expect(await pointsOf(who.id)).toBe(2 * RIGHT);
  });

  // Each row stores its answer, or none, through `arrange`, then makes the same request. The
  // forged row shows that the phone's `correctAnswer` isn't believed, and the row after it that
  // the right text alone doesn't pay.
  it.each<[string, (who: Attendee) => Promise<unknown>, string]>([
    ['a wrong option', (who) => answer(who, TRIVIA, '001', chose(MARTE)), 'wrong-answer'],
    [
      'a wrong option the phone calls right (forged correctAnswer)',
      (who) => answer(who, TRIVIA, '001', { ...chose(MARTE), correctAnswer: true }),
      'wrong-answer',
    ],
    [
      "the right option's text with another value",
      (who) => answer(who, TRIVIA, '001', { ...chose(JUPITER), idValue: 'a' }),
      'wrong-answer',
    ],
    ['no stored answer', async () => undefined, 'no-answer'],
  ])('pays nothing for %s', async (_case, arrange, reason) => {
    const who = await attendee('nothing');
    await arrange(who);
    await expect(trivia(who)).resolves.toEqual({ points: 0, reason });
    expect(await pointsOf(who.id)).toBeNull();
  });

  // Both attendees hold a right, unpaid answer. Were the ids in the request heeded, the 10 points
  // would land on `other`; its missing total shows that they went by the token.
  it('pays the caller, whatever attendee the request names', async () => {
    const who = await attendee('caller');
    const other = await attendee('named');
    await answer(who, TRIVIA, '001', chose(JUPITER));
    await answer(other, TRIVIA, '001', chose(JUPITER));
    await trivia(who, '001', { id_user: other.id, attendee: other.id, idUser: other.id });
    expect(await pointsOf(who.id)).toBe(RIGHT);
    expect(await pointsOf(other.id)).toBeNull();
  });

  // Two different questions, so both awards are due. If each call read the total before the other
  // wrote it, one would be lost and the total would be 10 instead of 20.
  it('counts two awards of one attendee made at once', async () => {
    const who = await attendee('pair');
    await answer(who, TRIVIA, '001', chose(JUPITER));
    await answer(who, TRIVIA, '002', chose({ optionText: 'Mercurio', value: 'm', right: true }));
    await Promise.all([trivia(who, '001'), trivia(who, '002')]);
    expect(await pointsOf(who.id)).toBe(2 * RIGHT);
  });

  it('pays one award for twenty calls at once', async () => {
    const who = await attendee('burst');
    await answer(who, TRIVIA, '002', chose({ optionText: 'Mercurio', value: 'm', right: true }));
    const answers = await Promise.all(Array.from({ length: 20 }, () => trivia(who, '002')));
    // The other nineteen calls must still resolve, with 0 points, since one rejection would fail
    // the Promise.all above. The total is checked as well, in case a call paid without saying so.
    expect(answers.filter((a) => a.points > 0)).toHaveLength(1);
    expect(await pointsOf(who.id)).toBe(RIGHT);
  });

  // This account signs in but never calls bindAttendee, so its token has no `attendee` claim and
  // is refused before the survey or the question is looked at.
  it('is refused to an account bound to no attendee', async () => {
    const stranger = await phoneOf(`nobody-${run}@demo.test`, 'secret-123', true);
    open.push(stranger);
    await expect(
      stranger.call('awardPoints', {
        kind: 'survey_success_reply',
        surveyId: TRIVIA,
        questionId: '001',
      }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
  });

  // 'a/b' fails because SHORT_ID allows no slash; in a document path it would add a segment and
  // point somewhere else.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'jackpot', surveyId: TRIVIA, questionId: '001' }],
    ['no survey', { kind: 'survey_success_reply', questionId: '001' }],
    ['no question', { kind: 'survey_success_reply', surveyId: TRIVIA }],
    [
      'a path for a survey id',
      { kind: 'survey_success_reply', surveyId: 'a/b', questionId: '001' },
    ],
  ])('refuses %s', async (_case, body) => {
    // The caller has to be bound, as the claim is checked before the body: an unbound one would
    // get permission-denied instead of invalid-argument.
    const who = await attendee('bad');
    await expect(who.phone.call('awardPoints', body)).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });
});

describe('a finished satisfaction survey', () => {
  // No questionId is sent; awardPoints asks for one only with a trivia award.
  const finished = (who: Attendee, surveyId = SATISFACTION) =>
    who.phone.call<{ points: number; reason?: string }>('awardPoints', {
      kind: 'survey_satisfaction_replay',
      surveyId,
    });

  // With 002 alone answered the claim gets 'unanswered', and that refusal doesn't spend the award:
  // after 003 the same request pays 20, and a repeat pays nothing.
  it('pays once its questions are answered, once per run', async () => {
    const who = await attendee('finished');
    await answer(who, SATISFACTION, '002', {
      textValue: 'Más café',
      idValue: 'Más café',
      correctAnswer: false,
    });
    await expect(finished(who)).resolves.toEqual({ points: 0, reason: 'unanswered' });
    await answer(who, SATISFACTION, '003', chose({ optionText: 'Sí', value: 1 }));
    await expect(finished(who)).resolves.toMatchObject({ points: FINISHED });
    await expect(finished(who)).resolves.toEqual({ points: 0, reason: 'already-paid' });
    expect(await pointsOf(who.id)).toBe(FINISHED);
  });

  // Both trivia questions are answered first, so the refusal can only come from the survey's
  // category, 'feedback' rather than 'training', and not from a gap in the answers.
  it('is not paid for a trivia survey', async () => {
    const who = await attendee('kind');
    await answer(who, TRIVIA, '001', chose(JUPITER));
    await answer(who, TRIVIA, '002', chose({ optionText: 'Mercurio', value: 'm', right: true }));
    await expect(finished(who, TRIVIA)).resolves.toEqual({ points: 0, reason: 'wrong-kind' });
  });
});
