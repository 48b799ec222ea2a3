/*
 * Exercises the calendar-file builders by reading their output back the way a calendar would.
 * Sessions are made by spreading changes over one base record; the text built from them goes
 * through a small reader that unfolds, splits and unescapes the event's lines, so most
 * expectations compare plain property values instead of raw text. The fixed event id and clock
 * make the UID and DTSTAMP predictable. One group replaces the settings with a given event zone
 * and must restore them, or that zone would leak into later tests. File names and the text helpers
 * are checked directly.
 */
import * as settings from '../../../../backend/settings';
import { calendarFileName, escapeText, plainText, sessionCalendarFile } from './calendarFile';
import type { SessionRecord } from './agendaTypes';

const EVENT = '6512aa00bb11cc22dd33ee44';
/**
 * Months count from 0 in Date.UTC, so this is 1 February 2027, the 20270201T120000Z expected as
 * DTSTAMP.
 */
const NOW = new Date(Date.UTC(2027, 1, 1, 12, 0, 0));

/** The properties of the file's one VEVENT, unfolded and unescaped as a calendar reads them. */
function readEvent(text: string): Record<string, string> {
  expect(text.endsWith('\r\n')).toBe(true);
  // The final CRLF is cut so that the split leaves no empty last line. Folds are undone before
  // splitting; otherwise a continuation would pass for a property of its own.
  const lines = text.slice(0, -2).replace(/\r\n /g, '').split('\r\n');
  expect(lines.slice(0, 1)).toEqual(['BEGIN:VCALENDAR']);
  expect(lines.slice(-1)).toEqual(['END:VCALENDAR']);
  const begin = lines.indexOf('BEGIN:VEVENT');
  const end = lines.indexOf('END:VEVENT');
  expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
  const props: Record<string, string> = {};
  for (const line of lines.slice(begin + 1, end)) {
    // The first colon ends the name; later ones belong to the value, as in "SUMMARY:Taller:
    // datos". A property written twice would keep its last value.
    const at = line.indexOf(':');
    // One pass over all the escapes, so an escaped backslash is consumed as a pair. In
    // "ala\\norte" as written in the file, the two backslashes become one and the n stays a
    // letter; a separate pass for line breaks could take the second backslash and the n for a
    // break.
    props[line.slice(0, at)] = line
      .slice(at + 1)
      .replace(/\\(n|N|,|;|\\)/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
  }
  return props;
}

/** The instant a "20270305T140500Z" value names. */
function instant(value: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  if (!m) throw new Error(`not a UTC date-time: ${value}`);
  // The first element is the whole match, which is not a number, so it is skipped.
  const [, y = NaN, mo = NaN, d = NaN, h = NaN, mi = NaN, s = NaN] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

const BASE: SessionRecord = {
  _id: '6512a0000000000000000002',
  name: 'Conferencia inaugural',
  datetime_start: '2027-03-05 09:05:00',
  datetime_end: '2027-03-05 10:00:00',
  space: { name: 'Auditorio' },
};

describe('a session as a calendar file', () => {
  it.each<[string, SessionRecord, Record<string, string | undefined>]>([
    [
      'an HTML description, read as plain text',
      {
        ...BASE,
        description:
          '<p>Recoge tu <b>escarapela</b> &amp; café.</p><p>Entrada&nbsp;norte<br/>piso 2</p>',
      },
      { DESCRIPTION: 'Recoge tu escarapela & café.\nEntrada norte\npiso 2' },
    ],
    [
      'commas, semicolons, backslashes and line breaks in the texts',
      {
        ...BASE,
        name: 'Taller: datos, mapas; y más',
        space: { name: 'Sala 1, piso 2; ala\\norte' },
        description: 'Línea uno\nLínea dos, tres; cuatro',
      },
      {
        SUMMARY: 'Taller: datos, mapas; y más',
        LOCATION: 'Sala 1, piso 2; ala\\norte',
        DESCRIPTION: 'Línea uno\nLínea dos, tres; cuatro',
      },
    ],
    ['no end: no DTEND', { ...BASE, datetime_end: undefined }, { DTEND: undefined }],
    [
      'an end equal to the start: no DTEND',
      { ...BASE, datetime_end: BASE.datetime_start },
      { DTEND: undefined },
    ],
    [
      'no place: no LOCATION',
      { ...BASE, space: undefined },
      { LOCATION: undefined, SUMMARY: BASE.name },
    ],
    ['no description: no DESCRIPTION', BASE, { DESCRIPTION: undefined }],
  ])('%s', (_what, session, expected) => {
    const text = sessionCalendarFile(session, EVENT, NOW);
    expect(text).not.toBeNull();
    const props = readEvent(text as string);
    // An expected undefined means the property must be absent, since the reader sets no key for
    // it. Properties a row doesn't name go unchecked.
    for (const [name, value] of Object.entries(expected)) expect(props[name]).toBe(value);
    expect(props.UID).toBe(`6512a0000000000000000002@${EVENT}.velmo`);
    expect(props.DTSTAMP).toBe('20270201T120000Z');
  });

  it('writes the instants the agenda shows, in UTC, whatever the time zone', () => {
    const props = readEvent(sessionCalendarFile(BASE, EVENT, NOW) as string);
    // The platform's local date-times, read as the agenda reads them.
    expect(instant(props.DTSTART ?? '')).toBe(new Date(2027, 2, 5, 9, 5).getTime());
    expect(instant(props.DTEND ?? '')).toBe(new Date(2027, 2, 5, 10, 0).getTime());
    // A date-time with a zone names its instant exactly.
    const zoned = readEvent(
      sessionCalendarFile(
        {
          ...BASE,
          datetime_start: '2027-03-05T14:05:00Z',
          datetime_end: '2027-03-05T10:00:00-05:00',
        },
        EVENT,
        NOW,
      ) as string,
    );
    expect(zoned.DTSTART).toBe('20270305T140500Z');
    // 10:00 at five hours behind UTC is 15:00 UTC.
    expect(zoned.DTEND).toBe('20270305T150000Z');
  });

  describe("with the event's zone set, the same instants on every phone", () => {
    afterEach(() => jest.restoreAllMocks());
    // The last two rows sit on clock changes. In New York 02:30 is skipped that night and is read
    // with the offset before the change, UTC-5, giving 07:30Z; 04:00 is already UTC-4, giving
    // 08:00Z. In Madrid 02:30 happens twice and the first is taken, at UTC+2, giving 00:30Z; 03:30
    // is at UTC+1, giving 02:30Z.
    it.each([
      ['America/Bogota', BASE, '20270305T140500Z', '20270305T150000Z'],
      ['Asia/Tokyo', BASE, '20270305T000500Z', '20270305T010000Z'],
      [
        'America/New_York',
        { ...BASE, datetime_start: '2027-03-14 02:30:00', datetime_end: '2027-03-14 04:00:00' },
        '20270314T073000Z',
        '20270314T080000Z',
      ],
      [
        'Europe/Madrid',
        { ...BASE, datetime_start: '2027-10-31 02:30:00', datetime_end: '2027-10-31 03:30:00' },
        '20271031T003000Z',
        '20271031T023000Z',
      ],
    ])('%s', (zone, session, start, end) => {
      // Everything but the zone keeps its value from the environment.
      jest.spyOn(settings, 'getSettings').mockReturnValue({
        ...settings.parseSettings(settings.rawSettingsFromEnv()),
        eventTimeZone: zone,
      });
      const props = readEvent(sessionCalendarFile(session, EVENT, NOW) as string);
      expect([props.DTSTART, props.DTEND]).toEqual([start, end]);
    });
  });

  it('keeps the same UID for the same session, and gives none for a start that does not read', () => {
    const once = readEvent(sessionCalendarFile(BASE, EVENT, NOW) as string).UID;
    // A new title and another clock reading must both leave the UID alone: calendars use it to
    // recognise an event they already hold.
    const again = readEvent(
      sessionCalendarFile({ ...BASE, name: 'Otro' }, EVENT, new Date()) as string,
    ).UID;
    expect(again).toBe(once);
    expect(sessionCalendarFile({ ...BASE, datetime_start: 'mañana' }, EVENT, NOW)).toBeNull();
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each ñ takes two octets. The first line holds "DESCRIPTION:" and 31 of them, 74 octets, as
    // one more would make 76; a continuation holds its space and 37, exactly 75.
    const text = sessionCalendarFile(
      { ...BASE, description: 'ñ'.repeat(200) },
      EVENT,
      NOW,
    ) as string;
    for (const line of text.split('\r\n'))
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    expect(readEvent(text).DESCRIPTION).toBe('ñ'.repeat(200));
  });

  // The backslash in the input shows the order of escaping: it must be doubled before the other
  // escapes add backslashes of their own.
  it.each([
    ['a;b,c\\d\ne', 'a\\;b\\,c\\\\d\\ne'],
    ['sin nada', 'sin nada'],
  ])('escapes %j', (raw, escaped) => expect(escapeText(raw)).toBe(escaped));

  it('reads numeric entities and leaves unknown ones', () => {
    expect(plainText('&#233;&#xE9; &bogus; <i>x</i>')).toBe('éé &bogus; x');
  });

  it.each<[string, Partial<SessionRecord>, string]>([
    ['its title', {}, 'Conferencia inaugural.ics'],
    [
      'a colon as a dash',
      { name: 'Panel: el futuro del trabajo' },
      'Panel - el futuro del trabajo.ics',
    ],
    ['accents kept', { name: 'Sesión de clausura ñandú' }, 'Sesión de clausura ñandú.ics'],
    ['no path of its own', { name: '../../etc/passwd' }, 'etc passwd.ics'],
    [
      'no character a file system refuses',
      { name: 'Taller <IA> "práctico" | 100% *nuevo*? #2\\b' },
      'Taller IA práctico 100 nuevo 2 b.ics',
    ],
    [
      'line breaks and tabs as one space',
      { name: 'Cierre\n\t y  brindis ' },
      'Cierre y brindis.ics',
    ],
    ['no leading or trailing dot', { name: '...Keynote...' }, 'Keynote.ics'],
    ['a reserved device name by its id', { name: 'CON' }, '6512a0000000000000000002.ics'],
    ['no title by its id', { name: undefined }, '6512a0000000000000000002.ics'],
    ['a title of nothing safe by its id', { name: ' ?*/ ' }, '6512a0000000000000000002.ics'],
    ['neither title nor id', { name: '', _id: undefined }, 'sesion.ics'],
  ])('names the file after the session: %s', (_case, change, expected) => {
    // The spread copies an undefined name or id over the base's value, which is how the rows
    // without a title or id are made.
    expect(calendarFileName({ ...BASE, ...change } as SessionRecord)).toBe(expected);
  });

  it('cuts a long title to a length every file system takes, whole characters only', () => {
    const name = calendarFileName({ ...BASE, name: 'ñ'.repeat(200) });
    expect(name).toBe(`${'ñ'.repeat(80)}.ics`);
    // 80 letters of two octets and the four of ".ics" make 164.
    expect(new TextEncoder().encode(name).length).toBeLessThan(255);
  });
});
