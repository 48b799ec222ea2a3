// The attendees' game state in Firestore: survey answers, points awards and the ranking built from
// them, with each ranked attendee's name and picture looked up on the platform.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';

import { currentUid, getFirestoreHandle } from './connection';
import { getUserNow } from './eventService';
import { getSettings } from './settings';
import type { AttendeeRecord, HttpErrorRecord } from './types';

/** One option of a survey question. */
export interface SurveyOption {
  optionText: string;
  value: string | number;
  /** True on the right option of a trivia question. */
  right?: boolean;
}

/** What an attendee gave for one question: the chosen option, or a typed text or number. */
export interface SurveyAnswer {
  questionId: string;
  value: SurveyOption | string;
}

export type AwardKind = 'survey_success_reply' | 'survey_satisfaction_replay';

export interface RankingEntry {
  id_user: string;
  points: number;
  name_user: string;
  image_user: string | null;
  /** Only on the signed-in attendee's own entry: the place in the sorted list, from 1. */
  position?: number;
}

/**
 * `user` is the signed-in attendee's entry (an empty record when the attendee has no points) and
 * `list` every entry, highest first; both are null when nobody has points.
 */
export interface RankingResult {
  user: Partial<RankingEntry> | null;
  list: RankingEntry[] | null;
}

export const POINTS_TABLE_ID = 'points';

export function rankingCollectionName(eventId = getSettings().eventId): string {
  return `${eventId}_config_ranking`;
}

export function isSurveyOption(value: unknown): value is SurveyOption {
  return typeof value === 'object' && value !== null && 'optionText' in value;
}

/**
 * Writes (or replaces) the attendee's response to one question. Never rejects: its callers do not
 * wait for it. A typed or numeric answer has no option, so its text serves as both `textValue` and
 * `idValue`, and it is never a right answer.
 */
export async function saveAnswer(
  idUser: string,
  surveyId: string,
  answer: SurveyAnswer,
): Promise<void> {
  const { value } = answer;
  const fields = isSurveyOption(value)
    ? {
        textValue: String(value.optionText),
        // Firestore refuses undefined fields; an option without a value is stored as null.
        idValue: value.value ?? null,
        correctAnswer: value.right === true,
      }
    : { textValue: String(value), idValue: String(value), correctAnswer: false };
  try {
    const db = await getFirestoreHandle();
    // The writer's Authentication uid: only the same account may replace this answer.
    const uid = await currentUid();
    await setDoc(doc(db, 'surveys', surveyId, 'answers', answer.questionId, 'responses', idUser), {
      id_user: idUser,
      ...fields,
      created: serverTimestamp(),
      ...(uid ? { uid } : {}),
    });
  } catch {
    // Nothing is reported: the next answer or the next run stores it again.
  }
}

/** The points one award of `kind` is worth, or null when the table does not say. */
async function awardPoints(kind: string): Promise<number | null> {
  const db = await getFirestoreHandle();
  const table = await getDoc(doc(db, rankingCollectionName(), POINTS_TABLE_ID));
  if (!table.exists()) return null;
  const award: unknown = table.get(kind);
  const points =
    typeof award === 'object' && award !== null ? (award as { points?: unknown }).points : null;
  return typeof points === 'number' && Number.isFinite(points) ? points : null;
}

/**
 * Adds one award's points to the attendee's total. The server-side increment makes the
 * read-modify-write one atomic step, so awards in flight together all count. Failures award
 * nothing and are not reported.
 */
export async function addPointsInUserFire(idUser: string, kind: AwardKind | string): Promise<void> {
  try {
    const points = await awardPoints(kind);
    if (points === null) return;
    const db = await getFirestoreHandle();
    await setDoc(
      doc(db, rankingCollectionName(), idUser),
      { id_user: idUser, points: increment(points) },
      { merge: true },
    );
  } catch {
    // Nothing awarded, nothing reported.
  }
}

function present(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

function authorName(record: AttendeeRecord | HttpErrorRecord): string {
  const p = record.properties;
  if (!p) return 'Anonimo';
  return [p.names, p.nombres, p.displayName].find(present) ?? 'Anonimo';
}

/**
 * Reads every attendee's total and builds the ranking; one platform lookup per ranked attendee,
 * all at once. Rejects when the ranking collection cannot be read.
 */
export async function getRankingUsers(idUser: string): Promise<RankingResult> {
  const db = await getFirestoreHandle();
  const snapshot = await getDocs(collection(db, rankingCollectionName()));
  // The points table has no id_user: that tells it apart from the attendees' documents.
  const kept = snapshot.docs.map((d) => d.data()).filter((data) => present(data.id_user));
  if (!kept.length) return { user: null, list: null };

  const list: RankingEntry[] = await Promise.all(
    kept.map(async (data) => {
      const id = String(data.id_user);
      const record = await getUserNow(id);
      const image = record.properties?.image;
      return {
        ...data,
        id_user: id,
        points: typeof data.points === 'number' ? data.points : 0,
        name_user: authorName(record),
        image_user: present(image) ? image : null,
      };
    }),
  );
  // Array sort is stable: equal totals keep their read order and still get distinct places.
  list.sort((a, b) => b.points - a.points);
  const at = list.findIndex((entry) => entry.id_user === idUser);
  if (at < 0) return { user: {}, list };
  list[at] = { ...list[at], position: at + 1 };
  return { user: list[at], list };
}
