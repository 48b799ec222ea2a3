/*
 * Checks that sortNews puts the newest item first by instant, keeps undated items last in their
 * given order, and returns a new list.
 */
import { sortNews, type NewsItem } from './documentStore';

const item = (id: string, created_at?: string): NewsItem => ({ _id: id, created_at });
const ids = (list: NewsItem[]) => list.map((n) => n._id);

describe('sortNews', () => {
  // The zone case separates instants from text: 06:00-05:00 is 11:00Z, so it precedes 10:00Z,
  // though as a string it sorts lower.
  it.each([
    ['an empty list', [], []],
    [
      'oldest first, reversed',
      [
        item('a', '2027-02-20T15:00:00.000Z'),
        item('b', '2027-02-25T08:00:00.000Z'),
        item('c', '2027-03-01T10:30:00.000Z'),
      ],
      ['c', 'b', 'a'],
    ],
    [
      'times in other zones, compared as instants',
      [item('utc', '2027-03-01T10:00:00Z'), item('bogota', '2027-03-01T06:00:00-05:00')],
      ['bogota', 'utc'],
    ],
    [
      'missing or unreadable dates last, in their given order',
      [
        item('none'),
        item('old', '2020-01-01T00:00:00Z'),
        item('junk', 'mañana'),
        item('new', '2027-01-01T00:00:00Z'),
      ],
      ['new', 'old', 'none', 'junk'],
    ],
  ])('%s', async (_, given, expected) => {
    expect(ids(await sortNews(given))).toEqual(expected);
  });

  it('leaves the given list as it was', async () => {
    // Given oldest first, so sorting in place would have to swap the two and the comparison with
    // the copy would fail.
    const given = [item('a', '2020-01-01T00:00:00Z'), item('b', '2021-01-01T00:00:00Z')];
    const copy = [...given];
    const sorted = await sortNews(given);
    expect(given).toEqual(copy);
    expect(sorted).not.toBe(given);
  });
});
