import { dayKeyOf, dayLabelOf, formatTime12, parseLocalDateTime, todayKey } from './agendaDates';

describe('parseLocalDateTime', () => {
  it.each([
    ['2027-03-05 09:05:00', [2027, 2, 5, 9, 5]],
    ['2027-03-05T09:05:00', [2027, 2, 5, 9, 5]],
    ['2027-03-05T09:05:00.250', [2027, 2, 5, 9, 5]],
    ['2027-03-05 09:05', [2027, 2, 5, 9, 5]],
    ['2027-03-05', [2027, 2, 5, 0, 0]],
  ])('reads %s as a local date-time', (text, [y, mo, d, h, mi]) => {
    const date = parseLocalDateTime(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, mo, d]);
    expect(date && [date.getHours(), date.getMinutes()]).toEqual([h, mi]);
  });

  it.each([
    ['2027-03-05T09:05:00Z', Date.UTC(2027, 2, 5, 9, 5)],
    ['2027-03-05T09:05:00.000Z', Date.UTC(2027, 2, 5, 9, 5)],
    ['2027-03-05T09:05:00-05:00', Date.UTC(2027, 2, 5, 14, 5)],
    ['2027-03-05T09:05:00+0130', Date.UTC(2027, 2, 5, 7, 35)],
  ])('reads %s with its zone as that instant', (text, instant) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(instant);
  });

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
