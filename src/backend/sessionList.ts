// The agenda's sessions as one answer that is checked in parts: what the first frame shows is
// checked at once, the rest in short slices while the page is idle. Each record is checked once per
// answer, and the checked list is the same as checking the whole answer in one go.
import { safeParse } from 'valibot';

import { SESSIONS_COPY } from './eventLists';
import { getInfoEvent } from './eventService';
import { readCopyOf } from './listCopies';
import { SessionSchema, type SessionRecord } from './records';
import { whenIdle } from './whenIdle';

/** How long one slice of the idle check may run: short enough for a frame at 4× slower CPU. */
const SLICE_MS = 8;

export interface SessionAnswer {
  /** How many items the platform listed (records or not). */
  readonly size: number;
  /**
   * The start text of item `at` as its check keeps it (text stays text; blank text and anything
   * else is absent),
   * read without checking the record: the agenda groups its days before checking them.
   */
  startOf(at: number): string | undefined;
  /** The end text of item `at`, read the same way. */
  endOf(at: number): string | undefined;
  /** The id of item `at`, read the same way. */
  idOf(at: number): string | undefined;
  /** Item `at` checked, or null when it is no session record; checked once. */
  at(at: number): SessionRecord | null;
  /** The checked sessions at these positions, in the order given. */
  sessionsAt(positions: readonly number[]): SessionRecord[];
  /** Whether every item has been checked. */
  readonly done: boolean;
  /** Every session checked, in the platform's order (checks what is left, at once). */
  all(): SessionRecord[];
  /**
   * Checks what is left in short slices when the page is idle, `first` positions first; calls
   * `onDone` with the whole list. Gives a function that stops it.
   */
  checkWhenIdle(first: readonly number[], onDone: (all: SessionRecord[]) => void): () => void;
  /** The items as the platform sent them: the device copy is checked again when it is read. */
  readonly raw: readonly unknown[];
}

// The session schema turns away only what is no record (a list, a text, null): every field has a
// fallback. So a field of an object item is what its check keeps when it is text.
function isRecordItem(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(value: unknown, name: string): string | undefined {
  if (!isRecordItem(value)) return undefined;
  const field = value[name];
  return typeof field === 'string' && field.trim() !== '' ? field : undefined;
}

const UNCHECKED = undefined;

/** An answer's items, to be checked as they are asked for. */
export function sessionAnswerOf(raw: readonly unknown[]): SessionAnswer {
  const checked: (SessionRecord | null | undefined)[] = new Array<undefined>(raw.length).fill(
    UNCHECKED,
  );
  let left = raw.length;
  let whole: SessionRecord[] | null = null;

  function at(position: number): SessionRecord | null {
    const known = checked[position];
    if (known !== UNCHECKED) return known;
    const result = safeParse(SessionSchema, raw[position]);
    const session = result.success ? result.output : null;
    checked[position] = session;
    left -= 1;
    return session;
  }

  function all(): SessionRecord[] {
    if (whole) return whole;
    const list: SessionRecord[] = [];
    for (let position = 0; position < raw.length; position++) {
      const session = at(position);
      if (session) list.push(session);
    }
    whole = list;
    return list;
  }

  return {
    size: raw.length,
    raw,
    startOf: (position) => textField(raw[position], 'datetime_start'),
    endOf: (position) => textField(raw[position], 'datetime_end'),
    idOf: (position) => textField(raw[position], '_id'),
    at,
    sessionsAt(positions) {
      const list: SessionRecord[] = [];
      for (const position of positions) {
        const session = at(position);
        if (session) list.push(session);
      }
      return list;
    },
    get done() {
      return left === 0;
    },
    all,
    checkWhenIdle(first, onDone) {
      let stopped = false;
      let cancel: () => void = () => undefined;
      let next = 0;
      let firstAt = 0;
      const slice = () => {
        if (stopped) return;
        const until = Date.now() + SLICE_MS;
        while (left > 0 && Date.now() < until) {
          if (firstAt < first.length) {
            at(first[firstAt] as number);
            firstAt += 1;
          } else if (next < raw.length) {
            at(next);
            next += 1;
          } else break;
        }
        if (left > 0) cancel = whenIdle(slice, 500);
        else onDone(all());
      };
      cancel = whenIdle(slice, 500);
      return () => {
        stopped = true;
        cancel();
      };
    },
  };
}

/** An answer made of sessions that are already checked (a device copy read back). */
export function checkedAnswerOf(list: readonly SessionRecord[]): SessionAnswer {
  const answer = sessionAnswerOf(list);
  answer.all();
  return answer;
}

/** The sessions answer of the platform, unchecked; an answer without a list is a failed load. */
export async function getSessionAnswer(): Promise<SessionAnswer> {
  const body = await getInfoEvent<unknown>('/activities');
  const list =
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(list)) throw new Error('The platform gave no list at /activities');
  const answer = sessionAnswerOf(list);
  lastAnswer = answer;
  return answer;
}

// The latest answer of this run: other screens (a speaker's sessions) read it instead of asking
// the platform again.
let lastAnswer: SessionAnswer | null = null;
let reading: Promise<SessionRecord[]> | null = null;

/** Keeps a list the agenda has shown (its device copy, offline) for the other screens. */
export function keepSessionsInMemory(answer: SessionAnswer): void {
  lastAnswer = answer;
}

/**
 * The event's sessions for a screen other than the agenda: the list this run read last when there
 * is one; otherwise one read of the platform, shared by whoever asks meanwhile; when that fails,
 * the device copy. (The copy is not read first: it keeps only as many sessions as fit in its
 * size, so it may lack some.)
 */
export async function getKnownSessions(): Promise<SessionRecord[]> {
  if (lastAnswer) return lastAnswer.all();
  reading ??= (async () => {
    try {
      return (await getSessionAnswer()).all();
    } catch (error) {
      const copy = await readCopyOf(SESSIONS_COPY);
      const list = copy ? SESSIONS_COPY.fromCopy?.(copy.data) : null;
      if (list) return list;
      throw error;
    } finally {
      reading = null;
    }
  })();
  return reading;
}

/** Forgets the list kept in memory (a test starts from nothing). */
export function forgetKnownSessions(): void {
  lastAnswer = null;
  reading = null;
}
