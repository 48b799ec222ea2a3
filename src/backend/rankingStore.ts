// The attendees' game state in Firestore: survey answers, points awards and the ranking built from
// them, read a page at a time, with the names and pictures of the attendees each page lists.
import {
  collection as liteCollection,
  doc,
  endAt,
  endBefore,
  getCount,
  getDocs as liteGetDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  where,
  type Firestore as LiteFirestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore/lite';

import { namesKeptIn, shownNameFrom, type ShownName } from './authorName';
import { callFunction, currentUid } from './connection';
import { getUserNow } from './eventService';
import { getFirestoreHandle } from './firestoreClient';
import type { KeepCopy } from './listCopies';
import { getLiteFirestore } from './liteFirestore';
import { withinRequestTime } from './serverRead';
import { getSettings } from './settings';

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
    return await withinRequestTime(write, ANSWER_WAIT_MS);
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

/** How many entries one read of the ranking lists: a screenful and the next few rows. */
export const RANKING_PAGE = 20;
// A total that is no number (written by hand: the awards only ever add numbers) ranks as 0. Such
// documents cannot take part in the ordered read, so they are read apart, up to this many.
const UNREADABLE_TOTALS = 50;
// An attendee has one document; a few more cover copies made by hand.
const OWN_DOCUMENTS = 10;

/** The name and picture of a ranked attendee, asked of the platform once while kept. */
export type RankingNames = (idUser: string) => Promise<ShownName>;

/**
 * Names and pictures for one load of the ranking: one platform request per attendee listed, shared
 * by the own card and every page of the load, while in flight and once answered. A failed lookup
 * shows the name last shown, or "Anonimo"; the next load asks again.
 */
export function rankingNames(): RankingNames {
  const known = new Map<string, Promise<ShownName>>();
  return (idUser) => {
    let found = known.get(idUser);
    if (!found) {
      found = getUserNow(idUser)
        .catch(() => null)
        .then((answer) => shownNameFrom(idUser, answer));
      known.set(idUser, found);
    }
    return found;
  };
}

/**
 * Where the next page of a ranking starts and what was listed before it. Screens only hand it
 * back to `getMoreRankingUsers`; it is never kept on the device.
 */
export interface RankingCursor {
  readonly idUser: string;
  /** The last document of the ordered read; none before the first page. */
  readonly after: QueryDocumentSnapshot<RankingDocument | null> | null;
  /** The ordered read has given its last document. */
  readonly numbersDone: boolean;
  /**
   * Documents whose total is no number, not listed yet, in attendee id order; null until a page
   * reaches the zeros, where they are first needed.
   */
  readonly unreadable: readonly RankingDocument[] | null;
  /** The read of those documents: asked for with the first page, shared by every page after. */
  readonly readUnreadable: () => Promise<UnreadableTotals>;
  /** The attendees listed so far: a second document of one of them is not listed again. */
  readonly listed: ReadonlySet<string>;
  readonly names: RankingNames;
}

/** The first page of the ranking, and where the next one starts (none when there is no more). */
export interface RankingLoad extends RankingResult {
  more?: RankingCursor | null;
}

/** A further page: its entries, the own entry when this page lists it, and the next cursor. */
export interface RankingPage {
  list: RankingEntry[];
  user?: RankingEntry;
  more: RankingCursor | null;
}

/** Strings in the database's order (by code point), which `<` on UTF-16 units is not. */
function compareText(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const d = (left[i]!.codePointAt(0) ?? 0) - (right[i]!.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return left.length - right.length;
}

function rankingQuery(db: LiteFirestore) {
  return liteCollection(db, rankingCollectionName()).withConverter<RankingDocument | null>(
    rankingDocumentConverter,
  );
}

/**
 * The documents with a number as total, highest first, then by attendee id: a fixed order, so
 * the pages follow on from one another and equal totals get distinct, consecutive places.
 */
function orderedTotals(db: LiteFirestore) {
  return query(
    rankingQuery(db),
    where('points', '>', -Infinity),
    where('points', '<', Infinity),
    orderBy('points', 'desc'),
    orderBy('id_user'),
  );
}

/** Totals read as 0, and what the ordered read holds of the same attendees. */
interface UnreadableTotals {
  /** The attendees whose highest total is one read as 0, in attendee id order. */
  zeros: RankingDocument[];
  /** Lower totals (below 0) of those attendees in the ordered read, which the list skips. */
  shadowed: RankingDocument[];
}

// The most values one "in" filter of the database takes.
const IN_VALUES = 30;

/**
 * The documents with an attendee and a total that is no number (text, record, null, …), read as
 * 0: the values the database orders below every number and those it orders above. An attendee
 * with a number as well is ranked by the higher of the two, so their other documents are read
 * too (hardly ever: the awards only write numbers).
 */
async function unreadableTotals(db: LiteFirestore): Promise<UnreadableTotals> {
  const [below, above] = await Promise.all(
    [endAt(-Infinity), startAt(Infinity)].map((bound) =>
      withinRequestTime(
        liteGetDocs(query(rankingQuery(db), orderBy('points'), bound, limit(UNREADABLE_TOTALS))),
      ),
    ),
  );
  const found = oneEntryPerAttendee(readable([...below!.docs, ...above!.docs]));
  if (!found.length) return { zeros: [], shadowed: [] };
  const ids = found.map((document) => document.id_user);
  const chunks = Array.from({ length: Math.ceil(ids.length / IN_VALUES) }, (_, i) =>
    ids.slice(i * IN_VALUES, (i + 1) * IN_VALUES),
  );
  const theirs = await Promise.all(
    chunks.map((chunk) =>
      withinRequestTime(
        liteGetDocs(
          query(liteCollection(db, rankingCollectionName()), where('id_user', 'in', chunk)),
        ),
      ),
    ),
  );
  // Read as stored: the converter would make the unreadable totals 0 again.
  const numbers = theirs
    .flatMap((snapshot) => snapshot.docs.map((d) => d.data()))
    .filter((data) => typeof data.points === 'number' && Number.isFinite(data.points))
    .map((data) => ({ id_user: String(data.id_user), points: data.points as number }));
  // A number of 0 or more ranks the attendee where the ordered read puts them.
  const ranked = new Set(numbers.filter((d) => d.points >= 0).map((d) => d.id_user));
  const zeros = found
    .filter((document) => !ranked.has(document.id_user))
    .map((document) => ({ ...document, points: 0 }))
    .sort((a, b) => compareText(a.id_user, b.id_user));
  return { zeros, shadowed: numbers.filter((d) => !ranked.has(d.id_user)) };
}

const NO_UNREADABLE: UnreadableTotals = { zeros: [], shadowed: [] };

/**
 * A read asked for once and shared by whoever needs it; after a failure the next one asks again
 * (a page's retry), instead of being handed the same failure.
 */
function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (!kept) {
      const asked = read();
      kept = asked;
      asked.catch(() => {
        if (kept === asked) kept = null;
      });
    }
    return kept;
  };
}

/** Whether `a` comes before `b` in the ordered read. */
function ordersBefore(a: RankingDocument, b: RankingDocument): boolean {
  return a.points > b.points || (a.points === b.points && compareText(a.id_user, b.id_user) < 0);
}

/** The attendee's own total: the higher of their documents, or none. */
async function ownDocument(db: LiteFirestore, idUser: string): Promise<RankingDocument | null> {
  const snapshot = await withinRequestTime(
    liteGetDocs(query(rankingQuery(db), where('id_user', '==', idUser), limit(OWN_DOCUMENTS))),
  );
  return oneEntryPerAttendee(readable(snapshot.docs))[0] ?? null;
}

/**
 * The own place from counts, without reading the entries before it: the totals ordered before the
 * own one (higher, or equal with an attendee id before it), and the totals read as 0 that come
 * before it. A hand-made second document of another attendee counts twice here; the place is
 * taken from the list instead once the list reaches the own entry.
 */
async function placeOf(
  db: LiteFirestore,
  own: RankingDocument,
  readUnreadable: () => Promise<UnreadableTotals>,
): Promise<number> {
  const [counted, unreadable] = await Promise.all([
    withinRequestTime(getCount(query(orderedTotals(db), endBefore(own.points, own.id_user)))),
    // Totals read as 0, and the lower ones of the same attendees, come before a total of 0 or
    // less only: a place above the zeros does not wait for them.
    own.points > 0 ? NO_UNREADABLE : readUnreadable(),
  ]);
  const others = unreadable.zeros.filter((document) => document.id_user !== own.id_user);
  const zerosBefore = others.filter((document) => ordersBefore(document, own)).length;
  // Lower totals of attendees ranked at 0 were counted, but are not listed.
  const skipped = unreadable.shadowed.filter(
    (document) => document.id_user !== own.id_user && ordersBefore(document, own),
  ).length;
  return counted.data().count + zerosBefore - skipped + 1;
}

/**
 * The next page's documents in ranking order: the ordered read from the cursor on, with the
 * totals read as 0 put in their place among the zeros, and each attendee once (the first
 * document met is their highest). When documents are left out it reads on, so a page is short
 * only at the end. `first` is the first ordered read, when already asked for.
 */
async function nextDocuments(
  db: LiteFirestore,
  cursor: RankingCursor,
  first?: Promise<QuerySnapshot<RankingDocument | null>>,
): Promise<{ documents: RankingDocument[]; more: RankingCursor | null }> {
  const listed = new Set(cursor.listed);
  let unreadable = cursor.unreadable && [...cursor.unreadable];
  // Read (or awaited) only when the page reaches the totals of 0 or less, or the end.
  const zeros = async () => (unreadable ??= [...(await cursor.readUnreadable()).zeros]);
  let { after, numbersDone } = cursor;
  const documents: RankingDocument[] = [];
  const take = (document: RankingDocument) => {
    if (listed.has(document.id_user)) return;
    listed.add(document.id_user);
    documents.push(document);
  };
  let pending = first;
  while (documents.length < RANKING_PAGE && !numbersDone) {
    const page = query(
      orderedTotals(db),
      ...(after ? [startAfter(after)] : []),
      limit(RANKING_PAGE),
    );
    const snapshot = await withinRequestTime(pending ?? liteGetDocs(page));
    pending = undefined;
    if (snapshot.docs.length < RANKING_PAGE) numbersDone = true;
    after = snapshot.docs[snapshot.docs.length - 1] ?? after;
    for (const document of readable(snapshot.docs)) {
      if (document.points <= 0) {
        const waiting = await zeros();
        while (
          waiting[0] &&
          (document.points < 0 || compareText(waiting[0].id_user, document.id_user) < 0)
        ) {
          take(waiting.shift()!);
        }
      }
      take(document);
    }
  }
  if (numbersDone) (await zeros()).splice(0).forEach(take);
  const more = numbersDone ? null : { ...cursor, after, numbersDone, unreadable, listed };
  return { documents, more };
}

async function named(
  documents: readonly RankingDocument[],
  names: RankingNames,
): Promise<RankingEntry[]> {
  return Promise.all(documents.map(async (data) => ({ ...data, ...(await names(data.id_user)) })));
}

/** The first page of the ranking, which need not wait for the own place. */
export interface RankingRows extends RankingLoad {
  /**
   * The own place, when the first page does not list the own entry: counted apart, so the rows
   * show before it (`user` holds the own entry without it until then). Rejects when it cannot be
   * counted.
   */
  place?: Promise<number>;
}

/**
 * Builds the first page of the ranking: the ordered read of its first entries and the attendee's
 * own total, asked for at once, with names and pictures for those entries only. The totals that
 * are no number are read when a page reaches the zeros (or the own place needs them), and the own
 * place is counted once the page is in and only when the page does not list the own entry:
 * nothing here waits for that count (`place`), and the first rows' reads do not share the
 * database with it. `more` reads the next page, with the same `names`. Rejects when the ranking
 * collection cannot be read.
 */
export async function getRankingRows(
  idUser: string,
  names: RankingNames = rankingNames(),
): Promise<RankingRows> {
  const db = await getLiteFirestore();
  const firstRead = liteGetDocs(query(orderedTotals(db), limit(RANKING_PAGE)));
  firstRead.catch(() => undefined);
  const ownRead = ownDocument(db, idUser);
  ownRead.catch(() => undefined);
  const readUnreadable = sharedRead(() => unreadableTotals(db));
  const start: RankingCursor = {
    idUser,
    after: null,
    numbersDone: false,
    unreadable: null,
    readUnreadable,
    listed: new Set(),
    names,
  };
  const page = nextDocuments(db, start, firstRead);
  page.catch(() => undefined);
  const own = await ownRead;
  // Never rejects: asked for now, with the page's rows.
  const ownName = own ? names(own.id_user) : null;
  const { documents, more } = await page;
  if (!documents.length && !more && !own) return { user: null, list: null };
  const counted =
    own && !documents.some((document) => document.id_user === idUser)
      ? placeOf(db, own, readUnreadable)
      : null;
  counted?.catch(() => undefined);

  const list = await named(documents, names);
  const at = list.findIndex((entry) => entry.id_user === idUser);
  const listedOwn = list[at];
  if (listedOwn) {
    // Listed: its place is the list's own, counted exactly.
    const placed = { ...listedOwn, position: at + 1 };
    list[at] = placed;
    return { user: placed, list, more };
  }
  if (!own || !counted || !ownName) return { user: {}, list, more };
  return { user: { ...own, ...(await ownName) }, list, more, place: counted };
}

/**
 * The first page of the ranking as `getRankingRows` builds it, once the own place is in as well.
 */
export async function getRankingUsers(
  idUser: string,
  names: RankingNames = rankingNames(),
): Promise<RankingLoad> {
  const { place, ...rows } = await getRankingRows(idUser, names);
  if (!place) return rows;
  return { ...rows, user: { ...rows.user, position: await place } };
}

/**
 * The next page of the ranking after the entries already listed (`listedBefore` of them, which
 * gives the places). When it lists the attendee's own entry, that entry comes back as `user`
 * with its place. Rejects when the page cannot be read; the same cursor may be tried again.
 */
export async function getMoreRankingUsers(
  cursor: RankingCursor,
  listedBefore: number,
): Promise<RankingPage> {
  const db = await getLiteFirestore();
  const { documents, more } = await nextDocuments(db, cursor);
  const list = await named(documents, cursor.names);
  const at = list.findIndex((entry) => entry.id_user === cursor.idUser);
  const listedOwn = list[at];
  if (!listedOwn) return { list, more };
  const placed = { ...listedOwn, position: listedBefore + at + 1 };
  list[at] = placed;
  return { list, user: placed, more };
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
export const RANKING_COPY: KeepCopy<RankingRows> = {
  list: 'ranking',
  perAttendee: true,
  // The first page only: the cursor is of this session, and the copy stays one page long. The
  // own place goes in once counted; a count that failed leaves the copy without it.
  toCopy: ({ user, list, place }) =>
    place
      ? place.then(
          (position) => ({ user: { ...user, position }, list }),
          () => ({ user, list }),
        )
      : { user, list },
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
