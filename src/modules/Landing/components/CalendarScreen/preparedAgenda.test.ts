/*
 * Checks that an agenda prepared from unchecked records agrees with the one built from the checked
 * list, then tests the functions that place sessions against a given moment and group the starred
 * ones. Instants come from wall times read at -05:00, and both the moment and the zone are passed
 * in, so no result depends on the device's clock or zone.
 */
import { sessionAnswerOf } from '../../../../backend/sessionList';
import { agendaDaysOf, defaultDayKey } from './agendaLogic';
import type { SessionRecord } from './agendaTypes';
import {
  momentOf,
  myAgendaRows,
  nextStarredOf,
  openingIndexOf,
  prepareAgenda,
} from './preparedAgenda';

const ZONE = 'America/Bogota'; // UTC-5 all year
/** The instant a wall time of the event's clock names. */
const at = (wall: string) => Date.parse(`${wall.replace(' ', 'T')}-05:00`);

/**
 * A date that is not given leaves its key out altogether, so 'd' has no start and 'a' has no end.
 */
const session = (id: string, start?: string, end?: string): SessionRecord => ({
  _id: id,
  name: `Sesión ${id}`,
  ...(start ? { datetime_start: start } : {}),
  ...(end ? { datetime_end: end } : {}),
});

// Not in time order, two days sharing the day number, one without a date, one that is no record.
const RAW: unknown[] = [
  session('a', '2027-04-05 10:00:00'),
  session('b', '2027-03-05 12:00:00', '2027-03-05 13:00:00'),
  'no record',
  session('c', '2027-03-04 09:00:00', '2027-03-04 10:00:00'),
  session('d'),
  session('e', '2027-03-05 09:00:00', '2027-03-05 10:30:00'),
];

describe('the agenda read before its records are checked', () => {
  it.each([
    ['a day with sessions', at('2027-03-05 08:00:00'), '2027-03-05'],
    ['a day without', at('2027-03-20 08:00:00'), '2027-03-04'],
  ])(
    'has the days, their sessions and the first day that the checked list gives, on %s',
    (_c, now, first) => {
      const prepared = prepareAgenda(sessionAnswerOf(RAW), now, ZONE);
      const checked = sessionAnswerOf(RAW).all();
      const days = agendaDaysOf(checked, ZONE);
      expect(prepared.days).toEqual(days.days);
      // 5 March has sessions and is opened on; 20 March has none, so the earliest day is, although
      // the April session stands first in RAW.
      expect(prepared.firstKey).toBe(first);
      expect(prepared.firstKey).toBe(defaultDayKey(days.days, new Date(now), ZONE));
      for (const [key, list] of days.byDay) expect(prepared.sessionsOfDay(key)).toEqual(list);
      // The event opens with the start of 'c'. The last session, 'a', has no end, so its own start
      // closes the event.
      expect([prepared.opensAt, prepared.closesAt]).toEqual([
        at('2027-03-04 09:00:00'),
        at('2027-04-05 10:00:00'),
      ]);
    },
  );
});

describe('happening now, by the event clock', () => {
  // 'instant' has no end, so its start counts as its end and it is never 'now': from 10:00 on it
  // is over.
  const day = [
    session('early', '2027-03-05 08:00:00', '2027-03-05 09:00:00'),
    session('talk', '2027-03-05 09:00:00', '2027-03-05 10:30:00'),
    session('instant', '2027-03-05 10:00:00'),
    session('lunch', '2027-03-05 12:00:00', '2027-03-05 13:00:00'),
  ];

  // A start counts as begun and an end as over: at 09:00 'early' is over and 'talk' is in
  // progress. At 11:00 nothing is, so the day opens at 'lunch', index 3.
  it.each([
    ['before the day', '2027-03-05 07:00:00', ['later', 'later', 'later', 'later'], 0],
    [
      'at a start, the one before over',
      '2027-03-05 09:00:00',
      ['over', 'now', 'later', 'later'],
      1,
    ],
    ['between two', '2027-03-05 11:00:00', ['over', 'over', 'over', 'later'], 3],
    ['after the last', '2027-03-05 13:00:00', ['over', 'over', 'over', 'over'], null],
  ])('%s: each session where it stands, and where the day opens', (_c, wall, moments, opens) => {
    const now = at(wall);
    expect(day.map((s) => momentOf(s, now, ZONE))).toEqual(moments);
    expect(openingIndexOf(day, '2027-03-05', now, ZONE)).toBe(opens);
  });

  // Every session is still to begin at that moment, so without the comparison of days this would
  // give 0.
  it('opens another day than today at its top', () => {
    expect(openingIndexOf(day, '2027-03-05', at('2027-03-04 11:00:00'), ZONE)).toBeNull();
  });

  it.each([
    ['before the event', '2027-03-04 08:00:00', null],
    ['in progress first', '2027-03-05 09:30:00', 'talk'],
    ['the next to begin, on a later day', '2027-03-05 11:00:00', 'tomorrow'],
    ['after the event', '2027-03-06 18:00:00', null],
  ])('the next starred session %s', (_c, wall, id) => {
    // The latest session comes first, so the answer has to come from the start times and not from
    // list order.
    const starred = [
      session('tomorrow', '2027-03-06 09:00:00', '2027-03-06 10:00:00'),
      day[1] as SessionRecord,
      day[0] as SessionRecord,
    ];
    const next = nextStarredOf(
      starred,
      at('2027-03-04 09:00:00'),
      at('2027-03-06 17:00:00'),
      at(wall),
      ZONE,
    );
    expect(next?._id ?? null).toBe(id);
  });
});

it('groups Mi agenda under its days in date order, each day in list order, undated last', () => {
  // Only 5 March gets a label passed in; the other headings are made from their first session's
  // start. 'b' stays before 'e' although it starts later.
  const starred = [RAW[0], RAW[1], RAW[3], RAW[4], RAW[5]] as SessionRecord[];
  const rows = myAgendaRows(starred, { '2027-03-05': '5 Mar' }, ZONE);
  expect(rows.map((row) => (row.kind === 'day' ? row.label : row.session._id))).toEqual([
    '4 Mar',
    'c',
    '5 Mar',
    'b',
    'e',
    '5 Apr',
    'a',
    'd',
  ]);
});
