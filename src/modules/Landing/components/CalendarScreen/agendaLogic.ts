import type { AgendaCriteria, FilterRecord } from '../../../../backend';
import type { Zone } from '../../../../backend/eventTime';
import { dayKeyOf, dayLabelOf, eventTimeZone, formatTime12, todayKey } from './agendaDates';
import type { SessionHost, SessionRecord } from './agendaTypes';
import { colors } from '../../../../theme';

/**
 * The sessions whose name or subtitle holds the text exactly (case counts), in list order. An empty
 * text keeps every session.
 */
export function searchSessions(list: SessionRecord[], text: string): SessionRecord[] {
  if (!text) return list;
  return list.filter(
    (session) =>
      (session.name?.includes(text) ?? false) || (session.subtitle?.includes(text) ?? false),
  );
}

/** The sessions of the list that are starred, in list order; every session when `stars` is null. */
export function onlyStarred(
  list: SessionRecord[],
  stars: ReadonlySet<string> | null,
): SessionRecord[] {
  if (!stars) return list;
  return list.filter((session) => stars.has(session._id ?? ''));
}

/** The chosen identifiers of each group; a group with nothing chosen, or not loaded, is left out. */
export function buildCriteria(
  roles: FilterRecord[] | undefined,
  places: FilterRecord[] | undefined,
  categories: FilterRecord[] | undefined,
): AgendaCriteria {
  const chosen = (entries: FilterRecord[] | undefined, flag: 'check' | 'select') =>
    (entries ?? []).filter((entry) => entry[flag] === true).map((entry) => entry._id);
  const criteria: AgendaCriteria = {};
  const rol = chosen(roles, 'check');
  const space = chosen(places, 'check');
  const category = chosen(categories, 'select');
  if (rol.length) criteria.role_attendee_ids = rol;
  if (space.length) criteria.space_id = space;
  if (category.length) criteria.activity_categories_ids = category;
  return criteria;
}

/**
 * The card's time line: the start, a space, and " - " with the end when there is an end that
 * differs from the start as received. A time that does not parse is left out.
 */
export function timeLine(session: SessionRecord): string {
  const start = formatTime12(session.datetime_start);
  const end =
    session.datetime_end !== undefined && session.datetime_end !== session.datetime_start
      ? formatTime12(session.datetime_end)
      : '';
  if (!start && !end) return '';
  return `${start} ${end ? ` - ${end}` : ''}`;
}

/** "Conferencistas: Ana ,Luis .": each name with " ," and the last with " .". */
export function speakersLine(label: string, hosts: SessionHost[]): string {
  return (
    label +
    hosts.map((host, at) => `${host.name ?? ''} ${at === hosts.length - 1 ? '.' : ','}`).join('')
  );
}

/** Day key (the event's date, "2027-03-05") to day label ("5 Mar"). */
export type DayMap = Record<string, string>;

/** A list's days, read once: the label of each day, and each day's sessions in list order. */
export interface AgendaDays {
  days: DayMap;
  byDay: ReadonlyMap<string, readonly SessionRecord[]>;
}

const NO_DAYS: AgendaDays = { days: {}, byDay: new Map() };

// Each answer is a list of its own: its sessions' days are read the first time they are asked for
// and kept as long as the list is, so choosing a day, or drawing the day buttons again, reads none.
const daysOfList = new WeakMap<readonly SessionRecord[], { zone: Zone; days: AgendaDays }>();

export function agendaDaysOf(
  list: readonly SessionRecord[] | null | undefined,
  zone: Zone = eventTimeZone(),
): AgendaDays {
  if (!list) return NO_DAYS;
  const kept = daysOfList.get(list);
  if (kept && kept.zone === zone) return kept.days;
  const days: DayMap = {};
  const byDay = new Map<string, SessionRecord[]>();
  for (const session of list) {
    const start = (session as SessionRecord | null | undefined)?.datetime_start;
    const key = dayKeyOf(start, zone);
    if (!key) continue;
    const sessions = byDay.get(key);
    if (sessions) sessions.push(session);
    else {
      byDay.set(key, [session]);
      // One label per day: every session of the day has the same date.
      const label = dayLabelOf(start, zone);
      if (label) days[key] = label;
    }
  }
  const read = { days, byDay };
  daysOfList.set(list, { zone, days: read });
  return read;
}

export function extractDaysFromListItems(list: SessionRecord[] | null | undefined): DayMap {
  return { ...agendaDaysOf(list).days };
}

/** The day keys in date order (the keys are ISO dates, so text order is date order). */
export function sortedDayKeys(days: DayMap): string[] {
  return Object.keys(days).sort();
}

/** Today's date (the event's) when a session falls on it, else the first day; none without days. */
export function defaultDayKey(
  days: DayMap,
  now: Date = new Date(),
  zone: Zone = eventTimeZone(),
): string | null {
  const keys = sortedDayKeys(days);
  const today = todayKey(now, zone);
  return keys.includes(today) ? today : (keys[0] ?? null);
}

/**
 * The sessions of the day the day filter starts on (today's, else the first day's), or null when
 * no session has a date.
 */
export function firstDayOf(list: SessionRecord[]): SessionRecord[] | null {
  const key = defaultDayKey(agendaDaysOf(list).days);
  return key === null ? null : sessionsOfDay(list, key);
}

/** The sessions of the day, in list order (a copy: the day's own list stays as it was read). */
export function sessionsOfDay(list: SessionRecord[], key: string): SessionRecord[] {
  return [...(agendaDaysOf(list).byDay.get(key) ?? [])];
}

/** Black or white, whichever reads better on a badge of this colour. */
export function textColorOn(background: string | undefined): string {
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background ?? '')?.[1];
  if (!hex) return colors.onAccent;
  // Whichever of white and black gives the higher contrast (WCAG's relative luminance): an orange
  // such as #E4572E reads better in black, though it looks dark, and only black reaches 4.5:1 on it.
  const luminance = relativeLuminance(hex);
  const onWhite = 1.05 / (luminance + 0.05);
  const onBlack = (luminance + 0.05) / 0.05;
  return onBlack > onWhite ? colors.black : colors.onAccent;
}

function relativeLuminance(hex: string): number {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
