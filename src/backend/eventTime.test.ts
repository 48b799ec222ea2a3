/*
 * Checks the conversion between wall times and instants against fixed UTC answers, in both
 * directions, then the offsets, the comparison with the device's clock and the test of zone names.
 * One helper turns the text of a row into a wall time, so the tables stay readable. The table of
 * names runs twice: once on the module as imported, and once on a second copy loaded while the
 * engine's list of zones throws.
 */
import {
  differsFromDevice,
  instantOf,
  isTimeZoneName,
  offsetMinutes,
  wallTimeOf,
  type WallTime,
} from './eventTime';

/** "2027-03-05 10:00:00.250" as a wall time. */
function wall(text: string): WallTime {
  // Only the shape is checked, with milliseconds as exactly three digits or none. A month 13 would
  // pass, so the rows must hold real dates.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?$/.exec(text);
  if (!m) throw new Error(`not a wall time: ${text}`);
  // The seventh group is undefined when the text has no milliseconds and would become NaN here, so
  // it is left out and read from the match below with 0 as its default.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m.slice(1).map(Number);
  return { year, month, day, hour, minute, second, millisecond: Number(m[7] ?? 0) };
}

/**
 * Always written in UTC, so the expected texts hold whatever zone the test machine is in.
 */
const iso = (instant: number) => new Date(instant).toISOString();

describe('the instant of a wall time in a zone', () => {
  // An ordinary row: 10:00 in Bogotá is first read as 10:00 UTC, the offset a day before and a day
  // after is -300 both times, and taking it away gives 15:00 UTC.
  it.each([
    ['America/Bogota', '2027-03-05 10:00:00', '2027-03-05T15:00:00.000Z'],
    ['America/Bogota', '2027-03-05 21:30:00', '2027-03-06T02:30:00.000Z'],
    ['America/Bogota', '2027-03-05 10:00:00.250', '2027-03-05T15:00:00.250Z'],
    ['Asia/Tokyo', '2027-03-05 10:00:00', '2027-03-05T01:00:00.000Z'],
    ['Asia/Tokyo', '2027-01-01 00:30:00', '2026-12-31T15:30:00.000Z'],
    ['Asia/Kolkata', '2027-03-05 10:00:00', '2027-03-05T04:30:00.000Z'],
    ['UTC', '2027-03-05 10:00:00', '2027-03-05T10:00:00.000Z'],
    ['America/New_York', '2027-01-15 09:00:00', '2027-01-15T14:00:00.000Z'],
    ['America/New_York', '2027-07-01 09:00:00', '2027-07-01T13:00:00.000Z'],
    // Spring: 2:00 to 2:59 do not exist; each moves forward by the hour skipped.
    ['America/New_York', '2027-03-14 01:59:00', '2027-03-14T06:59:00.000Z'],
    ['America/New_York', '2027-03-14 02:00:00', '2027-03-14T07:00:00.000Z'],
    ['America/New_York', '2027-03-14 02:30:00', '2027-03-14T07:30:00.000Z'],
    ['America/New_York', '2027-03-14 03:00:00', '2027-03-14T07:00:00.000Z'],
    // Autumn: 1:00 to 1:59 come twice; the first (daylight) one is taken.
    ['America/New_York', '2027-11-07 01:30:00', '2027-11-07T05:30:00.000Z'],
    ['America/New_York', '2027-11-07 00:59:00', '2027-11-07T04:59:00.000Z'],
    ['America/New_York', '2027-11-07 02:00:00', '2027-11-07T07:00:00.000Z'],
    ['Europe/Madrid', '2027-03-28 02:30:00', '2027-03-28T01:30:00.000Z'],
    ['Europe/Madrid', '2027-03-28 03:00:00', '2027-03-28T01:00:00.000Z'],
    ['Europe/Madrid', '2027-10-31 02:30:00', '2027-10-31T00:30:00.000Z'],
    ['Europe/Madrid', '2027-10-31 03:00:00', '2027-10-31T02:00:00.000Z'],
    // Lord Howe Island moves its clocks by half an hour.
    ['Australia/Lord_Howe', '2027-10-03 02:15:00', '2027-10-02T15:45:00.000Z'],
  ])('%s %s is %s', (zone, text, instant) => {
    // For 02:30 in New York on 14 March the offsets are -300 before and -240 after. They give
    // 07:30 UTC, which shows 03:30, and 06:30 UTC, which shows 01:30. Neither fits, so the offset
    // before the change decides: 07:30 UTC.
    expect(iso(instantOf(wall(text), zone))).toBe(instant);
  });

  it('reads the device clock as a local Date does when no zone is given', () => {
    const at = instantOf(wall('2027-03-05 10:00:00'), null);
    // The expected value comes from a local Date as well, so no particular machine zone is
    // assumed. Date counts months from 0, so 2 is March.
    expect(at).toBe(new Date(2027, 2, 5, 10, 0, 0).getTime());
    expect(wallTimeOf(at, null)).toEqual(wall('2027-03-05 10:00:00'));
  });
});

describe('the wall time of an instant in a zone', () => {
  // The last two rows are an hour apart yet show the same 01:30, so this direction cannot always
  // be undone: instantOf would give 05:30 UTC for both. The row ending in .999 holds because
  // milliseconds are taken from the instant, not from the formatter.
  it.each([
    ['2027-03-05T15:00:00.000Z', 'America/Bogota', '2027-03-05 10:00:00'],
    ['2027-03-06T05:00:00.000Z', 'America/Bogota', '2027-03-06 00:00:00'],
    ['2027-03-06T04:59:59.999Z', 'America/Bogota', '2027-03-05 23:59:59.999'],
    ['2027-03-05T15:30:00.000Z', 'Asia/Tokyo', '2027-03-06 00:30:00'],
    ['2027-03-14T07:00:00.000Z', 'America/New_York', '2027-03-14 03:00:00'],
    ['2027-11-07T05:30:00.000Z', 'America/New_York', '2027-11-07 01:30:00'],
    ['2027-11-07T06:30:00.000Z', 'America/New_York', '2027-11-07 01:30:00'],
  ])('%s shows %s as %s', (instant, zone, text) => {
    expect(wallTimeOf(Date.parse(instant), zone)).toEqual(wall(text));
  });

  // The two Madrid rows are one second apart, on either side of the moment the clocks go back, and
  // pin the change to 01:00 UTC exactly.
  it.each([
    ['America/Bogota', '2027-07-01T12:00:00Z', -300],
    ['Asia/Tokyo', '2027-07-01T12:00:00Z', 540],
    ['Asia/Kolkata', '2027-07-01T12:00:00Z', 330],
    ['America/New_York', '2027-01-15T12:00:00Z', -300],
    ['America/New_York', '2027-07-01T12:00:00Z', -240],
    ['Europe/Madrid', '2027-10-31T00:59:59Z', 120],
    ['Europe/Madrid', '2027-10-31T01:00:00Z', 60],
  ])('%s is %d minutes from UTC at %s', (zone, instant, minutes) => {
    // Kolkata shows 17:30 at 12:00 UTC; that wall time read as UTC, less the instant, is 330
    // minutes.
    expect(offsetMinutes(zone, Date.parse(instant.replace('Z', '.000Z')))).toBe(minutes);
  });
});

describe('whether the device keeps another clock', () => {
  // The months matter: New York is at -300 on these March days, as Bogotá is all year, but at -240
  // in July.
  const MARCH = [Date.parse('2027-03-05T15:00:00Z'), Date.parse('2027-03-06T14:00:00Z')];
  const JULY = [Date.parse('2027-07-01T15:00:00Z')];
  it.each<[string, number[], string, boolean]>([
    ['a phone in Tokyo', MARCH, 'Asia/Tokyo', true],
    ['a phone in Bogotá', MARCH, 'America/Bogota', false],
    ['a phone in Lima, another name for the same clock', MARCH, 'America/Lima', false],
    ['a phone in New York in winter, on the same clock then', MARCH, 'America/New_York', false],
    ['a phone in New York in summer', JULY, 'America/New_York', true],
    ['no sessions', [], 'Asia/Tokyo', false],
  ])('%s', (_what, instants, device, differs) => {
    // The device's zone is passed in, so the machine's own does not count. Offsets are compared
    // rather than names, which is why Lima equals Bogotá, and an empty list finds no difference.
    expect(differsFromDevice(instants, 'America/Bogota', device)).toBe(differs);
  });
});

/**
 * Both runs below must give these same answers, since the engine's list is only a shortcut. A name
 * that does not start with a letter is refused before any formatter is built; an unknown one such
 * as Mars/Olympus is refused because the formatter throws.
 */
const ZONE_NAMES: [string, boolean][] = [
  ['America/Bogota', true],
  ['Europe/Madrid', true],
  ['UTC', true],
  ['america/bogota', true],
  // Old aliases and new names: the engine lists one spelling only.
  ['Asia/Calcutta', true],
  ['Asia/Kolkata', true],
  ['US/Eastern', true],
  ['America/Bogotá', false],
  ['Bogota', false],
  ['Mars/Olympus', false],
  ['-05:00', false],
  ['', false],
];

describe('zone names', () => {
  it.each(ZONE_NAMES)('%j is known: %s', (name, known) => {
    expect(isTimeZoneName(name)).toBe(known);
  });
});

describe('zone names on an engine that lists no zones', () => {
  // Set while the tests are being collected, but it still calls the real function until beforeAll
  // replaces it, so the run above sees the engine's own list.
  const listed = jest.spyOn(Intl, 'supportedValuesOf');
  // Answers false until beforeAll puts the real function here, so the known names would fail if
  // the module were not loaded.
  let isKnown: typeof isTimeZoneName = () => false;
  beforeAll(() => {
    listed.mockImplementation(() => {
      throw new TypeError('Intl.supportedValuesOf is not a function');
    });
    // The module remembers the list after the first question. The copy imported above may already
    // hold it and would never reach the mock, so a fresh copy is loaded.
    jest.isolateModules(() => {
      isKnown = (jest.requireActual('./eventTime') as typeof import('./eventTime')).isTimeZoneName;
    });
  });
  afterAll(() => listed.mockRestore());

  it.each(ZONE_NAMES)('%j is known: %s', (name, known) => {
    // Here the list's error is caught and each name that starts with a letter goes to a formatter.
    expect(isKnown(name)).toBe(known);
  });
});
