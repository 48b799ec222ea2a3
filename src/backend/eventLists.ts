// The event's lists as the screens read them: each operation owns its path on the platform and
// checks every record of the answer, so a screen never sees a path nor an unchecked record.
import { getInfoEvent } from './eventService';
import { getActiveLocale } from './language';
import { copiedList, type KeepCopy } from './listCopies';
import { cacheEventRecord, holdEventRecord, readCachedEvent } from './localStore';
import {
  checkList,
  eventRecordOf,
  FilterRecordSchema,
  NewsItemSchema,
  QuestionSchema,
  SessionSchema,
  SpeakerSchema,
  type Checked,
  type EventRecord,
  type FilterRecord,
  type NewsItem,
  type Question,
  type Schema,
  type SessionRecord,
  type SpeakerRecord,
} from './records';

/** What the platform lists under `data` of the answer (or, for the roles, as the whole answer). */
async function listAt<T>(
  path: string,
  schema: Schema<T>,
  unwrap: (body: unknown) => unknown = dataOf,
): Promise<Checked<T>> {
  const body = await getInfoEvent<unknown>(path);
  // An answer without a list lists nothing.
  return checkList(schema, unwrap(body));
}

/** The same, where an answer without a list counts as a failed load (the agenda offers a retry). */
async function listRequiredAt<T>(path: string, schema: Schema<T>): Promise<Checked<T>> {
  const list = dataOf(await getInfoEvent<unknown>(path));
  if (!Array.isArray(list)) throw new Error(`The platform gave no list at ${path}`);
  return checkList(schema, list);
}

function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
}

const items = <T>(checked: Promise<Checked<T>>) => checked.then((c) => c.items);

// One request asked for ahead of its screen, with the locale it was asked in (and its answer, once
// it is here).
interface AheadRequest {
  locale: string;
  record: Promise<EventRecord>;
  answer?: EventRecord;
}
let ahead: AheadRequest | null = null;

/** The event record, checked: a field of the wrong kind is left at its default. */
export async function getEventRecord(): Promise<EventRecord> {
  const taken = ahead;
  ahead = null;
  // Taken once, and only in the language it was asked in (the table may have changed it since).
  if (taken && taken.locale === getActiveLocale()) return taken.record;
  return eventRecordOf(await getInfoEvent<unknown>());
}

/** The event record; when the platform cannot be reached, the one this device cached last. */
export async function getEventRecordOrCached(): Promise<EventRecord> {
  try {
    return await getEventRecord();
  } catch (error) {
    const cached = await readCachedEvent().catch(() => null);
    if (cached) return cached;
    throw error;
  }
}

/**
 * Asks for the event record now, for the screen about to show it: the start-up code does this for
 * the login form as soon as it runs (startBeforeFirstScreen), so the texts, the start-up screen and
 * this wait overlap instead of following each other. The next getEventRecord() takes this answer
 * (or failure) instead of asking again.
 */
export function requestEventRecordAhead(): void {
  ahead = null;
  const record = getEventRecord();
  const entry: AheadRequest = { locale: getActiveLocale(), record };
  record
    .then(async (answer) => {
      // Cached before it is handed over: the screen's pictures read the event from the cache as
      // they mount, and the cache sets the event's colours for its first frame. A cache that
      // cannot be written still leaves the answer and its colours.
      entry.answer = await cacheEventRecord(answer).catch(() => {
        holdEventRecord(answer);
        return answer;
      });
    })
    .catch(() => undefined);
  ahead = entry;
}

/**
 * The record asked for ahead when its answer is already here, in the active language: taken once,
 * as getEventRecord() would, so the screen draws it at once instead of waiting one more turn.
 */
export function takeEventRecordIfHere(): EventRecord | undefined {
  if (!ahead?.answer || ahead.locale !== getActiveLocale()) return undefined;
  const { answer } = ahead;
  ahead = null;
  return answer;
}

/** The sessions of the agenda, in the platform's order. */
export function getSessions(): Promise<SessionRecord[]> {
  return items(listRequiredAt('/activities', SessionSchema));
}

/** The session categories of the agenda's filter. */
export function getSessionCategories(): Promise<FilterRecord[]> {
  return items(listAt('/categoryactivities', FilterRecordSchema));
}

/** The attendee roles of the agenda's filter; this one list comes as the whole answer. */
export function getRoles(): Promise<FilterRecord[]> {
  return items(listAt('/rolesattendees', FilterRecordSchema, (body) => body));
}

/** The places of the venue, for the agenda's filter. */
export function getPlaces(): Promise<FilterRecord[]> {
  return items(listAt('/spaces', FilterRecordSchema));
}

/** The news items, in the platform's order (the news section sorts them). */
export function getNews(): Promise<NewsItem[]> {
  return items(listAt('/newsfeed', NewsItemSchema));
}

/** The speakers, in the platform's order. */
export function readSpeakers(): Promise<SpeakerRecord[]> {
  return items(listAt('/host', SpeakerSchema));
}

/** The frequently asked questions, in the platform's order. */
export function readQuestions(): Promise<Question[]> {
  return items(listAt('/faqs', QuestionSchema));
}

/** The last good copies the event's list screens keep: the same for every attendee. */
export const SESSIONS_COPY = copiedList('sessions', SessionSchema);
export const NEWS_COPY = copiedList('news', NewsItemSchema);
export const SPEAKERS_COPY = copiedList('speakers', SpeakerSchema);
export const QUESTIONS_COPY = copiedList('questions', QuestionSchema);

/**
 * The event record's last good copy, for the section frame: offline, the section is still shown
 * (and says itself that it shows a copy) instead of the frame's failure message.
 */
export const EVENT_COPY: KeepCopy<EventRecord> = {
  list: 'event',
  fromCopy: (stored) => {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    const event = eventRecordOf(stored);
    // The frame shows this copy: its colours are the ones the screens take.
    holdEventRecord(event);
    return event;
  },
};
