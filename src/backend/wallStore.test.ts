import { formatWallDate } from './wallStore';

// Local times, whatever the zone the tests run in: the string is the writing device's local time.
const at = (...parts: [number, number, number, number, number, number]) =>
  Math.round(new Date(...parts).getTime() / 1000);

it.each<[string, string, number]>([
  ['an evening', '2020-01-16 9:05 PM', at(2020, 0, 16, 21, 5, 40)],
  ['midnight', '2026-12-24 12:00 AM', at(2026, 11, 24, 0, 0, 0)],
  ['noon', '2026-03-05 12:30 PM', at(2026, 2, 5, 12, 30, 0)],
  ['a morning', '2026-10-01 9:07 AM', at(2026, 9, 1, 9, 7, 59)],
])('%s is written %s', (_, text, seconds) => {
  expect(formatWallDate(seconds)).toBe(text);
});
