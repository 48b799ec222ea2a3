import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  getInfoEvent,
  getInfoForAgendaWithParams,
  initializeAnalyticsToPage,
} from '../../../../backend';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import CalendarScreen from '.';
import type { SessionRecord } from './agendaTypes';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
  getInfoForAgendaWithParams: jest.fn(
    jest.requireActual('../../../../backend').getInfoForAgendaWithParams,
  ),
}));
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
jest.mock('../../../../components/WebPage', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebPage: (props: { title: string; source: { html?: string } }) =>
      createElement(View, { accessibilityLabel: props.title, testID: props.source.html }),
  };
});

const fetchMock = getInfoEvent as jest.MockedFunction<typeof getInfoEvent>;

const AUDITORIO = { _id: 'sp1', name: 'Auditorio' };
const CORAL = { _id: 'sp2', name: 'Sala Coral' };
const CONFERENCIA = { _id: 'c1', name: 'Conferencia', color: '#0E6E6E' };
const PANEL = { _id: 'c2', name: 'Panel', color: '#3C6E91' };
const TALLER = { _id: 'c3', name: 'Taller', color: '#E4572E' };

const SESSIONS: SessionRecord[] = [
  {
    _id: 's1',
    name: 'Taller de prototipos',
    subtitle: 'Trae tu portátil',
    datetime_start: '2027-03-04 14:00:00',
    datetime_end: '2027-03-04 16:00:00',
    space_id: CORAL._id,
    space: CORAL,
    activity_categories_ids: [TALLER._id],
    activity_categories: [TALLER],
    hosts: [{ name: 'Ana' }, { name: 'Luis' }],
  },
  {
    _id: 's2',
    name: 'Conferencia inaugural',
    subtitle: 'Taller de datos abiertos',
    datetime_start: '2027-03-05 09:05:00',
    datetime_end: '2027-03-05 10:00:00',
    space_id: AUDITORIO._id,
    space: AUDITORIO,
    activity_categories_ids: [CONFERENCIA._id],
    activity_categories: [CONFERENCIA],
    role_attendee_ids: 'r1',
  },
  {
    _id: 's3',
    name: 'Panel del futuro',
    datetime_start: '2027-03-05 12:00:00',
    datetime_end: '2027-03-05 12:00:00',
    space_id: CORAL._id,
    space: CORAL,
    activity_categories_ids: [PANEL._id, CONFERENCIA._id],
    activity_categories: [PANEL, CONFERENCIA],
    hosts: [],
  },
  {
    _id: 's4',
    name: 'Encuentro de seguimiento',
    subtitle: 'Taller de cierre',
    datetime_start: '2027-04-05 10:00:00',
    space_id: CORAL._id,
    space: CORAL,
    activity_categories_ids: PANEL._id,
    activity_categories: [PANEL],
  },
  { _id: 's5', name: 'Sesión virtual', datetime_start: '2027-03-06 11:00:00' },
];
const NAMES = SESSIONS.map((s) => s.name as string);
/** The name of SESSIONS[at]; an index past them fails the test. */
function nameOf(at: number): string {
  const name = NAMES[at];
  if (name === undefined) throw new Error(`no session ${at} in the test's agenda`);
  return name;
}

const FILTER_REPLIES: Record<string, unknown> = {
  '/categoryactivities': { data: [CONFERENCIA, PANEL, TALLER] },
  '/rolesattendees': [
    { _id: 'r1', name: 'Asistente' },
    { _id: 'r9', name: 'Prensa' },
  ],
  '/spaces': { data: [AUDITORIO, CORAL] },
};

let sessionsReply: () => Promise<unknown>;

beforeEach(async () => {
  // A fixed clock: 5 March 2027, so the default day is the 5th.
  jest.useFakeTimers({
    now: new Date(2027, 2, 5, 8, 0),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  fetchMock.mockReset();
  sessionsReply = () => Promise.resolve({ data: SESSIONS });
  fetchMock.mockImplementation((path?: string) =>
    path === '/activities'
      ? (sessionsReply() as never)
      : (Promise.resolve(FILTER_REPLIES[path ?? '']) as never),
  );
  await setEvent({ has_date: true, allow_detail_calendar: true });
});

afterEach(() => {
  jest.useRealTimers();
});

async function setEvent(event: Record<string, unknown>) {
  await AsyncStorage.setItem(
    'event',
    JSON.stringify({ styles: { brandPrimary: '#123456' }, ...event }),
  );
}

function focusableNavigation() {
  const listeners: (() => void)[] = [];
  const navigation = {
    addListener: jest.fn((_name: string, listener: () => void) => {
      listeners.push(listener);
      return () => undefined;
    }),
  };
  return {
    props: { navigation } as unknown as SectionScreenProps,
    focus: () => listeners.forEach((listener) => listener()),
  };
}

async function showAgenda() {
  const nav = focusableNavigation();
  render(<CalendarScreen {...nav.props} />);
  await screen.findByText(nameOf(1));
  return nav;
}

const shown = () => NAMES.filter((name) => screen.queryByText(name));
const dayButtons = () =>
  screen
    .getAllByRole('button', { name: /^\d{1,2} [A-Z][a-z]{2}$/ })
    .map((button) => button.props.accessibilityLabel as string);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar'), text);

describe('agenda list', () => {
  it('starts on the date of the fixed clock, in platform order, and marks the section', async () => {
    await showAgenda();
    // 5 March only: 5 April is a day of its own, and the buttons go in date order.
    expect(shown()).toEqual([NAMES[1], NAMES[2]]);
    expect(dayButtons()).toEqual(['4 Mar', '5 Mar', '6 Mar', '5 Apr']);
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
    expect(screen.getByRole('button', { name: '5 Apr' })).not.toBeSelected();
    expect(initializeAnalyticsToPage).toHaveBeenCalledWith('Calendar');
    expect(getCurrentScreenIndex()).toBe('CalendarScreen');
  });

  it('draws a card with its times, title colour, place, speakers and badges', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
    const card = screen.getByRole('button', { name: NAMES[0] });
    expect(within(card).getByText('2:00 PM  - 4:00 PM')).toBeTruthy();
    expect(within(card).getByText(nameOf(0))).toHaveStyle({ color: '#123456' });
    expect(within(card).getByText('Lugar:  Sala Coral')).toBeTruthy();
    expect(within(card).getByText('Trae tu portátil')).toBeTruthy();
    expect(within(card).getByText('Conferencistas: Ana ,Luis .')).toBeTruthy();
    expect(within(card).getByText('Taller')).toBeTruthy();
  });

  it.each([
    ['an end equal to its start', '5 Mar', NAMES[2], '12:00 PM '],
    ['no end', '5 Apr', NAMES[3], '10:00 AM '],
  ])('shows only the start time for a session with %s', async (_what, day, name, times) => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: day }));
    const card = screen.getByRole('button', { name });
    expect(within(card).getByText(times)).toBeTruthy();
    expect(within(card).queryByText(/ - /)).toBeNull();
    expect(within(card).queryByText(/Conferencistas/)).toBeNull();
  });

  it('without dates shows every session, no day buttons and no times', async () => {
    await setEvent({ has_date: false, allow_detail_calendar: true });
    render(<CalendarScreen {...focusableNavigation().props} />);
    await screen.findByText(nameOf(0));
    expect(shown()).toEqual(NAMES);
    expect(screen.queryByRole('button', { name: '5 Apr' })).toBeNull();
    expect(screen.queryByText(/ AM| PM/)).toBeNull();
  });
});

describe('search, day choice and filters', () => {
  it.each([
    ['a word in a subtitle of the day', 'Taller', [NAMES[1]]],
    ['the same word in lower case', 'taller', []],
    ['a word of a session without subtitle', 'futuro', [NAMES[2]]],
    ['a word of another day only', 'portátil', []],
  ])('searching %s', async (_what, text, names) => {
    await showAgenda();
    search(text);
    expect(shown()).toEqual(names);
    if (!names.length) expect(screen.getByText('Sin coincidencias')).toBeTruthy();
  });

  it('clearing the search shows the whole day again, and a day choice keeps the words', async () => {
    await showAgenda();
    search('Taller');
    fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
    expect(shown()).toEqual([NAMES[0]]);
    expect(screen.getByLabelText('Buscar').props.value).toBe('Taller');
    // The 5th of April is its own day: the words find its session alone.
    fireEvent.press(screen.getByRole('button', { name: '5 Apr' }));
    expect(shown()).toEqual([NAMES[3]]);
    search('');
    expect(shown()).toEqual([NAMES[3]]);
    fireEvent.press(screen.getByRole('button', { name: '5 Mar' }));
    expect(shown()).toEqual([NAMES[1], NAMES[2]]);
  });

  it('narrows the day by two categories and a place, until the next keystroke', async () => {
    await showAgenda();
    search('futuro');
    expect(shown()).toEqual([NAMES[2]]);
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    const filter = within(screen.getByTestId('filter-screen'));
    fireEvent.press(await filter.findByRole('button', { name: 'Conferencia' }));
    fireEvent.press(filter.getByRole('button', { name: 'Panel' }));
    fireEvent.press(await filter.findByRole('checkbox', { name: 'Auditorio' }));
    // The filter answers asynchronously: let its answer land before looking.
    await act(async () => fireEvent.press(filter.getByRole('button', { name: 'Aplicar Filtros' })));
    await waitFor(() => expect(screen.queryByText('Filtrar por')).toBeNull());
    // Conferencia or Panel, held in the Auditorio; the words still stand but no longer narrow.
    expect(shown()).toEqual([NAMES[1]]);
    expect(screen.getByLabelText('Buscar').props.value).toBe('futuro');
    search('Panel');
    expect(shown()).toEqual([NAMES[2]]);
  });

  it('shows "Sin coincidencias" for a role no session lists, and reopens with nothing chosen', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Prensa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' }));
    expect(await screen.findByText('Sin coincidencias')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    const prensa = await screen.findByRole('checkbox', { name: 'Prensa' });
    expect(prensa).not.toBeChecked();
  });

  it('closes the modal and offers the retry when the filter fails', async () => {
    await showAgenda();
    (getInfoForAgendaWithParams as jest.Mock).mockRejectedValueOnce(new Error('broken'));
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Prensa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' }));
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.getByText('No pudimos cargar las sesiones')).toBeTruthy();
    expect(screen.queryByText('Filtrar por')).toBeNull();
    fireEvent.press(retry);
    expect(await screen.findByText(nameOf(1))).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
  });
});

describe('detail', () => {
  it('opens a tapped session and closes again', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: NAMES[1] }));
    expect(await screen.findByText('Date: 2027-03-05 09:05:00 / 2027-03-05 10:00:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByText(/^Date: /)).toBeNull());
  });

  it('does nothing on a tap when the event does not allow the detail', async () => {
    await setEvent({ has_date: true, allow_detail_calendar: false });
    await showAgenda();
    expect(screen.queryByRole('button', { name: NAMES[1] })).toBeNull();
    fireEvent.press(screen.getByText(nameOf(1)));
    expect(screen.queryByText(/^Date: /)).toBeNull();
  });
});

describe('loading', () => {
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer holds no list', () => Promise.resolve({ message: 'maintenance' })],
  ])('offers a retry when %s, then shows the sessions', async (_what, failing) => {
    sessionsReply = failing;
    render(<CalendarScreen {...focusableNavigation().props} />);
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.getByText('No pudimos cargar las sesiones')).toBeTruthy();
    expect(screen.queryByText('Cargando Sesiones')).toBeNull();
    sessionsReply = () => Promise.resolve({ data: SESSIONS });
    fireEvent.press(retry);
    expect(screen.getByText('Cargando Sesiones')).toBeTruthy();
    expect(await screen.findByText(nameOf(1))).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar las sesiones')).toBeNull();
  });

  it('refetches on focus: the full list shows again while the chosen day stays lit', async () => {
    const nav = await showAgenda();
    search('Taller');
    await act(async () => nav.focus());
    expect(fetchMock.mock.calls.filter(([path]) => path === '/activities')).toHaveLength(2);
    // A list of equal content changes nothing in the day filter: the whole list stands.
    expect(shown()).toEqual(NAMES);
    expect(screen.getByLabelText('Buscar').props.value).toBe('Taller');
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
  });

  it('keeps the chosen day when a changed list arrives, rebuilding only the buttons', async () => {
    const nav = await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: '6 Mar' }));
    sessionsReply = () =>
      Promise.resolve({
        data: [...SESSIONS, { _id: 's6', name: 'Clausura', datetime_start: '2027-03-07 18:00' }],
      });
    await act(async () => nav.focus());
    expect(dayButtons()).toEqual(['4 Mar', '5 Mar', '6 Mar', '7 Mar', '5 Apr']);
    expect(screen.getByRole('button', { name: '6 Mar' })).toBeSelected();
  });
});

describe('my agenda', () => {
  const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID as string;
  const starKey = (attendee: string) => `@velmo:stars:${EVENT_ID}:${attendee}`;
  const star = (name: string) =>
    screen.getByRole('button', { name: `Agregar a Mi agenda: ${name}` });
  const unstar = (name: string) =>
    screen.getByRole('button', { name: `Quitar de Mi agenda: ${name}` });
  const myAgenda = () => screen.getByRole('switch', { name: 'Mi agenda' });

  async function signIn(attendee: string) {
    await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: attendee, logged: true }));
  }

  async function showStarrable() {
    const nav = await showAgenda();
    await screen.findByRole('button', { name: `Agregar a Mi agenda: ${NAMES[1]}` });
    return nav;
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    await setEvent({ has_date: true, allow_detail_calendar: true });
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
    jest.mocked(Notifications.cancelScheduledNotificationAsync).mockClear();
  });

  it('shows only the starred sessions, with the day, the search and the filter still applying', async () => {
    await signIn('ana');
    await showStarrable();
    fireEvent.press(star(nameOf(2)));
    fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
    fireEvent.press(star(nameOf(0)));
    expect(unstar(nameOf(0))).toBeSelected();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([NAMES[0]]);
    // The day still decides: on the 5th only the starred panel of that day shows.
    fireEvent.press(screen.getByRole('button', { name: '5 Mar' }));
    expect(shown()).toEqual([NAMES[2]]);
    // The search narrows the starred ones, and finds nothing among the unstarred.
    search('Taller');
    expect(shown()).toEqual([]);
    expect(screen.getByText('Sin coincidencias')).toBeTruthy();
    search('');
    expect(shown()).toEqual([NAMES[2]]);
    // The filter narrows them too: the Auditorio holds only the unstarred conference.
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Auditorio' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' })));
    await waitFor(() => expect(screen.queryByText('Filtrar por')).toBeNull());
    expect(shown()).toEqual([]);
    // Off again, the filter's result shows whole.
    fireEvent(myAgenda(), 'valueChange', false);
    expect(shown()).toEqual([NAMES[1]]);
  });

  it('keeps the stars for the same attendee across a new start, and shows none to another', async () => {
    await signIn('ana');
    await showStarrable();
    fireEvent.press(star(nameOf(1)));
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(starKey('ana'))) ?? '[]')).toEqual(['s2']),
    );
    screen.unmount();

    await signIn('luis');
    await showStarrable();
    expect(star(nameOf(1))).not.toBeSelected();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([]);
    screen.unmount();

    await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'ana', logged: false }));
    await signIn('ana');
    await showAgenda();
    expect(
      await screen.findByRole('button', { name: `Quitar de Mi agenda: ${NAMES[1]}` }),
    ).toBeSelected();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([NAMES[1]]);
  });

  it('shows the next attendee their own stars when the screen, left mounted, regains focus', async () => {
    await signIn('ana');
    await AsyncStorage.setItem(starKey('luis'), JSON.stringify(['s3']));
    const nav = await showStarrable();
    fireEvent.press(star(nameOf(1)));
    // Ana signs off and Luis signs in; the drawer kept the agenda mounted meanwhile.
    await signIn('luis');
    await act(async () => nav.focus());
    expect(
      await screen.findByRole('button', { name: `Quitar de Mi agenda: ${NAMES[2]}` }),
    ).toBeSelected();
    expect(star(nameOf(1))).not.toBeSelected();
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(starKey('ana'))) ?? '[]')).toEqual(['s2']),
    );
  });

  it('schedules the reminder of a starred session and cancels it when unstarred', async () => {
    await signIn('ana');
    await showStarrable();
    // The fixed clock says 8:00 on the 5th: the 9:05 conference is ahead.
    await act(async () => fireEvent.press(star(nameOf(1))));
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: 'agenda-ana-s2',
        trigger: { type: 'date', date: new Date(2027, 2, 5, 8, 55) },
      }),
    );
    await act(async () => fireEvent.press(unstar(nameOf(1))));
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('agenda-ana-s2');
  });

  it('stars from the detail too, and the card follows', async () => {
    await signIn('ana');
    await showStarrable();
    fireEvent.press(screen.getByRole('button', { name: NAMES[1] }));
    const detail = within(await screen.findByTestId('session-detail'));
    fireEvent.press(detail.getByRole('button', { name: `Agregar a Mi agenda: ${NAMES[1]}` }));
    expect(detail.getByRole('button', { name: `Quitar de Mi agenda: ${NAMES[1]}` })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByTestId('session-detail')).toBeNull());
    expect(unstar(nameOf(1))).toBeSelected();
  });

  it('offers no star without a signed-in attendee', async () => {
    await showAgenda();
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: /Mi agenda: / })).toBeNull();
  });
});
