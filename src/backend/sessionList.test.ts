import { checkList, SessionSchema } from './records';
import { sessionAnswerOf } from './sessionList';

// Items as a platform (or a garbled proxy) may list them: records with fields of the wrong kind,
// and items that are no record at all.
const RAW: unknown[] = [
  { _id: 'a', name: 'Uno', datetime_start: '2027-03-05 09:00:00', hosts: 'nadie' },
  null,
  { _id: 'b', name: 7, datetime_start: 20270305, datetime_end: '2027-03-05 11:00:00' },
  ['no', 'record'],
  'texto',
  { _id: 'c', name: 'Tres', datetime_start: '2027-03-06 10:00:00', space: 'Sala' },
  { _id: 4, datetime_start: '2027-03-06 12:00:00', activity_categories_ids: 'c1' },
  { _id: 'e', name: 'Cinco', hosts: [{ _id: 'h1', name: 'Ana' }, 3] },
];

describe('a sessions answer checked in parts', () => {
  it('gives, however it is asked, the list that checking the whole answer at once gives', () => {
    const once = checkList(SessionSchema, RAW).items;
    const inParts = sessionAnswerOf(RAW);
    // The later positions first, as a day's sessions are checked before the rest.
    inParts.sessionsAt([5, 6]);
    expect(inParts.done).toBe(false);
    expect(inParts.all()).toEqual(once);
    expect(inParts.done).toBe(true);
  });

  it.each([
    ['a record', 0, 'a', '2027-03-05 09:00:00', undefined],
    ['a start that is no text', 2, 'b', undefined, '2027-03-05 11:00:00'],
    ['no record', 1, undefined, undefined, undefined],
    ['a list', 3, undefined, undefined, undefined],
    ['an id that is no text', 6, undefined, '2027-03-06 12:00:00', undefined],
  ])('reads %s unchecked as its check keeps it', (_case, at, id, start, end) => {
    const answer = sessionAnswerOf(RAW);
    expect([answer.idOf(at), answer.startOf(at), answer.endOf(at)]).toEqual([id, start, end]);
    const checked = answer.at(at);
    expect([checked?._id, checked?.datetime_start, checked?.datetime_end]).toEqual(
      checked ? [id, start, end] : [undefined, undefined, undefined],
    );
  });

  it('checks each record once, the positions asked first before the rest, in idle slices', async () => {
    const answer = sessionAnswerOf(RAW);
    const first = answer.at(5);
    const done = await new Promise<unknown[]>((resolve) => answer.checkWhenIdle([7, 6], resolve));
    expect(done).toEqual(checkList(SessionSchema, RAW).items);
    // The record checked before is the one in the whole list, not a second check of it.
    expect(done).toContain(first);
  });

  it('stops when told to, and finishes nothing meanwhile', async () => {
    const answer = sessionAnswerOf(RAW);
    const onDone = jest.fn();
    answer.checkWhenIdle([], onDone)();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onDone).not.toHaveBeenCalled();
    expect(answer.done).toBe(false);
  });
});
