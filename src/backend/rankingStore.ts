// The attendees' game state in Firestore: survey answers, points awards and the ranking built from
// them, with the ranked attendees' names and pictures from the platform's attendee list.
import { doc, serverTimestamp, setDoc } from 'firebase/firestore';

import { collection as liteCollection, getDocs as liteGetDocs } from 'firebase/firestore/lite';

import {
  forgetShownName,
  lastShownName,
  namesKeptIn,
  rememberShownName,
  shownNameOf,
  UNKNOWN_ATTENDEE,
  type ShownName,
} from './authorName';
import { callFunction, currentUid } from './connection';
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

// A write the database never confirms (no network) must not hold the survey: after this long it
// counts as not stored, and is tried again (a write that lands later only replaces it).
const ANSWER_WAIT_MS = 6000;

/**
 * Writes (or replaces) the attendee's response to one question; true once the database has it.
 * Never rejects. A typed or numeric answer has no option, so its text serves as both `textValue`
 * and `idValue`, and it is never a right answer.
 */
export async function saveAnswer(
  idUser: string,
  surveyId: string,
  answer: SurveyAnswer,
): Promise<boolean> {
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
    // The writer's Authentication uid, kept beside the attendee the database's rules check.
    const uid = await currentUid();
    const write = setDoc(
      doc(db, 'surveys', surveyId, 'answers', answer.questionId, 'responses', idUser),
      { id_user: idUser, ...fields, created: serverTimestamp(), ...(uid ? { uid } : {}) },
    ).then(() => true);
    return await withTimeout(write, ANSWER_WAIT_MS);
  } catch {
    // Nothing is reported here: the caller tries again, or the next run stores it.
    return false;
  }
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

/** What an award is for: the survey, and for a right trivia answer its question. */
export interface AwardSubject {
  surveyId: string;
  questionId?: string;
}

/** What the trusted side answers: the points paid, none when the answer did not earn any. */
export interface AwardAnswer {
  points: number;
  reason?: string;
}

/**
 * Has the trusted side pay one award to the signed-in attendee. It decides who that is (by the
 * account's binding, whatever `idUser` says), judges the stored answer by the survey's own
 * question, takes the amount from the points table and pays each stored answer once, so trying an
 * award again after a failure never counts it twice. An answer that earns nothing is no failure;
 * a call that cannot be made rejects with an AwardError.
 */
export async function addPointsInUserFire(
  idUser: string,
  kind: AwardKind,
  subject: AwardSubject,
): Promise<AwardAnswer> {
  try {
    return await callFunction<{ kind: AwardKind } & AwardSubject, AwardAnswer>('awardPoints', {
      kind,
      ...subject,
    });
  } catch (error) {
    throw new AwardError(error);
  }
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
 * The attendees' properties by id, from one read of the attendee list; null when the list cannot
 * be read, so the names last shown stand in.
 */
async function attendeePropertiesById(): Promise<Map<
  string,
  AttendeeProperties | undefined
> | null> {
  try {
    const byId = new Map<string, AttendeeProperties | undefined>();
    for (const attendee of await getAttendees()) {
      if (attendee && typeof attendee._id === 'string') byId.set(attendee._id, attendee.properties);
    }
    return byId;
  } catch {
    // Points and places still stand without the names.
    return null;
  }
}

/**
 * One document per attendee, in the order first read. Only the trusted side writes totals, and
 * only to the document named by the attendee, so a second document of the same attendee comes
 * from elsewhere (an import or a copy made by hand): the higher total is kept, which never counts
 * a copied total twice and never shows less than what the awards paid.
 */
export function oneEntryPerAttendee(documents: readonly RankingDocument[]): RankingDocument[] {
  const byId = new Map<string, RankingDocument>();
  for (const document of documents) {
    const kept = byId.get(document.id_user);
    if (!kept || document.points > kept.points) byId.set(document.id_user, document);
  }
  // A Map keeps the order in which its keys were first set.
  return [...byId.values()];
}

/** The name and picture of a ranked attendee, from the list read now or as last shown. */
async function rankedName(
  idUser: string,
  properties: Map<string, AttendeeProperties | undefined> | null,
): Promise<ShownName> {
  if (!properties) return (await lastShownName(idUser)) ?? { ...UNKNOWN_ATTENDEE };
  if (!properties.has(idUser)) {
    // The platform lists every attendee: one it does not list is no longer known.
    forgetShownName(idUser);
    return { ...UNKNOWN_ATTENDEE };
  }
  const shown = shownNameOf(properties.get(idUser));
  rememberShownName(idUser, shown);
  return shown;
}

/**
 * Reads every attendee's total and builds the ranking, with names and pictures from one read of
 * the attendee list, asked for while the totals are read: one request per attendee does not scale
 * to an event of thousands. When the list cannot be read, each attendee keeps the name last shown,
 * or "Anonimo". Rejects when the ranking collection cannot be read.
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
  const kept = oneEntryPerAttendee(readable(snapshot.docs));
  if (!kept.length) return { user: null, list: null };

  const properties = await attendees;
  const list: RankingEntry[] = await Promise.all(
    kept.map(async (data) => ({ ...data, ...(await rankedName(data.id_user, properties)) })),
  );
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

// A restart without the platform still shows the names this device's last ranking showed.
namesKeptIn(RANKING_COPY, (ranking) => ranking.list ?? []);
