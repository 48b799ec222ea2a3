import {
  buildCriteria,
  defaultDayKey,
  extractDaysFromListItems,
  searchSessions,
  sessionsOfDay,
  sortedDayKeys,
  speakersLine,
  timeLine,
} from './agendaLogic';
import type { SessionRecord } from './agendaTypes';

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
    expect(searchSessions(list, text).map((s) => s._id)).toEqual(ids);
  });

  it('does not trip on sessions whose name or subtitle is missing or not text', () => {
    const odd: SessionRecord[] = [{ _id: 'x' }, { _id: 'y', name: 7 as unknown as string }];
    expect(searchSessions(odd, 'Taller')).toEqual([]);
  });
});

describe('timeLine', () => {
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

  it('orders the days by day number whatever the month', () => {
    const days = extractDaysFromListItems([
      at('a', '2027-04-02 10:00:00'),
      at('b', '2027-03-30 10:00:00'),
      at('c', '2027-03-31 10:00:00'),
    ]);
    expect(sortedDayKeys(days).map((key) => days[key])).toEqual(['2 Apr', '30 Mar', '31 Mar']);
  });

  it('shares one day between months, labelled by the last session of the list', () => {
    const sessions = [
      at('april', '2027-04-05 10:00:00'),
      at('march', '2027-03-05 09:00:00'),
      at('sixth', '2027-03-06 09:00:00'),
    ];
    const days = extractDaysFromListItems(sessions);
    expect(days).toEqual({ '5': '5 Mar', '6': '6 Mar' });
    expect(sessionsOfDay(sessions, '5').map((s) => s._id)).toEqual(['april', 'march']);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['only dates that do not parse', [at('x', 'TBA')]],
  ])('gives no days for %s', (_what, sessions) => {
    expect(extractDaysFromListItems(sessions)).toEqual({});
    expect(defaultDayKey(extractDaysFromListItems(sessions))).toBeNull();
  });

  it.each([
    ['today when a session falls on it', new Date(2027, 2, 6, 8), '6'],
    ['today by day number in another month', new Date(2027, 6, 30, 8), '30'],
    ['the lowest day otherwise', new Date(2027, 2, 7, 8), '4'],
  ])('starts on %s', (_what, now, key) => {
    expect(defaultDayKey({ '30': '30 Mar', '4': '4 Mar', '6': '6 Mar' }, now)).toBe(key);
  });
});

describe('buildCriteria', () => {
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
    expect(buildCriteria([{ _id: 'r1', name: 'A' }], [], [])).toEqual({});
  });
});
