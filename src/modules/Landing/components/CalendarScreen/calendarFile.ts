import { parseLocalDateTime } from './agendaDates';
import type { SessionRecord } from './agendaTypes';

// The few lines of RFC 5545 a single event needs. (The `ics` package pulls in nanoid 3, whose
// React Native entry imports Node's `crypto`, so it would not bundle for the phones.)

/** "20270305T140500Z": the instant in UTC, the moment the agenda shows on the event's clock. */
function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Organiser HTML as plain text: paragraphs and breaks become lines, tags go, entities are read. */
export function plainText(html: string): string {
  const entities: Record<string, string> = {
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: ' ',
  };
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
      }
      return entities[name.toLowerCase()] ?? whole;
    })
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** Content lines longer than 75 octets are folded: CRLF and a space before each continuation. */
function fold(line: string): string {
  const bytes = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const length = bytes.encode(char).length;
    if (size + length > (parts.length ? 74 : 75)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += length;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

// Long enough for a session's title, short of every file system's limit (255 bytes), suffix included.
const NAME_LIMIT = 80;
// Names Windows keeps for its devices, whatever the extension.
const RESERVED_NAME = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** A title as a file name any phone, browser or desktop accepts; empty when nothing of it is left. */
function safeFileName(title: string): string {
  const cleaned = title
    .normalize('NFC')
    // "Panel: el futuro" reads on as "Panel - el futuro".
    .replace(/\s*:\s*/g, ' - ')
    // Path separators, the characters Windows refuses, control characters, and what a file
    // address would read as its fragment or an escape.
    .replace(/[\\/:*?"<>|#%\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Cut by characters, never inside one; no dot or space at either end (hidden, or refused).
  const cut = [...cleaned]
    .slice(0, NAME_LIMIT)
    .join('')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return RESERVED_NAME.test(cut) ? '' : cut;
}

/**
 * The file name offered for a session's calendar file: the session's title, so the attendee knows
 * the file in the downloads; a session without a usable title is named by its record id.
 */
export function calendarFileName(session: SessionRecord): string {
  const title = safeFileName(session.name ?? '');
  if (title) return `${title}.ics`;
  const id = (session._id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return `${id || 'sesion'}.ics`;
}

/**
 * One VEVENT for the session, or null when its start does not read. Without an end the event
 * lasts no time at all (DTEND is left out, as the format allows).
 */
export function sessionCalendarFile(
  session: SessionRecord,
  eventId: string,
  now: Date = new Date(),
): string | null {
  const start = parseLocalDateTime(session.datetime_start);
  if (!start) return null;
  const end = parseLocalDateTime(session.datetime_end);
  const id = session._id ?? utcStamp(start);
  const place = session.space?.name;
  const description = session.description;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//velmo//attendee app//ES',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${id}@${eventId}.velmo`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    ...(end && end.getTime() > start.getTime() ? [`DTEND:${utcStamp(end)}`] : []),
    `SUMMARY:${escapeText(session.name ?? '')}`,
    ...(place ? [`LOCATION:${escapeText(place)}`] : []),
    ...(description ? [`DESCRIPTION:${escapeText(plainText(description))}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
