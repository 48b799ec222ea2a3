// Wall times of a named time zone and the instants they stand for, on nothing but
// Intl.DateTimeFormat with `timeZone` (the browser, Node and Hermes all have it): the agenda's
// sessions are written in the event's own clock, wherever the phone happens to be.

/** A date and time as a clock shows it: month 1 to 12, hour 0 to 23. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** An IANA zone name ("America/Bogota"), or null for the device's own zone. */
export type Zone = string | null;

const MINUTE = 60000;
const DAY = 24 * 60 * MINUTE;

// Building a formatter is the costly part; a list of sessions asks the same zone many times.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

let listedZones: ReadonlySet<string> | null | undefined;

/**
 * Whether the engine lists the zone among its own. The settings check asks before the first
 * screen, and the engine's first formatter loads its locale data, a long task on a slow phone:
 * the list answers for the usual spellings without one.
 */
function isListedZone(name: string): boolean {
  if (listedZones === undefined) {
    try {
      listedZones = new Set(Intl.supportedValuesOf('timeZone'));
    } catch {
      // An engine without the list asks a formatter.
      listedZones = null;
    }
  }
  return listedZones?.has(name) ?? false;
}

/**
 * Whether this engine knows the zone by that name. Only names (they start with a letter): an
 * offset such as "-05:00" has no daylight saving rules, and not every engine takes one.
 */
export function isTimeZoneName(name: string): boolean {
  if (!/^[A-Za-z]/.test(name)) return false;
  // Other spellings (another case, an old alias) are known to the formatter only.
  if (isListedZone(name)) return true;
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall time an instant shows in the zone. */
export function wallTimeOf(instant: number, zone: Zone): WallTime {
  if (zone === null) {
    const date = new Date(instant);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    };
  }
  const fields: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(instant))
    fields[part.type] = Number(part.value);
  return {
    year: fields.year ?? NaN,
    month: fields.month ?? NaN,
    day: fields.day ?? NaN,
    // Some engines write midnight as hour 24 even when asked for 0 to 23.
    hour: (fields.hour ?? NaN) % 24,
    minute: fields.minute ?? NaN,
    second: fields.second ?? NaN,
    millisecond: ((instant % 1000) + 1000) % 1000,
  };
}

/** The wall time read as if it were UTC: the arithmetic base of every conversion below. */
function asUtc(wall: WallTime): number {
  const at = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as written (Date.UTC would take them as 1900 to 1999).
  at.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  at.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return at.getTime();
}

/** Minutes the zone's clock is ahead of UTC at the instant (Bogotá: -300; Tokyo: 540). */
export function offsetMinutes(zone: Zone, instant: number): number {
  if (zone === null) return -new Date(instant).getTimezoneOffset();
  return Math.round((asUtc(wallTimeOf(instant, zone)) - instant) / MINUTE);
}

function sameClock(a: WallTime, b: WallTime): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/**
 * The instant at which the zone's clock shows this wall time. A wall time skipped when the clocks
 * go forward is moved forward by the gap (02:30 becomes 03:30), as calendar apps do; one shown twice
 * when they go back is the earlier of the two.
 */
export function instantOf(wall: WallTime, zone: Zone): number {
  if (zone === null) {
    const local = new Date(0);
    local.setFullYear(wall.year, wall.month - 1, wall.day);
    local.setHours(wall.hour, wall.minute, wall.second, wall.millisecond);
    return local.getTime();
  }
  const base = asUtc(wall);
  // The offsets a day either side: no zone changes its clock twice within two days.
  const before = offsetMinutes(zone, base - DAY);
  const after = offsetMinutes(zone, base + DAY);
  // No change of the clock near it (nearly every session): the one offset is the answer.
  if (before === after) return base - before * MINUTE;
  const fits = [before, after]
    .map((offset) => base - offset * MINUTE)
    .filter((instant) => sameClock(wallTimeOf(instant, zone), wall))
    .sort((a, b) => a - b);
  // In a gap neither offset fits: read with the offset before it, the clock lands past the gap.
  return fits[0] ?? base - before * MINUTE;
}

/** Whether the device's clock differs from the zone's at any of the instants. */
export function differsFromDevice(instants: number[], zone: string, device: Zone = null): boolean {
  return instants.some(
    (instant) => offsetMinutes(zone, instant) !== offsetMinutes(device, instant),
  );
}
