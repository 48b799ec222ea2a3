// Session date-times arrive as "2027-03-05 09:05:00" or as ISO text. Both are read here, once, so
// that a value the platform garbles shows nothing instead of "Invalid Date" or "NaN".

import {
  differsFromDevice,
  instantOf,
  wallTimeOf,
  type WallTime,
  type Zone,
} from '../../../../backend/eventTime';
import { getSettings } from '../../../../backend/settings';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The zone the sessions' times are written in: the event's, or the device's when none is set. */
export function eventTimeZone(): Zone {
  return getSettings().eventTimeZone;
}

/**
 * The moment a date-time text names. Text without a zone is a wall time of the event's clock (what
 * the platform sends; the device's clock when the build names no zone); text with "Z" or an offset
 * names an instant, shown in that clock like any other.
 */
export function parseLocalDateTime(value: unknown, zone: Zone = eventTimeZone()): Date | null {
  const reading = readingOf(value, zone);
  return reading ? new Date(reading.instant) : null;
}

interface Reading {
  instant: number;
  /** The date and time it shows on the zone's clock. */
  wall: WallTime;
}

// A list is read many times over (days, labels, each day's sessions, the cards), and a named zone
// costs a few Intl calls per text: each text is read once per zone. The device's own zone is not
// kept, since the phone may change zones while the app runs, and its reading is cheap.
const readings = new Map<string, Reading | null>();
const READINGS_KEPT = 20000;

function readingOf(value: unknown, zone: Zone): Reading | null {
  if (typeof value !== 'string') return null;
  if (zone === null) return readText(value, null);
  const key = `${zone} ${value}`;
  const known = readings.get(key);
  if (known !== undefined) return known;
  const reading = readText(value, zone);
  if (readings.size >= READINGS_KEPT) readings.clear();
  readings.set(key, reading);
  return reading;
}

function readText(value: string, zone: Zone): Reading | null {
  const instant = instantOfText(value, zone);
  return instant === null ? null : { instant, wall: wallTimeOf(instant, zone) };
}

function instantOfText(value: string, zone: Zone): number | null {
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const fields = [y, mo, d, h, mi, s].map(Number);
  // Always six numbers: the pattern requires the date, and the time's parts default above.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 31 of a 30-day month would roll over into the next month: refuse it instead.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return null;
  if (offset) {
    const minutes = offset === 'Z' ? 0 : zoneMinutes(offset);
    return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - minutes * 60000;
  }
  const at = instantOf({ year, month, day, hour, minute, second, millisecond }, zone);
  return Number.isNaN(at) ? null : at;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
}

/** The date and time the text shows on the event's clock, or null when it does not parse. */
function wallTimeOfText(value: unknown, zone: Zone): WallTime | null {
  return readingOf(value, zone)?.wall ?? null;
}

/** "9:05 AM": the hour without a leading zero, 12-hour form; empty for a value that does not parse. */
export function formatTime12(value: unknown, zone: Zone = eventTimeZone()): string {
  const wall = wallTimeOfText(value, zone);
  if (!wall) return '';
  const minutes = String(wall.minute).padStart(2, '0');
  return `${wall.hour % 12 || 12}:${minutes} ${wall.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The date as "2027-03-05": the whole date, so that the 5th of March and the 5th of April are two
 * days, and keys sort in date order as plain text.
 */
function dateKey(wall: WallTime): string {
  const year = String(wall.year).padStart(4, '0');
  const month = String(wall.month).padStart(2, '0');
  const day = String(wall.day).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The event's date of a date-time as a day key ("2027-03-05"), or null when it does not parse. */
export function dayKeyOf(value: unknown, zone: Zone = eventTimeZone()): string | null {
  const wall = wallTimeOfText(value, zone);
  return wall ? dateKey(wall) : null;
}

/** "5 Mar", or null when it does not parse. */
export function dayLabelOf(value: unknown, zone: Zone = eventTimeZone()): string | null {
  const wall = wallTimeOfText(value, zone);
  return wall ? `${wall.day} ${MONTHS[wall.month - 1]}` : null;
}

/** Today's day key by the event's clock: where the event already is on the next day, so is this. */
export function todayKey(now: Date = new Date(), zone: Zone = eventTimeZone()): string {
  return dateKey(wallTimeOf(now.getTime(), zone));
}

/**
 * The event's zone when the device's clock reads otherwise on the days of these date-times (the
 * agenda then says whose clock its times are on); null when they agree, or no zone is set.
 */
export function zoneToMention(
  values: unknown[],
  zone: Zone = eventTimeZone(),
  device: Zone = null,
): string | null {
  if (zone === null) return null;
  const instants: number[] = [];
  // Sessions share their start times: each distinct text is read once.
  for (const value of new Set(values)) {
    const reading = readingOf(value, zone);
    if (reading) instants.push(reading.instant);
  }
  return differsFromDevice(instants, zone, device) ? zone : null;
}
