// One sessions answer read once for what the agenda needs before it checks the records: the days,
// the positions of each day's sessions, the day it opens on and when the event runs. The records
// themselves are checked as they are shown (see SessionAnswer).
import { useEffect, useState } from 'react';

import type { SessionAnswer } from '../../../../backend';
import type { Zone } from '../../../../backend/eventTime';
import { serverNowMs } from '../../../../backend/serverClock';
import { dayKeyOf, dayLabelOf, eventTimeZone, parseLocalDateTime, todayKey } from './agendaDates';
import { defaultDayKey, type DayMap } from './agendaLogic';
import type { SessionRecord } from './agendaTypes';

export interface PreparedAgenda {
  answer: SessionAnswer;
  /** Day key to label, one per day on which a session starts. */
  days: DayMap;
  /** The day key of each position, null when its start does not parse. */
  dayOf: readonly (string | null)[];
  /** Each day's positions, in list order. */
  positionsOfDay: ReadonlyMap<string, readonly number[]>;
  /** The day the agenda opens on: today's (the event's) when a session falls on it, else the first. */
  firstKey: string | null;
  /** Every start text, for the line naming the event's time zone. */
  starts: readonly string[];
  /** The first start and the last end (or start) of the event, ms since 1970; NaN without dates. */
  opensAt: number;
  closesAt: number;
  /** The checked sessions of a day, in list order; the same list each time it is asked for. */
  sessionsOfDay(key: string): SessionRecord[];
}

/** Reads the answer's days without checking its records. */
export function prepareAgenda(
  answer: SessionAnswer,
  // The day it opens on is read by the device's clock, as it always was.
  now: number = Date.now(),
  zone: Zone = eventTimeZone(),
): PreparedAgenda {
  const days: DayMap = {};
  const dayOf: (string | null)[] = new Array<null>(answer.size).fill(null);
  const positionsOfDay = new Map<string, number[]>();
  const starts: string[] = [];
  // Each day's list is made once: choosing the day again hands over the same list.
  const dayLists = new Map<string, SessionRecord[]>();
  let opensAt = Infinity;
  let closesAt = -Infinity;
  for (let at = 0; at < answer.size; at++) {
    const start = answer.startOf(at);
    if (start === undefined) continue;
    starts.push(start);
    const key = dayKeyOf(start, zone);
    if (!key) continue;
    dayOf[at] = key;
    const positions = positionsOfDay.get(key);
    if (positions) positions.push(at);
    else {
      positionsOfDay.set(key, [at]);
      const label = dayLabelOf(start, zone);
      if (label) days[key] = label;
    }
    const begins = parseLocalDateTime(start, zone)?.getTime();
    const ends = parseLocalDateTime(answer.endOf(at), zone)?.getTime() ?? begins;
    if (begins !== undefined && begins < opensAt) opensAt = begins;
    if (ends !== undefined && ends > closesAt) closesAt = ends;
  }
  return {
    answer,
    days,
    dayOf,
    positionsOfDay,
    firstKey: defaultDayKey(days, new Date(now), zone),
    starts,
    opensAt: Number.isFinite(opensAt) ? opensAt : NaN,
    closesAt: Number.isFinite(closesAt) ? closesAt : NaN,
    sessionsOfDay: (key) => {
      let list = dayLists.get(key);
      if (!list) {
        list = answer.sessionsAt(positionsOfDay.get(key) ?? []);
        dayLists.set(key, list);
      }
      return list;
    },
  };
}

/** Where a session stands at `now`: begun and not ended, not begun, or over (or without a time). */
export type SessionMoment = 'now' | 'later' | 'over';

export function momentOf(
  session: SessionRecord,
  now: number,
  zone: Zone = eventTimeZone(),
): SessionMoment {
  const start = parseLocalDateTime(session.datetime_start, zone)?.getTime();
  if (start === undefined) return 'over';
  const end = parseLocalDateTime(session.datetime_end, zone)?.getTime() ?? start;
  if (now < start) return 'later';
  return now < end ? 'now' : 'over';
}

/**
 * The position in the day's list the agenda opens at on the event's today: the first session in
 * progress, else the first still to begin; null on another day, or when all are over.
 */
export function openingIndexOf(
  list: readonly SessionRecord[],
  dayKey: string | null,
  now: number,
  zone: Zone = eventTimeZone(),
): number | null {
  if (dayKey === null || dayKey !== todayKey(new Date(now), zone)) return null;
  const inProgress = list.findIndex((session) => momentOf(session, now, zone) === 'now');
  if (inProgress >= 0) return inProgress;
  const next = list.findIndex((session) => momentOf(session, now, zone) === 'later');
  return next >= 0 ? next : null;
}

/**
 * The attendee's next starred session while the event is on: the one in progress or the next to
 * begin, earliest start first (list order among equal starts); null otherwise.
 */
export function nextStarredOf(
  starred: readonly SessionRecord[],
  opensAt: number,
  closesAt: number,
  now: number,
  zone: Zone = eventTimeZone(),
): SessionRecord | null {
  if (!(now >= opensAt && now < closesAt)) return null;
  let best: SessionRecord | null = null;
  let bestStart = Infinity;
  for (const session of starred) {
    if (momentOf(session, now, zone) === 'over') continue;
    const start = parseLocalDateTime(session.datetime_start, zone)?.getTime() ?? Infinity;
    if (start < bestStart) {
      best = session;
      bestStart = start;
    }
  }
  return best;
}

/** One row of "Mi agenda": a day's heading, or a session under it. */
export type MyAgendaRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'session'; key: string; session: SessionRecord };

/**
 * The starred sessions of every day under their day's heading, the days in date order and each
 * day's sessions in list order; those without a day go last, under no heading.
 */
export function myAgendaRows(
  sessions: readonly SessionRecord[],
  days: DayMap,
  zone: Zone = eventTimeZone(),
  withDays = true,
): MyAgendaRow[] {
  const rowOf = (session: SessionRecord, at: number): MyAgendaRow => ({
    kind: 'session',
    key: session._id ?? `at-${at}`,
    session,
  });
  if (!withDays) return sessions.map(rowOf);
  const byDay = new Map<string, SessionRecord[]>();
  const without: SessionRecord[] = [];
  for (const session of sessions) {
    const key = dayKeyOf(session.datetime_start, zone);
    if (!key) {
      without.push(session);
      continue;
    }
    const list = byDay.get(key);
    if (list) list.push(session);
    else byDay.set(key, [session]);
  }
  const rows: MyAgendaRow[] = [];
  let at = 0;
  for (const key of [...byDay.keys()].sort()) {
    rows.push({
      kind: 'day',
      key: `day-${key}`,
      label: days[key] ?? dayLabelOf(byDay.get(key)?.[0]?.datetime_start, zone) ?? key,
    });
    for (const session of byDay.get(key) ?? []) rows.push(rowOf(session, at++));
  }
  for (const session of without) rows.push(rowOf(session, at++));
  return rows;
}

/** Now by the server's clock, read again every half minute while the screen is shown. */
export function useServerNow(everyMs = 30000): number {
  const [now, setNow] = useState(serverNowMs);
  useEffect(() => {
    const timer = setInterval(() => setNow(serverNowMs()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
