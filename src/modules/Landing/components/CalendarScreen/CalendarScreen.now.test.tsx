/*
 * Sets the clock to chosen moments of the event and checks what the agenda makes of them: the
 * "Ahora" marker, the row it scrolls to and the "A continuación" card. Clock and stored stars have
 * to be in place before the screen renders, as they decide how it opens. Scrolling is observed
 * through a spy on FlatList, which records the requested index and moves nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  renderAgenda,
  showAgenda,
  setEvent,
  withAgendaBackend,
  nameOf,
} from '../../../../../test/agendaTestKit';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
// The stub passes its props straight to a View, so no native web view is needed when a detail
// opens.
jest.mock('../../../../components/WebPage', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebPage: (props: { title: string }) => createElement(View, props) };
});

withAgendaBackend();

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID as string;
const card = (at: number) => screen.getByRole('button', { name: nameOf(at) });
/**
 * Returns null instead of throwing, which lets a test assert that the card is absent.
 */
const upNext = () => screen.queryByTestId('up-next');

/** The fixed clock at this time of the fixture's days (the device's clock, as the agenda's). */
function clockAt(month: number, day: number, hour: number, minute = 0) {
  // Months are given as people count them: clockAt(3, 5, 9, 30) is 9:30 on 5 March, month 2 for
  // Date.
  jest.setSystemTime(new Date(2027, month - 1, day, hour, minute));
}

/**
 * Stores the stars directly, without pressing any button, so a test can begin with sessions of
 * several days starred.
 */
async function signInWithStars(ids: string[]) {
  await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'ana', logged: true }));
  await AsyncStorage.setItem(`@velmo:stars:${EVENT_ID}:ana`, JSON.stringify(ids));
}

let scrolled: jest.SpyInstance;
// Without a real layout there is nothing to scroll, so the call is swallowed and its arguments are
// kept.
beforeEach(() => {
  scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
});
afterEach(() => scrolled.mockRestore());

// The 5th holds the conference (9:05 to 10:00) and the panel (12:00, no length).
it.each<[string, number, number, number[], number | null]>([
  ['before the day begins', 8, 0, [], null],
  ['during the conference', 9, 30, [1], null],
  ['between the two', 11, 0, [], 1],
  ['at the panel, which has no end', 12, 0, [], null],
])('%s marks those in progress and opens at the next', async (_c, hour, minute, now, opensAt) => {
  clockAt(3, 5, hour, minute);
  await showAgenda();
  // Both sessions of the 5th are checked, so a marker on the wrong card fails as well as a missing
  // one. Comparing pairs makes the failure name the session.
  for (const at of [1, 2]) {
    const marked = within(card(at)).queryByText('Ahora') !== null;
    expect([at, marked]).toEqual([at, now.includes(at)]);
  }
  // The index is a row of the day's list, not a place in the fixture: at 11:00 the next session is
  // the panel, nameOf(2), in row 1. Before the day begins the next one is already at the top, so
  // no scroll is asked for.
  if (opensAt === null) expect(scrolled).not.toHaveBeenCalled();
  else expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ index: opensAt }));
});

it('opens another day than today at its top, with no marker', async () => {
  clockAt(3, 5, 9, 30);
  await showAgenda();
  // Drops any scroll made while opening, leaving just what the day button causes.
  scrolled.mockClear();
  fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
  expect(within(card(0)).queryByText('Ahora')).toBeNull();
  expect(scrolled).not.toHaveBeenCalled();
});

// The stars are stored out of date order, so the choice must come from the times. At 10:30 the
// conference ended half an hour ago and the panel at 12:00 wins over the session of the 6th; at
// 12:30 that later session is next, and its time gains the day because it is not today.
it.each([
  ['the one in progress', [3, 5, 9, 30], ['s3', 's2'], nameOf(1), '9:05 AM  - 10:00 AM'],
  ['the next one, today', [3, 5, 10, 30], ['s5', 's3', 's2'], nameOf(2), '12:00 PM '],
  ['the next one, on its day', [3, 5, 12, 30], ['s5', 's2'], nameOf(4), '6 Mar · 11:00 AM '],
] as const)(
  '"A continuación" shows %s of the starred',
  async (_c, [m, d, h, mi], ids, name, when) => {
    clockAt(m, d, h, mi);
    // Copied because the cases are read-only tuples and the helper takes a mutable array.
    await signInWithStars([...ids]);
    await showAgenda();
    const next = within(await screen.findByTestId('up-next'));
    expect(next.getByText('A continuación')).toBeTruthy();
    expect(next.getByText(name)).toBeTruthy();
    expect(next.getByText(when)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `A continuación: ${name}` }));
    const detail = within(await screen.findByTestId('session-detail'));
    expect(detail.getByRole('header')).toHaveTextContent(name);
  },
);

// A star still ahead is not enough: on 1 March s2 lies in the future, yet the card stays away
// until the event's days have begun.
it.each([
  ['no star', [3, 5, 9, 30], []],
  ['every starred one over', [3, 5, 11, 0], ['s1', 's2']],
  ['before the event', [3, 1, 9, 0], ['s2']],
  ['after the event', [4, 6, 9, 0], ['s2']],
] as const)('shows no "A continuación" with %s', async (_c, [m, d, h, mi], ids) => {
  clockAt(m, d, h, mi);
  await signInWithStars([...ids]);
  renderAgenda();
  // Waits for a day button because it is there whatever the clock says, while the sessions listed
  // depend on the date.
  await screen.findByRole('button', { name: '4 Mar' });
  // Mi agenda shows the stars once they are read: only then is the card's absence telling.
  fireEvent(screen.getByRole('switch', { name: 'Mi agenda' }), 'valueChange', true);
  if (ids.length) await screen.findAllByRole('button', { name: /^Quitar de Mi agenda: / });
  else await screen.findByText(/^Aún no tienes sesiones en Mi agenda/);
  expect(upNext()).toBeNull();
});

it('names the next session without a button when the event opens no detail', async () => {
  clockAt(3, 5, 9, 30);
  await setEvent({ has_date: true, allow_detail_calendar: false });
  await signInWithStars(['s3']);
  await showAgenda();
  expect(await screen.findByTestId('up-next')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^A continuación/ })).toBeNull();
});

it('in Mi agenda scrolls a day button to its heading, or the next day that has one', async () => {
  clockAt(3, 5, 8, 0);
  await signInWithStars(['s1', 's3', 's4']);
  await showAgenda();
  fireEvent(screen.getByRole('switch', { name: 'Mi agenda' }), 'valueChange', true);
  // The meeting of 5 April is outside the opening day, so seeing it proves that the stars were
  // read and the Mi agenda view is showing.
  await screen.findByText(nameOf(3));
  // Rows: 4 Mar, its workshop, 5 Mar, its panel, 5 Apr, its meeting.
  for (const [day, index] of [
    ['5 Mar', 2],
    ['6 Mar', 4],
    ['4 Mar', 0],
  ] as const) {
    // Each press is judged by its own scroll. The 6th has no starred session and so no heading,
    // which sends its button on to 5 Apr in row 4.
    scrolled.mockClear();
    fireEvent.press(screen.getByRole('button', { name: day }));
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ index }));
  }
});
