import { getInfoForAgendaWithParams } from './eventService';
import type { AgendaCriteria } from './types';

const sessions = [
  { id: 'a', activity_categories_ids: ['talk', 'ai'], role_attendee_ids: ['vip'], space_id: 's1' },
  { id: 'b', activity_categories_ids: ['workshop'], role_attendee_ids: ['all'], space_id: 's2' },
  { id: 'c', activity_categories_ids: ['talk'], role_attendee_ids: ['all', 'vip'] },
  { id: 'd', activity_categories_ids: [], space_id: ['s1'] },
];

describe('getInfoForAgendaWithParams', () => {
  it.each<[string, AgendaCriteria, string[]]>([
    ['one category', { activity_categories_ids: ['talk'] }, ['a', 'c']],
    ['OR within a kind', { activity_categories_ids: ['ai', 'workshop'] }, ['a', 'b']],
    ['AND across kinds', { activity_categories_ids: ['talk'], role_attendee_ids: ['all'] }, ['c']],
    ['a single text id matches; a missing field never does', { space_id: ['s1'] }, ['a', 'd']],
    [
      'an empty field matches nothing',
      { activity_categories_ids: ['talk', 'workshop', 'ai'] },
      ['a', 'b', 'c'],
    ],
    [
      'all three kinds',
      { activity_categories_ids: ['talk'], role_attendee_ids: ['vip'], space_id: ['s1'] },
      ['a'],
    ],
  ])('%s', (_, criteria, ids) => {
    expect(getInfoForAgendaWithParams(criteria, sessions).map((s) => s.id)).toEqual(ids);
  });

  it('gives the same list back without criteria', () => {
    expect(getInfoForAgendaWithParams({}, sessions)).toBe(sessions);
  });
});
