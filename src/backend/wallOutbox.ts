// The wall's outbox: posts, comments and deletions that could not reach the database yet, kept on
// the device (one list per event and attendee) until the database has them. Each entry carries the
// document id the app chose for it, so a resend finds what an earlier attempt already wrote instead
// of writing it twice. Entries go out one at a time, in the order the attendee made them.
import { readStoredOutbox, writeStoredOutbox } from './localStore';
import { getSettings } from './settings';
import type { NewCommentRecord, NewPostRecord } from './wallStore';

export type OutboxEntry =
  | {
      kind: 'post';
      /** The post document's id, chosen when it was written. */
      id: string;
      post: NewPostRecord;
      /** The picture's address once uploaded: a resend does not upload it again. */
      uploaded?: string;
      /** Why the database refused it, in words; the attendee is told, then it goes. */
      refused?: string;
    }
  | { kind: 'comment'; id: string; comment: NewCommentRecord; refused?: string }
  | { kind: 'deletePost'; id: string; refused?: string }
  | { kind: 'deleteComment'; id: string; idPost?: string; refused?: string };

export type SendOutcome =
  | { outcome: 'sent' }
  | { outcome: 'refused'; reason: string }
  /** Not sent for want of a connection (or an answer): it waits for the next attempt. */
  | { outcome: 'waiting' };

export type Sender = (entry: OutboxEntry, attendeeId: string) => Promise<SendOutcome>;

/** Entries one attendee may have waiting. */
export const MAX_OUTBOX_ENTRIES = 50;
/**
 * JSON characters of one attendee's outbox, pictures included: the browser's local store holds a
 * few million characters for everything the app keeps, so a larger picture is not kept offline.
 */
export const MAX_OUTBOX_CHARS = 2_000_000;

/** The outbox has no room for an entry; nothing was added. */
export class OutboxFullError extends Error {
  constructor() {
    super('The outbox is full');
    this.name = 'OutboxFullError';
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isPostRecord(value: unknown): value is NewPostRecord {
  return (
    isRecord(value) &&
    isText(value.id_user) &&
    typeof value.date_post === 'number' &&
    isText(value.text) &&
    (value.image === undefined || isText(value.image))
  );
}

function isCommentRecord(value: unknown): value is NewCommentRecord {
  return (
    isRecord(value) &&
    isText(value.id_post) &&
    isText(value.id_user) &&
    typeof value.date_comment === 'number' &&
    (value.text === undefined || isText(value.text))
  );
}

/** A stored entry as this build reads it: anything else (a damaged or foreign value) is left out. */
export function entryOf(value: unknown): OutboxEntry | null {
  if (!isRecord(value) || !isText(value.id) || value.id === '') return null;
  const refused = isText(value.refused) ? { refused: value.refused } : {};
  switch (value.kind) {
    case 'post':
      if (!isPostRecord(value.post)) return null;
      return {
        kind: 'post',
        id: value.id,
        post: { ...value.post, type: 'post' },
        ...(isText(value.uploaded) ? { uploaded: value.uploaded } : {}),
        ...refused,
      };
    case 'comment':
      if (!isCommentRecord(value.comment)) return null;
      return {
        kind: 'comment',
        id: value.id,
        comment: { ...value.comment, type: 'comment', reply: [] },
        ...refused,
      };
    case 'deletePost':
      return { kind: 'deletePost', id: value.id, ...refused };
    case 'deleteComment':
      return {
        kind: 'deleteComment',
        id: value.id,
        ...(isText(value.idPost) ? { idPost: value.idPost } : {}),
        ...refused,
      };
    default:
      return null;
  }
}

const eventId = () => getSettings().eventId;

/** An entry's key in its outbox: a post and the deletion of that post share the id. */
export function entryKey(entry: Pick<OutboxEntry, 'kind' | 'id'>): string {
  return `${entry.kind}:${entry.id}`;
}

export async function readOutbox(attendeeId: string): Promise<OutboxEntry[]> {
  if (!attendeeId) return [];
  const stored = await readStoredOutbox(eventId(), attendeeId);
  if (!Array.isArray(stored)) return [];
  return stored.map(entryOf).filter((entry): entry is OutboxEntry => entry !== null);
}

const listeners = new Set<(attendeeId: string) => void>();

/** Calls `listener` with the attendee whose outbox changed; gives the function that stops it. */
export function onOutboxChange(listener: (attendeeId: string) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// Changes of one outbox run one after the other, so two never read the same list and one of them
// is lost.
const changing = new Map<string, Promise<unknown>>();

function changeOutbox<T>(
  attendeeId: string,
  change: (entries: OutboxEntry[]) => { entries: OutboxEntry[]; result: T },
): Promise<T> {
  const key = `${eventId()}:${attendeeId}`;
  const run = (changing.get(key) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () => {
      const before = await readOutbox(attendeeId);
      const { entries, result } = change(before);
      if (entries !== before) {
        await writeStoredOutbox(eventId(), attendeeId, entries);
        listeners.forEach((listener) => listener(attendeeId));
      }
      return result;
    });
  changing.set(key, run);
  return run;
}

/** Adds an entry at the end; fails with OutboxFullError, adding nothing, when it has no room. */
export function addToOutbox(attendeeId: string, entry: OutboxEntry): Promise<void> {
  return changeOutbox(attendeeId, (entries) => {
    const next = [...entries.filter((e) => entryKey(e) !== entryKey(entry)), entry];
    if (next.length > MAX_OUTBOX_ENTRIES || JSON.stringify(next).length > MAX_OUTBOX_CHARS) {
      throw new OutboxFullError();
    }
    return { entries: next, result: undefined };
  });
}

/** Changes the entry of that key, when it is still there. */
export function updateOutboxEntry(
  attendeeId: string,
  key: string,
  update: (entry: OutboxEntry) => OutboxEntry,
): Promise<void> {
  return changeOutbox(attendeeId, (entries) =>
    entries.some((e) => entryKey(e) === key)
      ? { entries: entries.map((e) => (entryKey(e) === key ? update(e) : e)), result: undefined }
      : { entries, result: undefined },
  );
}

/** Takes out the entries of those keys. */
export function removeFromOutbox(attendeeId: string, keys: string[]): Promise<void> {
  return changeOutbox(attendeeId, (entries) => {
    const next = entries.filter((e) => !keys.includes(entryKey(e)));
    return { entries: next.length === entries.length ? entries : next, result: undefined };
  });
}

/**
 * Drops a post that was never sent, with the comments written on it meanwhile; gives whether it
 * was waiting. Deleting it needs nothing else: the database never had it.
 */
export function dropWaitingPost(attendeeId: string, idPost: string): Promise<boolean> {
  return changeOutbox(attendeeId, (entries) => {
    if (!entries.some((e) => e.kind === 'post' && e.id === idPost && !e.refused)) {
      return { entries, result: false };
    }
    const next = entries.filter(
      (e) =>
        !(e.kind === 'post' && e.id === idPost) &&
        !(e.kind === 'comment' && e.comment.id_post === idPost),
    );
    return { entries: next, result: true };
  });
}

/** Drops a comment that was never sent; gives whether it was waiting. */
export function dropWaitingComment(attendeeId: string, idComment: string): Promise<boolean> {
  return changeOutbox(attendeeId, (entries) => {
    if (!entries.some((e) => e.kind === 'comment' && e.id === idComment && !e.refused)) {
      return { entries, result: false };
    }
    return {
      entries: entries.filter((e) => !(e.kind === 'comment' && e.id === idComment)),
      result: true,
    };
  });
}

/**
 * The refused entries (of those keys, when given), taken out: the caller tells the attendee about
 * each.
 */
export function takeRefused(attendeeId: string, keys?: string[]): Promise<OutboxEntry[]> {
  const taken = (e: OutboxEntry) =>
    e.refused !== undefined && (keys === undefined || keys.includes(entryKey(e)));
  return changeOutbox(attendeeId, (entries) => {
    const refused = entries.filter(taken);
    return refused.length
      ? { entries: entries.filter((e) => !taken(e)), result: refused }
      : { entries, result: [] };
  });
}

// Attempts under way, by attendee and entry: an entry is never sent twice at the same time, also
// when an attempt outlives the wait for it and the next round starts.
const inFlight = new Map<string, Promise<SendOutcome>>();

/**
 * Sends one entry and settles it in the outbox: gone once sent, marked with its reason once
 * refused, kept as it was while it waits.
 */
export function attemptEntry(
  attendeeId: string,
  entry: OutboxEntry,
  send: Sender,
): Promise<SendOutcome> {
  const key = `${eventId()}:${attendeeId}:${entryKey(entry)}`;
  let attempt = inFlight.get(key);
  if (!attempt) {
    attempt = (async (): Promise<SendOutcome> => {
      let outcome: SendOutcome;
      try {
        outcome = await send(entry, attendeeId);
      } catch {
        outcome = { outcome: 'waiting' };
      }
      if (outcome.outcome === 'sent') await removeFromOutbox(attendeeId, [entryKey(entry)]);
      if (outcome.outcome === 'refused') {
        const { reason } = outcome;
        await updateOutboxEntry(attendeeId, entryKey(entry), (e) => ({ ...e, refused: reason }));
      }
      return outcome;
    })().finally(() => inFlight.delete(key));
    inFlight.set(key, attempt);
  }
  return attempt;
}

/** The attempt's outcome, or "waiting" once `boundMs` have gone by without one. */
export function attemptWithin(
  attendeeId: string,
  entry: OutboxEntry,
  send: Sender,
  boundMs: number,
): Promise<SendOutcome> {
  const attempt = attemptEntry(attendeeId, entry, send);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ outcome: 'waiting' }), boundMs);
    void attempt.then((outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
  });
}

/** What one round gave each entry it tried, by entry key; `waiting` when one had to wait. */
export interface FlushRound {
  outcomes: Map<string, SendOutcome>;
  waiting: boolean;
}

const flushing = new Map<string, Promise<FlushRound>>();

/**
 * Sends the waiting entries in order, each given `boundMs` to land; stops at the first that must
 * wait, so later ones never overtake it. Entries added while the round runs are taken too.
 * Concurrent calls share one round.
 */
export function flushOutbox(
  attendeeId: string,
  send: Sender,
  boundMs: number,
): Promise<FlushRound> {
  if (!attendeeId) return Promise.resolve({ outcomes: new Map(), waiting: false });
  const key = `${eventId()}:${attendeeId}`;
  let round = flushing.get(key);
  if (!round) {
    round = (async () => {
      const outcomes = new Map<string, SendOutcome>();
      for (;;) {
        const next = (await readOutbox(attendeeId)).find(
          (e) => e.refused === undefined && !outcomes.has(entryKey(e)),
        );
        if (!next) return { outcomes, waiting: false };
        const outcome = await attemptWithin(attendeeId, next, send, boundMs);
        outcomes.set(entryKey(next), outcome);
        if (outcome.outcome === 'waiting') return { outcomes, waiting: true };
      }
    })().finally(() => flushing.delete(key));
    flushing.set(key, round);
  }
  return round;
}

/** Whether this entry's attempt is under way. */
export function isInFlight(attendeeId: string, entry: Pick<OutboxEntry, 'kind' | 'id'>): boolean {
  return inFlight.has(`${eventId()}:${attendeeId}:${entryKey(entry)}`);
}
