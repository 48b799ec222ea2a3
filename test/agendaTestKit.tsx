// What the agenda's component tests share: the demo sessions, the platform's answers, and helpers
// that show the agenda and read what it shows. The test files mock the backend themselves.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { getInfoEvent } from '../src/backend';
import CalendarScreen from '../src/modules/Landing/components/CalendarScreen';
import type { SessionRecord } from '../src/modules/Landing/components/CalendarScreen/agendaTypes';
import { EVENT_COLOURS } from './eventColours';
import { renderFocusable } from './focusableScreen';

export const fetchMock = getInfoEvent as jest.MockedFunction<typeof getInfoEvent>;

export const AUDITORIO = { _id: 'sp1', name: 'Auditorio' };
export const CORAL = { _id: 'sp2', name: 'Sala Coral' };
export const CONFERENCIA = { _id: 'c1', name: 'Conferencia', color: EVENT_COLOURS.teal };
export const PANEL = { _id: 'c2', name: 'Panel', color: EVENT_COLOURS.steel };
export const TALLER = { _id: 'c3', name: 'Taller', color: EVENT_COLOURS.orange };

export const SESSIONS: SessionRecord[] = [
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
export const NAMES = SESSIONS.map((s) => s.name as string);
/** The name of SESSIONS[at]; an index past them fails the test. */
export function nameOf(at: number): string {
  const name = NAMES[at];
  if (name === undefined) throw new Error(`no session ${at} in the test's agenda`);
  return name;
}

export const FILTER_REPLIES: Record<string, unknown> = {
  '/categoryactivities': { data: [CONFERENCIA, PANEL, TALLER] },
  '/rolesattendees': [
    { _id: 'r1', name: 'Asistente' },
    { _id: 'r9', name: 'Prensa' },
  ],
  '/spaces': { data: [AUDITORIO, CORAL] },
};

/** What the platform answers for the sessions; a test may change it before the next load. */
export const agendaReplies: { sessions: () => Promise<unknown> } = {
  sessions: () => Promise.resolve({ data: SESSIONS }),
};

/** The platform's answers, a fixed clock and a fresh device before each test of the agenda. */
export function withAgendaBackend(): void {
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
    // Each test starts on a device that has kept no copy of the agenda yet.
    await AsyncStorage.clear();
    fetchMock.mockReset();
    agendaReplies.sessions = () => Promise.resolve({ data: SESSIONS });
    fetchMock.mockImplementation((path?: string) =>
      path === '/activities'
        ? (agendaReplies.sessions() as never)
        : (Promise.resolve(FILTER_REPLIES[path ?? '']) as never),
    );
    await setEvent({ has_date: true, allow_detail_calendar: true });
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}

export async function setEvent(event: Record<string, unknown>) {
  await AsyncStorage.setItem(
    'event',
    JSON.stringify({ styles: { brandPrimary: EVENT_COLOURS.navy }, ...event }),
  );
}

/** The agenda as the focused route of a navigator; `refocus` leaves it and comes back. */
export function renderAgenda() {
  return renderFocusable((navigation) => <CalendarScreen navigation={navigation} />);
}

export async function showAgenda() {
  const shownAgenda = renderAgenda();
  // Its card; the "A continuación" card may name it too.
  await screen.findAllByText(nameOf(1));
  return shownAgenda;
}

type Node = { parent: Node | null; props: { testID?: string } };
const inUpNext = (node: Node | null): boolean =>
  node !== null && (node.props.testID === 'up-next' || inUpNext(node.parent));
/** The session titles drawn as cards (the "A continuación" card above the list repeats one). */
export const shown = () =>
  NAMES.filter((name) =>
    screen.queryAllByText(name).some((node) => !inUpNext(node as unknown as Node)),
  );
export const dayButtons = () =>
  screen
    .getAllByRole('button', { name: /^\d{1,2} [A-Z][a-z]{2}$/ })
    .map((button) => button.props.accessibilityLabel as string);
export const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar'), text);
