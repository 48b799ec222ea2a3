import {
  formatWallDate,
  withPending,
  type PendingWall,
  type ShownComment,
  type ShownPost,
} from './wallStore';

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

describe('the date a write is sent with', () => {
  const NOW = 1_800_000_000;

  it('keeps a date near the server time, and dates anew, in order, what waited long', async () => {
    await jest.isolateModulesAsync(async () => {
      const { sendingDate, DATE_KEPT_WITHIN_S } = await import('./wallStore');
      // Just made, by a corrected clock: as made.
      expect(sendingDate(NOW - 2, NOW)).toBe(NOW - 2);
      expect(sendingDate(NOW + DATE_KEPT_WITHIN_S, NOW)).toBe(NOW + DATE_KEPT_WITHIN_S);
      // Three entries that waited an hour, sent together: now, one second apart, in their order;
      // a post made meanwhile still goes after them.
      const waited = [NOW - 3600, NOW - 3590, NOW - 3580].map((d) => sendingDate(d, NOW));
      expect(waited).toEqual([NOW, NOW + 1, NOW + 2]);
      expect(sendingDate(NOW, NOW)).toBe(NOW + 3);
      // An entry dated anew by a clock an hour ahead, before it was corrected, does not push the
      // ones sent after the correction out of the rules' slack.
      expect(sendingDate(NOW - 3600, NOW + 3600)).toBe(NOW + 3600);
      expect(sendingDate(NOW + 10, NOW + 10)).toBe(NOW + 10);
    });
  });
});

describe('the feed with what waits', () => {
  const shown = (id: string, date: number, comments: string[] = []): ShownPost => ({
    id,
    id_user: 'luis',
    date_post: date,
    type: 'post',
    text: id,
    date_post_string: formatWallDate(date),
    comments,
    shor_description: id,
    name_user: 'Luis',
    image_user: null,
  });
  const waiting = (id: string, date: number) => ({ ...shown(id, date), pending: true });
  const comment = (id: string, idPost: string) =>
    ({ id, id_post: idPost, pending: true }) as unknown as ShownComment;

  it.each<[string, ShownPost[], PendingWall, string[]]>([
    [
      'a waiting post in its place by date',
      [shown('a', 300), shown('b', 100)],
      { posts: [waiting('w', 200)], comments: {}, deleted: [] },
      ['a', 'w', 'b'],
    ],
    [
      'a post whose deletion waits is left out',
      [shown('a', 300), shown('b', 100)],
      { posts: [], comments: {}, deleted: ['a'] },
      ['b'],
    ],
    [
      'a waiting post the database has already is shown once, as the database has it',
      [shown('w', 200)],
      { posts: [waiting('w', 200)], comments: {}, deleted: [] },
      ['w'],
    ],
  ])('%s', (_, list, pending, order) => {
    const merged = withPending(list, pending);
    expect(merged.map((p) => p.id)).toEqual(order);
    expect(merged.filter((p) => p.pending).map((p) => p.id)).toEqual(
      pending.posts.filter((p) => !list.some((l) => l.id === p.id)).map((p) => p.id),
    );
  });

  it('counts the waiting comments on their posts, once', () => {
    const merged = withPending([shown('a', 300, ['c1']), shown('b', 100)], {
      posts: [waiting('w', 200)],
      comments: { a: [comment('c1', 'a'), comment('c2', 'a')], w: [comment('c3', 'w')] },
      deleted: [],
    });
    expect(merged.map((p) => [p.id, p.comments])).toEqual([
      ['a', ['c1', 'c2']],
      ['w', ['c3']],
      ['b', []],
    ]);
  });
});
