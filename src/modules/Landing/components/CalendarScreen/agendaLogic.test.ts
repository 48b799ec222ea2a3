/*
 * Pins the pure functions behind the agenda: text search, the card's time and speaker lines,
 * grouping by day, the starting day, filter criteria and badge text colour. The day tests follow
 * one path, from a list to its day map, to sorted keys, to the sessions of a key. Those results
 * are kept per list object, so the tests on repeated reading depend on whether the same array or a
 * fresh one is passed.
 */
import { checkList, SessionSchema } from '../../../../backend/records';
import * as dates from './agendaDates';
import {
  agendaDaysOf,
  buildCriteria,
  defaultDayKey,
  extractDaysFromListItems,
  searchSessions,
  sessionsOfDay,
  sortedDayKeys,
  speakersLine,
  textColorOn,
  timeLine,
} from './agendaLogic';
import type { SessionRecord } from './agendaTypes';
import { colors } from '../../../../theme';

/**
 * "Taller" stands in this session's name and in the subtitle of `cierre`, so one search has to
 * match through both fields.
 */
const taller: SessionRecord = { _id: 't', name: 'Taller de prototipos', subtitle: 'Trae portátil' };
const panel: SessionRecord = { _id: 'p', name: 'Panel abierto' };
const cierre: SessionRecord = { _id: 'c', name: 'Cierre', subtitle: 'Con Taller final' };
const list = [taller, panel, cierre];

describe('searchSessions', () => {
  it.each([
    ['the exact word in a name or a subtitle', 'Taller', ['t', 'c']],
    ['the word in lower case (the search is case-sensitive)', 'taller', []],
    ['a word of a subtitle only', 'portátil', ['t']],
    ['a part of a word', 'anel', ['p']],
    ['empty text', '', ['t', 'p', 'c']],
  ])('%s', (_what, text, ids) => {
    // Comparing ids in sequence also checks that filtering keeps the list order.
    expect(searchSessions(list, text).map((s) => s._id)).toEqual(ids);
  });

  it('does not trip on sessions whose name or subtitle is missing or not text', () => {
    // As the agenda gets them: checked as they arrive.
    const odd: SessionRecord[] = checkList(SessionSchema, [
      { _id: 'x' },
      { _id: 'y', name: 7 },
    ]).items;
    // Optional chaining in the search covers a missing name but not a number, since `(7).includes`
    // would throw. The search therefore relies on `checkList` having dealt with such values first.
    expect(searchSessions(odd, 'Taller')).toEqual([]);
  });
});

describe('timeLine', () => {
  // The start is followed by a space even when no end is shown, and the end brings its own leading
  // " - ", hence the trailing space in some rows and the double space in the first.
  it.each([
    ['start and end', '2027-03-05 09:05:00', '2027-03-05 10:00:00', '9:05 AM  - 10:00 AM'],
    ['an end equal to the start', '2027-03-05 12:00:00', '2027-03-05 12:00:00', '12:00 PM '],
    ['no end', '2027-03-05 11:00:00', undefined, '11:00 AM '],
    ['an end that does not parse', '2027-03-05 11:00:00', 'later', '11:00 AM '],
    ['a start that does not parse', 'soon', undefined, ''],
  ])('%s', (_what, start, end, shown) => {
    expect(timeLine({ datetime_start: start, datetime_end: end })).toBe(shown);
  });

  it('compares the texts as received: the same moment written twice shows both', () => {
    // Both texts parse to noon, yet they differ by a "T", so the end is not taken for a repeat of
    // the start.
    expect(
      timeLine({ datetime_start: '2027-03-05 12:00:00', datetime_end: '2027-03-05T12:00:00' }),
    ).toBe('12:00 PM  - 12:00 PM');
  });
});

describe('speakersLine', () => {
  it.each([
    [['Ana', 'Luis'], 'Conferencistas: Ana ,Luis .'],
    [['Ana'], 'Conferencistas: Ana .'],
    [['Ana', 'Luis', 'Marta'], 'Conferencistas: Ana ,Luis ,Marta .'],
  ])('%j', (names, shown) => {
    expect(
      speakersLine(
        'Conferencistas: ',
        names.map((name) => ({ name })),
      ),
    ).toBe(shown);
  });
});

describe('days of a list', () => {
  const at = (id: string, start: string): SessionRecord => ({ _id: id, datetime_start: start });

  // Each case: the sessions in the platform's order, and the buttons that must come of them in
  // date order, each with the sessions of its day in list order.
  it.each<[string, SessionRecord[], [string, string, string[]][]]>([
    [
      'a month boundary, the list not in date order',
      [
        at('apr2', '2027-04-02 10:00:00'),
        at('mar30', '2027-03-30 10:00:00'),
        at('mar31', '2027-03-31 10:00:00'),
      ],
      [
        ['2027-03-30', '30 Mar', ['mar30']],
        ['2027-03-31', '31 Mar', ['mar31']],
        ['2027-04-02', '2 Apr', ['apr2']],
      ],
    ],
    [
      'two months sharing a day number',
      [
        at('apr5', '2027-04-05 10:00:00'),
        at('mar5', '2027-03-05 09:00:00'),
        at('mar6', '2027-03-06 09:00:00'),
        at('mar5b', '2027-03-05 12:00:00'),
      ],
      [
        ['2027-03-05', '5 Mar', ['mar5', 'mar5b']],
        ['2027-03-06', '6 Mar', ['mar6']],
        ['2027-04-05', '5 Apr', ['apr5']],
      ],
    ],
    [
      'a year boundary and the same date in two years',
      [
        at('jan1', '2028-01-01 09:00:00'),
        at('dec31', '2027-12-31 23:30:00'),
        at('jan1old', '2027-01-01 09:00:00'),
      ],
      [
        ['2027-01-01', '1 Jan', ['jan1old']],
        ['2027-12-31', '31 Dec', ['dec31']],
        ['2028-01-01', '1 Jan', ['jan1']],
      ],
    ],
    [
      'a session whose date does not parse, left out',
      [at('x', 'TBA'), at('mar4', '2027-03-04 08:30:00')],
      [['2027-03-04', '4 Mar', ['mar4']]],
    ],
  ])('keys the days by their whole date: %s', (_what, sessions, expected) => {
    // The map holds only labels by key; the sessions are fetched by key from the same list below.
    // Labels carry no year, so "1 Jan" can appear twice while its keys stay distinct.
    const days = extractDaysFromListItems(sessions);
    expect(
      sortedDayKeys(days).map((key) => [
        key,
        days[key],
        sessionsOfDay(sessions, key).map((s) => s._id),
      ]),
    ).toEqual(expected);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['only dates that do not parse', [at('x', 'TBA')]],
  ])('gives no days for %s', (_what, sessions) => {
    expect(extractDaysFromListItems(sessions)).toEqual({});
    // With no keys there is no first day to fall back on, so the answer is null, not undefined.
    expect(defaultDayKey(extractDaysFromListItems(sessions))).toBeNull();
  });

  it.each([
    ['today when a session falls on it', new Date(2027, 3, 1, 23, 59), '2027-04-01'],
    ['the first day when today has no session', new Date(2027, 2, 7, 8), '2027-03-04'],
    [
      'the first day on the same day number of another month',
      new Date(2027, 4, 1, 8),
      '2027-03-04',
    ],
    ['the first day on the same date of another year', new Date(2026, 3, 1, 8), '2027-03-04'],
  ])('starts on %s', (_what, now, key) => {
    // The keys are deliberately out of date order: the first day must come from sorting, not from
    // insertion order.
    const days = { '2027-04-01': '1 Apr', '2027-03-31': '31 Mar', '2027-03-04': '4 Mar' };
    expect(defaultDayKey(days, now)).toBe(key);
  });

  // 1:00 UTC on 6 March: the event in Bogotá is still on the 5th, a phone in Tokyo is on the 6th.
  it.each([
    ['America/Bogota', '2027-03-05'],
    ['Asia/Tokyo', '2027-03-06'],
  ])("starts on the event's today when its zone is %s", (zone, key) => {
    const days = { '2027-03-04': '4 Mar', '2027-03-05': '5 Mar', '2027-03-06': '6 Mar' };
    // The zone is passed in and the moment is built in UTC, so the same instant picks the 5th or
    // the 6th by zone alone.
    expect(defaultDayKey(days, new Date(Date.UTC(2027, 2, 6, 1, 0)), zone)).toBe(key);
  });
});

describe('the days of one answer', () => {
  // A function, because what was read is kept under the array itself: each call gives a new array
  // that has not been read yet.
  const answer = (): SessionRecord[] => [
    { _id: 'a', datetime_start: '2027-03-04 08:30:00' },
    { _id: 'b', datetime_start: '2027-03-05 09:00:00' },
    { _id: 'c', datetime_start: '2027-03-04 10:00:00' },
  ];

  it.each([
    [
      'choosing each day',
      (list: SessionRecord[]) =>
        ['2027-03-04', '2027-03-05'].map((key) => sessionsOfDay(list, key)),
    ],
    ['drawing the day buttons again', (list: SessionRecord[]) => extractDaysFromListItems(list)],
  ])('are read once: %s reads no date again', (_what, readAgain) => {
    const list = answer();
    // The spy still runs the real function and only counts its calls.
    const read = jest.spyOn(dates, 'dayKeyOf');
    try {
      expect(
        agendaDaysOf(list)
          .byDay.get('2027-03-04')
          ?.map((s) => s._id),
      ).toEqual(['a', 'c']);
      const first = read.mock.calls.length;
      // One read per session, three here. The later calls on the same list must leave the count at
      // three, and a fresh list brings it to six.
      expect(first).toBe(list.length);
      readAgain(list);
      readAgain(list);
      expect(read.mock.calls.length).toBe(first);
      // Another answer of the same content is read for itself.
      agendaDaysOf(answer());
      expect(read.mock.calls.length).toBe(2 * first);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy in place for later
      // tests.
      read.mockRestore();
    }
  });

  it("gives each caller the day's sessions to keep, without changing the ones read", () => {
    const list = answer();
    // Popping removes "c" from the returned copy only. If the kept array were handed out, the next
    // call would be short of it.
    sessionsOfDay(list, '2027-03-04').pop();
    expect(sessionsOfDay(list, '2027-03-04').map((s) => s._id)).toEqual(['a', 'c']);
  });
});

describe('buildCriteria', () => {
  // Roles and places are chosen by `check`, categories by `select`. The categories come out as c2,
  // c1 because list order is kept, not sorted.
  it('takes the chosen ids of each group in order and leaves out empty or unloaded groups', () => {
    expect(
      buildCriteria(
        [
          { _id: 'r1', name: 'A', check: true },
          { _id: 'r2', name: 'B', check: false },
        ],
        undefined,
        [
          { _id: 'c2', name: 'X', select: true },
          { _id: 'c1', name: 'Y', select: true },
          { _id: 'c3', name: 'Z' },
        ],
      ),
    ).toEqual({ role_attendee_ids: ['r1'], activity_categories_ids: ['c2', 'c1'] });
    // An entry without its flag counts as not chosen, so no key is set at all, not even an empty
    // list.
    expect(buildCriteria([{ _id: 'r1', name: 'A' }], [], [])).toEqual({});
  });
});

describe('textColorOn', () => {
  // The letters that reach 4.5:1 on the badge: black on light and on bright mid tones.
  it.each([
    ['a dark teal', '#0E6E6E', colors.onAccent],
    ['a steel blue', '#3C6E91', colors.onAccent],
    ['a bright orange that looks dark', '#E4572E', colors.black],
    ['a yellow', '#F2B134', colors.black],
    ['white, short form', '#fff', colors.black],
    ['black, without #', '000000', colors.onAccent],
    ['no colour (the grey fallback)', undefined, colors.onAccent],
    ['not a colour', 'teal', colors.onAccent],
  ])('%s (%s)', (_, background, expected) => {
    // The higher contrast ratio wins. The orange has a luminance of about 0.235, which gives white
    // about 3.7:1 and black about 5.7:1, so black is chosen. Text that is not a 3- or 6-digit hex
    // colour, such as "teal", skips the calculation and gets the on-accent colour.
    expect(textColorOn(background)).toBe(expected);
  });
});
