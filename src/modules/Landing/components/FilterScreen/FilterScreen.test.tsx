/*
 * Renders the filter modal against a mocked platform call and checks what its two callbacks
 * receive. A test first decides with answer() how the three list paths reply, then show() renders
 * the screen and hands back the callback mocks, and the queries wait for the entries to appear.
 * The backend's list operations stay real, so the path from raw reply to drawn entry is covered as
 * well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { getInfoEvent } from '../../../../backend';
import { FilterScreen } from '.';
import { EVENT_COLOURS } from '../../../../../test/eventColours';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// requireActual bypasses the mock only for the module it names, so the real index is built on the
// mocked eventService above, and the getInfoEvent imported here is that same jest.fn.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
}));

const fetchMock = getInfoEvent as jest.MockedFunction<typeof getInfoEvent>;

/**
 * Two replies wrap their list in `data` and one is a bare array. One category and one role carry a
 * true flag while the others carry none, so both starting states occur.
 */
const REPLIES: Record<string, unknown> = {
  '/categoryactivities': {
    data: [
      { _id: 'c1', name: 'Conferencia', color: EVENT_COLOURS.teal },
      { _id: 'c2', name: 'Taller', color: EVENT_COLOURS.orange, select: true },
    ],
  },
  '/rolesattendees': [
    { _id: 'r1', name: 'Asistente' },
    { _id: 'r2', name: 'Prensa', check: true },
  ],
  '/spaces': { data: [{ _id: 'p1', name: 'Auditorio' }] },
};

/**
 * Calling it again replaces the earlier behaviour, which is how a test lets a path that failed
 * succeed later.
 */
function answer(failing: string[] = []) {
  fetchMock.mockImplementation(((path: string) =>
    failing.includes(path)
      ? Promise.reject(new Error('offline'))
      : Promise.resolve(REPLIES[path])) as never);
}

function show() {
  const ToogleViewFilter = jest.fn();
  const scheduleFilter = jest.fn();
  render(<FilterScreen ToogleViewFilter={ToogleViewFilter} scheduleFilter={scheduleFilter} />);
  return { ToogleViewFilter, scheduleFilter };
}

// mockReset drops the replies along with the recorded calls, so a test has to call answer() before
// it renders.
beforeEach(() => fetchMock.mockReset());

it('asks for the three lists at once and starts each entry as its record says', async () => {
  answer();
  const { scheduleFilter } = show();
  // Nothing is awaited before this check, so all three requests must leave on mount rather than
  // one after another. Sorting keeps their order out of the test.
  expect(fetchMock.mock.calls.map(([path]) => path).sort()).toEqual([
    '/categoryactivities',
    '/rolesattendees',
    '/spaces',
  ]);
  expect(await screen.findByRole('button', { name: 'Taller' })).toBeSelected();
  expect(await screen.findByRole('checkbox', { name: 'Prensa' })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' }));
  // The arguments come as roles, places, categories, which is not the order on screen. A record
  // without a flag arrives as false, and the category's colour is dropped.
  expect(scheduleFilter).toHaveBeenCalledWith(
    [
      { _id: 'r1', name: 'Asistente', check: false },
      { _id: 'r2', name: 'Prensa', check: true },
    ],
    [{ _id: 'p1', name: 'Auditorio', check: false }],
    [
      { _id: 'c1', name: 'Conferencia', select: false },
      { _id: 'c2', name: 'Taller', select: true },
    ],
  );
});

// Columns are the case, the role, the entry, the number of taps and the expected end state.
// Conferencia starts unchosen, so two taps go true then false; Prensa starts checked, so one tap
// clears it.
it.each([
  ['a category tapped twice', 'button', 'Conferencia', 2, false],
  ['a category tapped once', 'button', 'Conferencia', 1, true],
  ['a chosen role tapped once', 'checkbox', 'Prensa', 1, false],
  ['a place tapped once', 'checkbox', 'Auditorio', 1, true],
])('flips only the tapped entry: %s', async (_what, role, name, taps, chosen) => {
  answer();
  show();
  const entry = await screen.findByRole(role as 'button' | 'checkbox', { name });
  for (let i = 0; i < taps; i++) fireEvent.press(entry);
  const after = screen.getByRole(role as 'button' | 'checkbox', { name });
  const matcher = role === 'button' ? 'toBeSelected' : 'toBeChecked';
  if (chosen) expect(after)[matcher]();
  else expect(after).not[matcher]();
  expect(screen.getByRole('button', { name: 'Taller' })).toBeSelected();
});

it('lets the other groups work when one list fails, and retries that one alone', async () => {
  answer(['/rolesattendees']);
  const { scheduleFilter } = show();
  fireEvent.press(await screen.findByRole('button', { name: 'Conferencia' }));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Auditorio' }));
  const retry = await screen.findByRole('button', { name: 'Reintentar' });
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' }));
  // A group not loaded counts as nothing chosen.
  expect(scheduleFilter.mock.calls[0][0]).toBeUndefined();

  // The replies must change before the retry is pressed, since the press sends the request at
  // once.
  answer();
  fireEvent.press(retry);
  expect(await screen.findByRole('checkbox', { name: 'Asistente' })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Auditorio' })).toBeChecked();
  // A single request for the places, with Auditorio still checked, shows that the retry left the
  // other groups alone.
  expect(fetchMock.mock.calls.filter(([path]) => path === '/spaces')).toHaveLength(1);
});

it('closes without applying on "Cancel", and shows the white spinner once applied', async () => {
  answer();
  const { ToogleViewFilter, scheduleFilter } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(ToogleViewFilter).toHaveBeenCalledWith('modalFilterActive');
  expect(scheduleFilter).not.toHaveBeenCalled();
  const apply = screen.getByRole('button', { name: 'Aplicar Filtros' });
  fireEvent.press(apply);
  expect(within(apply).queryByText('Aplicar Filtros')).toBeNull();
  // Waiting for the lists here lets their state updates land while the test is still running.
  await screen.findByRole('checkbox', { name: 'Auditorio' });
});

it('has one button in its header, "Cancel": the options picture beside the title does nothing', async () => {
  answer();
  show();
  await screen.findByRole('checkbox', { name: 'Auditorio' });
  expect(screen.getByRole('header', { name: 'Filtrar por' })).toBeTruthy();
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(names).not.toContain('Filtros');
  expect(names.filter((n) => n === 'Cancel')).toHaveLength(1);
});
