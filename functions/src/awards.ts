// Points, decided on the trusted side: the caller's attendee comes from its claim, a trivia answer
// is judged by the survey's own question on the server, and each stored answer pays once.
import {
  FieldValue,
  type DocumentSnapshot,
  type Firestore,
  type Timestamp,
} from 'firebase-admin/firestore';

export type AwardKind = 'survey_success_reply' | 'survey_satisfaction_replay';

/** The survey kind each award belongs to. */
const KIND_OF_SURVEY: Record<AwardKind, string> = {
  survey_success_reply: 'feedback',
  survey_satisfaction_replay: 'training',
};

export const isAwardKind = (kind: unknown): kind is AwardKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KIND_OF_SURVEY, kind);

/** Why an award paid nothing; none of them is a failure of the call. */
export type NoAward =
  | 'no-amount'
  | 'no-survey'
  | 'wrong-kind'
  | 'no-answer'
  | 'wrong-answer'
  | 'unanswered'
  | 'already-paid';

export type AwardResult = { points: number; awardId: string } | { points: 0; reason: NoAward };

export interface AwardRequest {
  kind: AwardKind;
  surveyId: string;
  /** The question of a trivia award. */
  questionId?: string;
}

export interface AwardDeps {
  db: Firestore;
  eventId: string;
  reanswersPay: boolean;
}

export const POINTS_TABLE_ID = 'points';
export const AWARDS = 'awards';

export const rankingCollection = (eventId: string) => `${eventId}_config_ranking`;

interface QuestionOption {
  optionText?: unknown;
  value?: unknown;
  right?: unknown;
}

/** The amount one award of `kind` is worth, from the points table; null when it names none. */
function amountOf(table: DocumentSnapshot, kind: AwardKind): number | null {
  if (!table.exists) return null;
  const award: unknown = table.get(kind);
  const points =
    typeof award === 'object' && award !== null ? (award as { points?: unknown }).points : null;
  return typeof points === 'number' && Number.isFinite(points) && points > 0 ? points : null;
}

/** A stored response is right when it names the option the question marks right. */
function isRight(question: DocumentSnapshot, response: DocumentSnapshot) {
  if (question.get('type') !== 'radiogroup') return false;
  const options: unknown = question.get('options');
  if (!Array.isArray(options)) return false;
  const chosenValue: unknown = response.get('idValue');
  const chosenText: unknown = response.get('textValue');
  return (options as QuestionOption[]).some(
    (option) =>
      option?.right === true &&
      String(option.optionText) === chosenText &&
      (option.value ?? null) === (chosenValue ?? null),
  );
}

/**
 * Whether the app asks the attendee to answer this question, as its questionnaire shows it: a
 * text or numeric box, or options to choose from (a question without them is only a step).
 */
function asksSomething(question: DocumentSnapshot): boolean {
  const type: unknown = question.get('type');
  if (type === 'text' || type === 'numeric') return true;
  if (type === 'info') return false;
  const options: unknown = question.get('options');
  return Array.isArray(options) && options.length > 0;
}

const millis = (created: unknown) =>
  created && typeof (created as Timestamp).toMillis === 'function'
    ? (created as Timestamp).toMillis()
    : 0;

/**
 * The award record's id: one per stored answer (a re-answer is a new answer, with a new server
 * time), or one per question or survey when re-answers do not pay.
 */
function awardIdOf(request: AwardRequest, reanswersPay: boolean, answeredAt: number): string {
  const about =
    request.kind === 'survey_success_reply'
      ? `${request.kind}:${request.surveyId}:${request.questionId}`
      : `${request.kind}:${request.surveyId}`;
  return reanswersPay ? `${about}:${answeredAt}` : about;
}

/** Judges and pays one award to `attendee`, counted once however often it is asked for. */
export async function award(
  deps: AwardDeps,
  attendee: string,
  request: AwardRequest,
): Promise<AwardResult> {
  const { db, eventId, reanswersPay } = deps;
  const ranking = db.collection(rankingCollection(eventId));
  const survey = db.collection('surveys').doc(request.surveyId);

  const [table, surveyDoc] = await Promise.all([ranking.doc(POINTS_TABLE_ID).get(), survey.get()]);
  const amount = amountOf(table, request.kind);
  if (amount === null) return { points: 0, reason: 'no-amount' };
  if (!surveyDoc.exists) return { points: 0, reason: 'no-survey' };
  if (surveyDoc.get('category') !== KIND_OF_SURVEY[request.kind]) {
    return { points: 0, reason: 'wrong-kind' };
  }

  const responseOf = (questionId: string) =>
    survey.collection('answers').doc(questionId).collection('responses').doc(attendee);

  let answeredAt: number;
  if (request.kind === 'survey_success_reply') {
    const questionId = request.questionId ?? '';
    const [question, response] = await Promise.all([
      survey.collection('questions').doc(questionId).get(),
      responseOf(questionId).get(),
    ]);
    if (!question.exists || !response.exists) return { points: 0, reason: 'no-answer' };
    if (!isRight(question, response)) return { points: 0, reason: 'wrong-answer' };
    answeredAt = millis(response.get('created'));
  } else {
    // A finished satisfaction survey: a stored response to every question that asks something.
    const questions = await survey.collection('questions').get();
    const asked = questions.docs.filter(asksSomething);
    const responses = await Promise.all(asked.map((q) => responseOf(q.id).get()));
    if (!asked.length || responses.some((r) => !r.exists)) {
      return { points: 0, reason: 'unanswered' };
    }
    answeredAt = Math.max(...responses.map((r) => millis(r.get('created'))));
  }

  const awardId = awardIdOf(request, reanswersPay, answeredAt);
  const totals = ranking.doc(attendee);
  const record = totals.collection(AWARDS).doc(awardId);
  const paid = await db.runTransaction(async (transaction) => {
    if ((await transaction.get(record)).exists) return false;
    transaction.create(record, {
      kind: request.kind,
      points: amount,
      created: FieldValue.serverTimestamp(),
    });
    transaction.set(
      totals,
      { id_user: attendee, points: FieldValue.increment(amount) },
      { merge: true },
    );
    return true;
  });
  return paid ? { points: amount, awardId } : { points: 0, reason: 'already-paid' };
}
