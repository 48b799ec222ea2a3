/*
 * Pins how session date-times are read, shown and grouped by day, first on the default clock and
 * then on named zones. Each table feeds texts through the public functions, which share one
 * parser, so a text refused there must come out as null or empty everywhere. Cases that pass a
 * zone do not depend on the machine's clock; those that leave it out follow the configured event
 * zone, or the device's when none is set.
 */
import {
  dayKeyOf,
  dayLabelOf,
  formatTime12,
  parseLocalDateTime,
  todayKey,
  zoneToMention,
} from './agendaDates';

describe('parseLocalDateTime', () => {
  it.each([
    ['2027-03-05 09:05:00', [2027, 2, 5, 9, 5]],
    ['2027-03-05T09:05:00', [2027, 2, 5, 9, 5]],
    ['2027-03-05T09:05:00.250', [2027, 2, 5, 9, 5]],
    ['2027-03-05 09:05', [2027, 2, 5, 9, 5]],
    ['2027-03-05', [2027, 2, 5, 0, 0]],
  ])('reads %s as a local date-time', (text, [y, mo, d, h, mi]) => {
    // No zone is passed, and the checks below use the device-clock getters, so they hold when the
    // configured zone is unset or agrees with the device's clock.
    const date = parseLocalDateTime(text);
    // Months count from 0 here, so March is 2; a null result fails the comparison instead of
    // throwing.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, mo, d]);
    expect(date && [date.getHours(), date.getMinutes()]).toEqual([h, mi]);
  });

  it.each([
    ['2027-03-05T09:05:00Z', Date.UTC(2027, 2, 5, 9, 5)],
    ['2027-03-05T09:05:00.000Z', Date.UTC(2027, 2, 5, 9, 5)],
    ['2027-03-05T09:05:00-05:00', Date.UTC(2027, 2, 5, 14, 5)],
    ['2027-03-05T09:05:00+0130', Date.UTC(2027, 2, 5, 7, 35)],
  ])('reads %s with its zone as that instant', (text, instant) => {
    // The offset is subtracted from the written time: 09:05 at -05:00 is 14:05 UTC, and 09:05 at
    // +0130 is 90 minutes earlier, 07:35 UTC.
    expect(parseLocalDateTime(text)?.getTime()).toBe(instant);
  });

  // Each row stops at a different guard: non-strings at the type check, words at the pattern,
  // month 13 and hour 24 at the range checks. 31 April passes those, but the probe date rolls over
  // to 1 May and the day no longer matches.
  it.each([
    ['empty text', ''],
    ['words', 'mañana'],
    ['a 31st of April', '2027-04-31 10:00:00'],
    ['a 13th month', '2027-13-01 10:00:00'],
    ['hour 24', '2027-03-05 24:00:00'],
    ['a number', 1803200000000],
    ['nothing', undefined],
    ['a record', { date: '2027-03-05' }],
  ])('gives nothing for %s', (_what, value) => {
    expect(parseLocalDateTime(value)).toBeNull();
  });
});

describe('formatTime12', () => {
  // Hours 0 and 12 both give 0 modulo 12 and must show as 12; seconds are dropped, not rounded, so
  // 11:59:59 stays 11:59.
  it.each([
    ['2027-03-05 00:05:00', '12:05 AM'],
    ['2027-03-05 09:05:00', '9:05 AM'],
    ['2027-03-05 11:59:59', '11:59 AM'],
    ['2027-03-05 12:00:00', '12:00 PM'],
    ['2027-03-05 13:30:00', '1:30 PM'],
    ['2027-03-05 23:00:00', '11:00 PM'],
    ['not a date', ''],
  ])('%s shows %j', (text, shown) => {
    expect(formatTime12(text)).toBe(shown);
  });
});

describe('day key and label', () => {
  it.each([
    ['2027-03-05 09:05:00', '2027-03-05', '5 Mar'],
    ['2027-04-05 09:05:00', '2027-04-05', '5 Apr'],
    ['2027-03-31 23:59:59', '2027-03-31', '31 Mar'],
    ['2027-04-01 00:00:00', '2027-04-01', '1 Apr'],
    ['2027-12-31 23:30:00', '2027-12-31', '31 Dec'],
    ['2027-01-01', '2027-01-01', '1 Jan'],
    ['garbage', null, null],
  ])('%s is day %j labelled %j', (text, key, label) => {
    expect(dayKeyOf(text)).toBe(key);
    expect(dayLabelOf(text)).toBe(label);
  });
});

describe('todayKey', () => {
  it.each([
    [new Date(2027, 2, 31, 23, 59), '2027-03-31'],
    [new Date(2027, 3, 1, 0, 0), '2027-04-01'],
  ])('%s is %j by the local clock', (now, key) => {
    expect(todayKey(now)).toBe(key);
  });
});

describe("read on the event's clock, wherever the device is", () => {
  it.each([
    // The platform's wall times keep their digits and name the event's instant.
    ['2027-03-05 09:05:00', 'America/Bogota', '2027-03-05T14:05:00.000Z', '9:05 AM', '2027-03-05'],
    ['2027-03-05 23:30:00', 'America/Bogota', '2027-03-06T04:30:00.000Z', '11:30 PM', '2027-03-05'],
    ['2027-03-05 09:05:00', 'Asia/Tokyo', '2027-03-05T00:05:00.000Z', '9:05 AM', '2027-03-05'],
    // A wall time the clocks skip shows, and names, the time past the gap.
    [
      '2027-03-14 02:30:00',
      'America/New_York',
      '2027-03-14T07:30:00.000Z',
      '3:30 AM',
      '2027-03-14',
    ],
    // A text with its zone is that instant, shown on the event's clock.
    [
      '2027-03-06T03:00:00Z',
      'America/Bogota',
      '2027-03-06T03:00:00.000Z',
      '10:00 PM',
      '2027-03-05',
    ],
    [
      '2027-03-05T20:00:00-05:00',
      'Asia/Tokyo',
      '2027-03-06T01:00:00.000Z',
      '10:00 AM',
      '2027-03-06',
    ],
  ])('%s in %s is %s, shown %j on %s', (text, zone, instant, shown, day) => {
    // All three results come from one reading. The shown time is derived from the instant, not
    // from the digits of the text, which is why 02:30 in the New York gap shows as 3:30 AM.
    expect(parseLocalDateTime(text, zone)?.toISOString()).toBe(instant);
    expect(formatTime12(text, zone)).toBe(shown);
    expect(dayKeyOf(text, zone)).toBe(day);
  });

  it("labels the day by the event's date", () => {
    // 02:00 UTC on 1 April is 21:00 on 31 March in Bogotá and 11:00 on 1 April in Tokyo.
    expect(dayLabelOf('2027-04-01T02:00:00Z', 'America/Bogota')).toBe('31 Mar');
    expect(dayLabelOf('2027-04-01T02:00:00Z', 'Asia/Tokyo')).toBe('1 Apr');
  });

  // 1:00 UTC on the 6th: still the evening of the 5th in Bogotá, already the morning of the 6th in Tokyo.
  it.each([
    ['America/Bogota', '2027-03-05'],
    ['Asia/Tokyo', '2027-03-06'],
    ['UTC', '2027-03-06'],
  ])('today in %s is %s', (zone, key) => {
    expect(todayKey(new Date(Date.UTC(2027, 2, 6, 1, 0)), zone)).toBe(key);
  });
});

describe('the zone the agenda mentions', () => {
  // The last two entries do not parse and must be skipped without affecting the answer.
  const MARCH = ['2027-03-05 09:05:00', '2027-03-06 18:00:00', 'TBA', undefined];
  it.each<[string, unknown[], string | null, string | null, string | null]>([
    ['a phone in Tokyo', MARCH, 'America/Bogota', 'Asia/Tokyo', 'America/Bogota'],
    ['a phone in Bogotá', MARCH, 'America/Bogota', 'America/Bogota', null],
    [
      'a phone in New York, on the same clock in March',
      MARCH,
      'America/Bogota',
      'America/New_York',
      null,
    ],
    [
      'a phone in New York, an hour ahead in July',
      ['2027-07-01 09:00:00'],
      'America/Bogota',
      'America/New_York',
      'America/Bogota',
    ],
    ['no zone set', MARCH, null, 'Asia/Tokyo', null],
    ['no sessions that read', ['TBA'], 'America/Bogota', 'Asia/Tokyo', null],
  ])('%s', (_what, starts, zone, device, mentioned) => {
    // The device zone is passed in, so the result does not depend on where the tests run. New York
    // matches Bogotá at UTC-5 in early March but is at UTC-4 in July, so the session dates decide,
    // not the zone names.
    expect(zoneToMention(starts, zone, device)).toBe(mentioned);
  });
});
