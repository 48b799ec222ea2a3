/*
 * Checks the agenda filter on sessions held in memory, and the attendee lookup and update against
 * canned answers. The replacement sits at fetch, below the service's request code, so the tests
 * can examine the address, method and body of each request.
 */
import { getIdUserLogged, getInfoForAgendaWithParams, updateUser } from './eventService';
import type { AgendaCriteria } from './types';

/**
 * The shapes differ on purpose: `d` has an empty category list and no roles, `c` has no place, and
 * `space_id` is a single text in some sessions and a list in another.
 */
const sessions = [
  { id: 'a', activity_categories_ids: ['talk', 'ai'], role_attendee_ids: ['vip'], space_id: 's1' },
  { id: 'b', activity_categories_ids: ['workshop'], role_attendee_ids: ['all'], space_id: 's2' },
  { id: 'c', activity_categories_ids: ['talk'], role_attendee_ids: ['all', 'vip'] },
  { id: 'd', activity_categories_ids: [], space_id: ['s1'] },
];

describe('getInfoForAgendaWithParams', () => {
  // Kinds are applied one after another. For talk with role 'all', the categories keep a and c,
  // then the role drops a, whose only role is vip. The id 'all' is compared like any other and is
  // no wildcard.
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
  ])('%s', async (_, criteria, ids) => {
    expect((await getInfoForAgendaWithParams(criteria, sessions)).map((s) => s.id)).toEqual(ids);
  });

  // toBe checks identity: without criteria the caller gets its own array back, not a copy.
  it('gives the same list back without criteria', async () => {
    await expect(getInfoForAgendaWithParams({}, sessions)).resolves.toBe(sessions);
  });
});

/**
 * A Response body can be read only once, so each canned answer is built anew.
 */
function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

describe('attendee lookup and update against canned answers', () => {
  let fetchMock: jest.SpyInstance;
  beforeEach(() => {
    fetchMock = jest.spyOn(global, 'fetch');
  });
  afterEach(() => fetchMock.mockRestore());

  const list = {
    data: [
      { _id: 'first', properties: { email: 'same@demo.test' } },
      { _id: 'nobody' },
      { _id: 'second', properties: { email: 'same@demo.test' } },
      { _id: 'upper', properties: { email: 'Case@demo.test' } },
    ],
  };

  it.each<[string, string | null, unknown]>([
    [
      'the last of two attendees with one e-mail wins',
      'same@demo.test',
      { id_user: 'second', logged: true },
    ],
    ['another letter case finds nothing', 'case@demo.test', undefined],
    ['surrounding spaces are not trimmed', ' same@demo.test', undefined],
    ['an empty e-mail is refused after the list is fetched', '', 'Email no valido'],
    ['a missing e-mail is refused too', null, 'Email no valido'],
  ])('%s', async (_, email, expected) => {
    fetchMock.mockResolvedValue(answer(200, list));
    const result = await getIdUserLogged(email);
    // One request is expected in every row, even for an empty e-mail, because the list is fetched
    // before the e-mail is checked.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/eventusers$/);
    expect(result).toEqual(expected);
  });

  it('an update whose read of the attendee fails writes nothing', async () => {
    fetchMock.mockResolvedValue(answer(503, { message: 'down for a moment' }));
    await expect(updateUser('6512ab000000000000000009', { image: 'x' }, false)).rejects.toThrow(
      'down for a moment',
    );
    // GET alone means the update stopped at the failed read, before any PUT could overwrite the
    // stored properties.
    expect(fetchMock.mock.calls.map(([, init]) => (init as RequestInit).method)).toEqual(['GET']);
  });

  // Only a status of exactly 200 gives the success toast; 201 resolves with the error toast and
  // does not reject.
  it.each([
    [200, { message: 'perfil actualizado extisomente!', type: 'success', duration: 3000 }],
    [201, { message: 'Ha ocurrido un error!', type: 'error', duration: 3000 }],
  ])('an update answered %s gives its toast result', async (status, toast) => {
    // The order matters: the first answer serves the read of the attendee, the second the save.
    fetchMock
      .mockResolvedValueOnce(answer(200, { _id: 'a', properties: { names: 'A', rol: 'admin' } }))
      .mockResolvedValueOnce(answer(status, {}));
    await expect(updateUser('a', { names: 'B' }, false)).resolves.toEqual(toast);
    const [, put] = fetchMock.mock.calls[1];
    // The stored A and admin merged with the new B give B and admin, so `rol` is sent back
    // unchanged.
    expect(JSON.parse(String((put as RequestInit).body))).toEqual({
      properties: { names: 'B', rol: 'admin' },
    });
  });
});
