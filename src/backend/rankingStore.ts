// The attendees' game state in Firestore: survey answers, points awards and the ranking built from
// them, with the ranked attendees' names and pictures from the platform's attendee list.
import {
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { collection as liteCollection, getDocs as liteGetDocs } from 'firebase/firestore/lite';

import { attendeeName } from './authorName';
import { currentUid } from './connection';
import { getAttendees } from './eventService';
import { getFirestoreHandle } from './firestoreClient';
import type { KeepCopy } from './listCopies';
import { getLiteFirestore } from './liteFirestore';
import { getSettings } from './settings';
import type { AttendeeProperties } from './types';

import {
  rankingDocumentConverter,
  readable,
  type RankingDocument,
  type SurveyOption,
} from './records';
export type { SurveyOption } from './records';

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

/** The points one award of `kind` is worth, from the points table, or null when it does not say. */
function awardPoints(table: DocumentSnapshot, kind: string): number | null {
  if (!table.exists()) return null;
  const award: unknown = table.get(kind);
  const points =
    typeof award === 'object' && award !== null ? (award as { points?: unknown }).points : null;
  return typeof points === 'number' && Number.isFinite(points) ? points : null;
}

/** An award that could not be saved: the attendee is told, and it may be tried again. */
export class AwardError extends Error {
  constructor(cause: unknown) {
    super(
      `The points could not be saved: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'AwardError';
  }
}

/** The awards already counted for one attendee, one document per award id. */
export const AWARDS_SUBCOLLECTION = 'awards';

// Awards write only their own record and an increment, so they rarely collide; a database out of
// reach is told after a few seconds rather than after the library's five attempts (some ten).
const TRANSACTION_OPTIONS = { maxAttempts: 3 };

/** A new award id, for an award that is made once and never retried. */
export function newAwardId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Adds one award's points to the attendee's total, once per award id: the award is recorded
 * under the attendee's points document in the same transaction that adds the points, so trying
 * the same award again (after a failure whose write may still have landed) never counts it twice.
 * The increment keeps awards in flight together from overwriting one another.
 * A points table without the award gives nothing and is no failure; a database that cannot be
 * read or written rejects with an AwardError.
 */
export async function addPointsInUserFire(
  idUser: string,
  kind: AwardKind | string,
  awardId: string = newAwardId(),
): Promise<void> {
  try {
    const db = await getFirestoreHandle();
    const tableRef = doc(db, rankingCollectionName(), POINTS_TABLE_ID);
    const userRef = doc(db, rankingCollectionName(), idUser);
    const awardRef = doc(userRef, AWARDS_SUBCOLLECTION, awardId);
    // Reads in a transaction always ask the server: a cached table or a missed award record
    // cannot slip through while the database is out of reach.
    await runTransaction(
      db,
      async (transaction) => {
        const points = awardPoints(await transaction.get(tableRef), kind);
        if (points === null || (await transaction.get(awardRef)).exists()) return;
        transaction.set(awardRef, { kind, points, created: serverTimestamp() });
        transaction.set(userRef, { id_user: idUser, points: increment(points) }, { merge: true });
      },
      TRANSACTION_OPTIONS,
    );
  } catch (error) {
    throw new AwardError(error);
  }
}

function present(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** A REST read has no time limit of its own: one that never answers fails like the platform's. */
function withTimeout<T>(read: Promise<T>, ms = getSettings().requestTimeoutMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timeout of ${ms}ms exceeded`)), ms);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * The attendees' properties by id, from one read of the attendee list; an empty map when the list
 * cannot be read, so every entry takes the name and picture rule's defaults, as a failed lookup of
 * one attendee does.
 */
async function attendeePropertiesById(): Promise<Map<string, AttendeeProperties | undefined>> {
  const byId = new Map<string, AttendeeProperties | undefined>();
  try {
    for (const attendee of await getAttendees()) {
      if (attendee && typeof attendee._id === 'string') byId.set(attendee._id, attendee.properties);
    }
  } catch {
    // Points and places still stand without the names.
  }
  return byId;
}

/**
 * Reads every attendee's total and builds the ranking, with names and pictures from one read of
 * the attendee list, asked for while the totals are read: one request per attendee does not scale
 * to an event of thousands. Rejects when the ranking collection cannot be read.
 */
export async function getRankingUsers(idUser: string): Promise<RankingResult> {
  // Read through Firestore's REST client: the full client's listen stream works through thousands
  // of documents in one task of over a second, freezing the screen, where the REST answer is only
  // parsed. It asks the server every time, like the other list reads.
  const db = await getLiteFirestore();
  const attendees = attendeePropertiesById();
  const snapshot = await withTimeout(
    liteGetDocs(
      liteCollection(db, rankingCollectionName()).withConverter<RankingDocument | null>(
        rankingDocumentConverter,
      ),
    ),
  );
  // The points table has no id_user: the converter leaves it out with the unreadable documents.
  const kept = readable(snapshot.docs);
  if (!kept.length) return { user: null, list: null };

  const properties = await attendees;
  const list: RankingEntry[] = kept.map((data) => {
    const own = properties.get(data.id_user);
    const image = own?.image;
    return {
      ...data,
      name_user: attendeeName(own),
      image_user: present(image) ? image : null,
    };
  });
  // Array sort is stable: equal totals keep their read order and still get distinct places.
  list.sort((a, b) => b.points - a.points);
  const at = list.findIndex((entry) => entry.id_user === idUser);
  const own = list[at];
  if (!own) return { user: {}, list };
  const placed = { ...own, position: at + 1 };
  list[at] = placed;
  return { user: placed, list };
}

function rankingEntryOf(value: unknown): RankingEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.id_user !== 'string' || typeof entry.points !== 'number') return null;
  return {
    id_user: entry.id_user,
    points: entry.points,
    name_user: typeof entry.name_user === 'string' ? entry.name_user : '',
    image_user: typeof entry.image_user === 'string' ? entry.image_user : null,
    ...(typeof entry.position === 'number' ? { position: entry.position } : {}),
  };
}

/**
 * The ranking's last good copy. It holds the attendee's own place and picture, so each attendee
 * has their own copy and never sees another's.
 */
export const RANKING_COPY: KeepCopy<RankingResult> = {
  list: 'ranking',
  perAttendee: true,
  fromCopy: (stored) => {
    if (typeof stored !== 'object' || stored === null) return null;
    const { user, list } = stored as Record<string, unknown>;
    if (list !== null && !Array.isArray(list)) return null;
    const entries = list?.map(rankingEntryOf).filter((e): e is RankingEntry => e !== null) ?? null;
    if (user === null) return { user: null, list: entries };
    if (typeof user !== 'object' || user === undefined) return null;
    return { user: rankingEntryOf(user) ?? {}, list: entries };
  },
};
