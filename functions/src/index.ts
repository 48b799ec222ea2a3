// The app's trusted side: the callable functions the phone calls with its Firebase session.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/https';

import { award, isAwardKind, type AwardResult } from './awards';
import { bindAccount, type BindResult } from './binding';
import { eraseAccount, type DeletionResult } from './deleteAccount';
import { EVENT_ID, PLATFORM_URL, REANSWERS_PAY } from './params';
import { findAttendeeId, PlatformUnavailable } from './platform';

initializeApp();

const SHORT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Binds the caller's account to its platform attendee by the e-mail of its verified ID token
 * (never one from the request), setting the custom claims `attendee` and `event`.
 */
export const bindAttendee = onCall(async (request): Promise<BindResult> => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first');
  const email = request.auth.token.email;
  try {
    return await bindAccount(
      {
        db: getFirestore(),
        auth: getAuth(),
        eventId: EVENT_ID.value(),
        findAttendee: (address) => findAttendeeId(PLATFORM_URL.value(), EVENT_ID.value(), address),
      },
      request.auth.uid,
      typeof email === 'string' ? email : undefined,
    );
  } catch (error) {
    if (error instanceof PlatformUnavailable) {
      logger.warn(error.message);
      throw new HttpsError('unavailable', error.message);
    }
    throw error;
  }
});

/** The caller's attendee, from the claim the binding set for this event. */
function callerAttendee(request: CallableRequest): string {
  const token = request.auth?.token;
  if (!token) throw new HttpsError('unauthenticated', 'Sign in first');
  const attendee: unknown = token.attendee;
  if (typeof attendee !== 'string' || !attendee || token.event !== EVENT_ID.value()) {
    throw new HttpsError(
      'permission-denied',
      'This account is not bound to an attendee of the event',
    );
  }
  return attendee;
}

/**
 * Pays one award to the caller: a right trivia answer (`survey_success_reply`, with `surveyId`
 * and `questionId`) or a finished satisfaction survey (`survey_satisfaction_replay`, with
 * `surveyId`). Whatever the body says of the attendee or of the answer is not taken.
 */
export const awardPoints = onCall(async (request): Promise<AwardResult> => {
  const attendee = callerAttendee(request);
  const data = (request.data ?? {}) as Record<string, unknown>;
  const { kind, surveyId, questionId } = data;
  if (!isAwardKind(kind)) throw new HttpsError('invalid-argument', 'Unknown award kind');
  if (typeof surveyId !== 'string' || !SHORT_ID.test(surveyId)) {
    throw new HttpsError('invalid-argument', 'surveyId must name a survey');
  }
  if (
    kind === 'survey_success_reply' &&
    (typeof questionId !== 'string' || !SHORT_ID.test(questionId))
  ) {
    throw new HttpsError('invalid-argument', 'questionId must name a question');
  }
  return award(
    { db: getFirestore(), eventId: EVENT_ID.value(), reanswersPay: REANSWERS_PAY.value() },
    attendee,
    { kind, surveyId, questionId: typeof questionId === 'string' ? questionId : undefined },
  );
});

/**
 * Deletes the caller's account and what the database holds of its attendee (posts, comments,
 * survey answers, points, push tokens, the wall reports it made, binding), and records the request
 * for the organisers, who
 * keep the platform's attendee record. Who is deleted comes from the token alone.
 */
export const deleteAccount = onCall(async (request): Promise<DeletionResult> => {
  const attendee = callerAttendee(request);
  const uid = request.auth?.uid ?? '';
  return eraseAccount(
    { db: getFirestore(), auth: getAuth(), eventId: EVENT_ID.value() },
    uid,
    attendee,
  );
});

/**
 * The server's time, in ms since 1970: the phone measures its clock's offset against it, so posts
 * and comments are dated as the database's rules judge them. Anyone may ask; it tells nothing.
 */
export const serverTime = onCall((): { now: number } => ({ now: Date.now() }));
