/*
 * Renders the side bar against a mocked event fetch, a mocked active locale and a hand-made drawer
 * handle. Each case gives the fetch a record or an error before rendering, then reads the outcome
 * from the drawn buttons, texts and colours, or from the calls the handle recorded. Focus changes
 * are sent through the handle's parent, which stands for the drawer route. The marked entry lives
 * outside the rendered tree, so it is reset before each case, together with the fetch and the
 * locale.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  cacheEventRecord,
  getActiveLocale,
  getInfoEvent,
  type EventRecord,
} from '../../../backend';
import {
  getCurrentScreenIndex,
  menuEntryKey,
  setCurrentScreenIndex,
} from '../../../navigation/currentScreen';
import SideBar from './SideBar';
import { EVENT_COLOURS } from '../../../../test/eventColours';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../backend/eventService', () => ({
  ...jest.requireActual('../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// requireActual skips the mock for this one module only. What it imports is still mocked, so the
// getInfoEvent it passes on is the jest.fn() set up above.
jest.mock('../../../backend', () => ({
  ...jest.requireActual('../../../backend'),
  getActiveLocale: jest.fn(),
}));

const fetchEvent = getInfoEvent as jest.Mock;
const activeLocale = getActiveLocale as jest.Mock;

const COLOURS = {
  brandPrimary: EVENT_COLOURS.tealLower,
  activeText: EVENT_COLOURS.paleMint,
  textMenu: EVENT_COLOURS.white,
  toolbarDefaultBg: EVENT_COLOURS.darkSlate,
};

// The keys differ from the names on purpose: an entry opens the route its `name` gives.
const MENU = {
  home: { name: 'HomeScreen', title: 'Inicio', icon: 'home' },
  agendaEs: { name: 'CalendarScreen', title: 'Agenda', icon: 'calendar', locale: 'es' },
  agendaEn: { name: 'CalendarScreen', title: 'Schedule', icon: 'calendar', locale: 'en' },
  newsEn: { name: 'NewsScreen', title: 'News', icon: 'news', locale: 'en' },
};

/**
 * Styles merge key by key, but a field in `change` replaces the whole default: passing
 * app_configuration drops all of MENU instead of adding to it.
 */
function eventWith(change: Partial<EventRecord> = {}, styles: Record<string, string> = {}) {
  return { styles: { ...COLOURS, ...styles }, app_configuration: MENU, ...change };
}

type Listener = () => void;

/** A drawer handle whose parent (the drawer route in the route stack) can gain and lose focus. */
function fakeNavigation() {
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  // Starts focused, so an emit('focus') with no blur before it plays the first focus of a route
  // already in view.
  let focused = true;
  const parent = {
    isFocused: () => focused,
    addListener: (type: string, listener: Listener) => {
      listeners[type]?.add(listener);
      return () => listeners[type]?.delete(listener);
    },
  };
  // The flag changes before the listeners run, so one that asks isFocused() already gets the new
  // state.
  const emit = (type: 'focus' | 'blur') => {
    focused = type === 'focus';
    listeners[type]?.forEach((listener) => listener());
  };
  const navigation = {
    navigate: jest.fn(),
    closeDrawer: jest.fn(),
    // The handle has no addListener of its own, so focus events can reach the side bar through
    // this parent only.
    getParent: () => parent,
  };
  return { navigation, emit };
}

function renderSideBar() {
  const fake = fakeNavigation();
  // The side bar only uses these members of the drawer's handle.
  const props = { navigation: fake.navigation } as unknown as Parameters<typeof SideBar>[0];
  render(<SideBar {...props} />);
  return fake;
}

/**
 * Reads the buttons in drawing order, so a retry button is listed among the entries. The footer
 * picture has the link role and stays out.
 */
const entryLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

const backgroundOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

beforeEach(() => {
  // Drops the answers left by the case before, queued ones included, so each case must set its own
  // before it renders.
  fetchEvent.mockReset();
  activeLocale.mockReturnValue('es');
  // No entry in these menus has the key 'none', so every case begins with nothing highlighted.
  act(() => setCurrentScreenIndex(menuEntryKey('none')));
});

describe('menu entries by active locale', () => {
  // The home entry names no locale and is listed for 'es' but not for 'en', so an entry without
  // one goes with Spanish.
  it.each([
    ['es', ['Inicio', 'Agenda']],
    ['en', ['Schedule', 'News']],
    ['pt', []],
  ])('locale %s lists %j in the event order', async (locale, labels) => {
    activeLocale.mockReturnValue(locale);
    fetchEvent.mockResolvedValue(eventWith());
    renderSideBar();
    // Lets the load settle without waiting for an entry to appear, because the 'pt' row draws
    // none.
    await act(async () => undefined);
    expect(entryLabels()).toEqual(labels);
    // Matters most for 'pt': a loaded menu with no entries must not look like one still loading.
    expect(screen.queryByText('Cargando Información...')).toBeNull();
  });
});

it('shows the loading text until the first load answers', async () => {
  let answer: (event: EventRecord) => void = () => undefined;
  // The promise runs its executor at once, so `answer` already holds the real resolve before the
  // side bar renders.
  fetchEvent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderSideBar();
  expect(screen.getByText('Cargando Información...')).toBeTruthy();
  await act(async () => answer(eventWith()));
  expect(screen.queryByText('Cargando Información...')).toBeNull();
  expect(entryLabels()).toEqual(['Inicio', 'Agenda']);
});

it('highlights the entry named by currentScreenIndex as it changes', async () => {
  fetchEvent.mockResolvedValue(eventWith());
  renderSideBar();
  await screen.findByRole('button', { name: 'Agenda' });

  act(() => setCurrentScreenIndex(menuEntryKey('agendaEs')));
  // The colour named activeText fills the background of the marked entry, while its label takes
  // brandPrimary.
  expect(backgroundOf('Agenda')).toBe(COLOURS.activeText);
  expect(backgroundOf('Inicio')).toBe(COLOURS.toolbarDefaultBg);
  expect(screen.getByText('Agenda')).toHaveStyle({ color: COLOURS.brandPrimary });
  expect(screen.getByText('Inicio')).toHaveStyle({ color: COLOURS.textMenu });

  act(() => setCurrentScreenIndex(menuEntryKey('home')));
  expect(backgroundOf('Inicio')).toBe(COLOURS.activeText);
  expect(backgroundOf('Agenda')).toBe(COLOURS.toolbarDefaultBg);
});

it('pressing an entry marks its key and opens the route its name gives', async () => {
  fetchEvent.mockResolvedValue(eventWith());
  const { navigation } = renderSideBar();
  fireEvent.press(await screen.findByRole('button', { name: 'Agenda' }));
  // Two entries of MENU open CalendarScreen, so the mark has to be the entry's key, 'agendaEs';
  // the route name could not tell them apart.
  expect(getCurrentScreenIndex()).toBe('agendaEs');
  expect(navigation.closeDrawer).toHaveBeenCalled();
  // Until navigate has been called, calls[0] is undefined and reading it throws; waitFor takes
  // that as a reason to try again.
  await waitFor(() => expect(navigation.navigate.mock.calls[0][0]).toBe('CalendarScreen'));
  expect(backgroundOf('Agenda')).toBe(COLOURS.activeText);
});

describe('footer picture', () => {
  it.each([
    ['with FooterImage', { FooterImage: 'http://pictures.test/footer.png' }, true],
    ['without FooterImage', {}, false],
  ])('%s', async (_, styles, shown) => {
    fetchEvent.mockResolvedValue(eventWith({}, styles));
    const { navigation } = renderSideBar();
    await screen.findByRole('button', { name: 'Inicio' });
    const footer = screen.queryByRole('link', { name: 'Ir a la sección web' });
    expect(footer !== null).toBe(shown);
    if (footer) {
      fireEvent.press(footer);
      await waitFor(() => expect(navigation.navigate.mock.calls[0][0]).toBe('WebScreen'));
    }
  });
});

describe('reloading when the drawer route regains focus', () => {
  it('fetches again on refocus only, and lists the new entries', async () => {
    fetchEvent.mockResolvedValue(eventWith());
    const { emit } = renderSideBar();
    await screen.findByRole('button', { name: 'Inicio' });
    // A focus event while already focused (the route's first focus) must not fetch twice.
    act(() => emit('focus'));
    expect(fetchEvent).toHaveBeenCalledTimes(1);

    fetchEvent.mockResolvedValue(
      eventWith({
        app_configuration: { wall: { name: 'WallScreen', title: 'Muro', icon: 'book' } },
      }),
    );
    // The blur turns the next focus into a return to the route; without it the focus would be
    // ignored, as checked above.
    act(() => emit('blur'));
    await act(async () => emit('focus'));
    expect(fetchEvent).toHaveBeenCalledTimes(2);
    expect(entryLabels()).toEqual(['Muro']);
  });

  it('keeps the entries it has when a reload fails', async () => {
    fetchEvent.mockResolvedValue(eventWith());
    const { emit } = renderSideBar();
    await screen.findByRole('button', { name: 'Inicio' });
    fetchEvent.mockRejectedValue(new Error('offline'));
    act(() => emit('blur'));
    await act(async () => emit('focus'));
    // The entries stay, under the offline notice the lists show, not the failure message.
    expect(entryLabels()).toEqual(['Reintentar', 'Inicio', 'Agenda']);
    expect(screen.getByText(/^Sin conexión\. Copia cargada el/)).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar el menú')).toBeNull();
  });

  it('offers a retry when the first load fails, instead of loading for ever', async () => {
    // Only the first fetch fails. The retry falls through to the lasting answer and gets the
    // record.
    fetchEvent.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(eventWith());
    renderSideBar();
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Inicio' })).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar el menú')).toBeNull();
  });
});

describe('entries whose name the app does not know', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // 'constructor' is found on any plain object through its prototype, so a bare lookup in a table
  // of names would wrongly accept it.
  it.each<[string, unknown]>([
    ['a misspelt key', 'Calendarscreen'],
    ['a name of the home table only', 'DocumentScreen'],
    ['a property every object has', 'constructor'],
    ['a number', 3],
    ['no name', undefined],
  ])('are left out with a warning: %s', async (_, name) => {
    fetchEvent.mockResolvedValue(
      eventWith({
        app_configuration: {
          odd: { name, title: 'Rara', icon: 'star' },
          agenda: MENU.agendaEs,
        } as unknown as EventRecord['app_configuration'],
      }),
    );
    const { navigation } = renderSideBar();
    // Waiting for the valid entry proves the menu is drawn, so the missing 'Rara' below means it
    // was left out and not merely late.
    fireEvent.press(await screen.findByRole('button', { name: 'Agenda' }));
    expect(screen.queryByRole('button', { name: 'Rara' })).toBeNull();
    // The warning must name the entry's key, which also works for the rows whose name is missing
    // or not a string.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"odd"'));
    await waitFor(() => expect(navigation.navigate.mock.calls[0][0]).toBe('CalendarScreen'));
  });
});

describe('when the platform cannot be reached', () => {
  // Records cached by earlier cases would otherwise count as a kept copy and hide the failure
  // message the last case expects.
  beforeEach(() => AsyncStorage.clear());

  it('draws the menu from the copy kept on the device, says so, and follows a fresh record', async () => {
    fetchEvent.mockResolvedValueOnce(eventWith());
    renderSideBar();
    expect(await screen.findByRole('button', { name: 'Inicio' })).toBeTruthy();
    // A new side bar has no entries in its own state, so what it draws next while offline must
    // come from the kept copy.
    screen.unmount();

    fetchEvent.mockRejectedValue(new Error('offline'));
    renderSideBar();
    expect(await screen.findByRole('button', { name: 'Inicio' })).toBeTruthy();
    expect(screen.getByText(/^Sin conexión\. Copia cargada el/)).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar el menú')).toBeNull();

    // Another screen reaches the platform again and caches the record: the menu follows it.
    const fresh = eventWith({ app_configuration: { agenda: MENU.agendaEs } });
    // Set before the record is cached, so a reload set off by the caching gets the fresh record
    // and not the offline error.
    fetchEvent.mockResolvedValue(fresh);
    await act(async () => {
      await cacheEventRecord(fresh);
    });
    expect(await screen.findByRole('button', { name: 'Agenda' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inicio' })).toBeNull();
    expect(screen.queryByText(/^Sin conexión/)).toBeNull();
  });

  it('offers its retry when the device kept no copy either', async () => {
    fetchEvent.mockRejectedValue(new Error('offline'));
    renderSideBar();
    expect(await screen.findByText('No pudimos cargar el menú')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });
});
