// Session date-times arrive as "2027-03-05 09:05:00" or as ISO text. Both are read here, once, so
// that a value the platform garbles shows nothing instead of "Invalid Date" or "NaN".

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The moment a date-time text names. Text without a zone is a local date-time (what the platform
 * sends); text with "Z" or an offset names an instant, shown in local time like any other.
 */
export function parseLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [y, mo, d, h, mi, s].map(Number);
  // Always six numbers: the pattern requires the date, and the time's parts default above.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 31 of a 30-day month would roll over into the next month: refuse it instead.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return null;
  if (zone) {
    const offset = zone === 'Z' ? 0 : zoneMinutes(zone);
    return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000);
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  return Number.isNaN(local.getTime()) ? null : local;
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
}

/** "9:05 AM": the hour without a leading zero, 12-hour form; empty for a value that does not parse. */
export function formatTime12(value: unknown): string {
  const date = parseLocalDateTime(value);
  if (!date) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The local date as "2027-03-05": the whole date, so that the 5th of March and the 5th of April are
 * two days, and keys sort in date order as plain text.
 */
function localDateKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The local date of a date-time as a day key ("2027-03-05"), or null when it does not parse. */
export function dayKeyOf(value: unknown): string | null {
  const date = parseLocalDateTime(value);
  return date ? localDateKey(date) : null;
}

/** "5 Mar", or null when it does not parse. */
export function dayLabelOf(value: unknown): string | null {
  const date = parseLocalDateTime(value);
  return date ? `${date.getDate()} ${MONTHS[date.getMonth()]}` : null;
}

/** Today's day key, by the local clock. */
export function todayKey(now: Date = new Date()): string {
  return localDateKey(now);
}
