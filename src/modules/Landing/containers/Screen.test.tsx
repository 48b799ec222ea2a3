import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { cacheEventRecord, getInfoEvent, type EventRecord } from '../../../backend';
import type { SectionScreenName } from '../../../navigation/sections';
import Screen from './Screen';
import type { SectionScreensMock } from '../../../../test/sectionScreensMock';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../backend/eventService', () => ({
  ...jest.requireActual('../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// Whether this run has an event record at hand when a section opens: none at a first start
// (the cases below, unless they say otherwise), the last one cached afterwards.
let mockRecordAtHand = false;
jest.mock('../../../backend', () => {
  const actual = jest.requireActual<typeof import('../../../backend')>('../../../backend');
  return {
    ...actual,
    cachedEventNow: () => (mockRecordAtHand ? actual.cachedEventNow() : null),
  };
});

// Each section screen is replaced by a marker that shows what the host handed it and counts how
// often it was created. One named in `mockBroken` fails while drawing, as a malformed record can.
const mockMounts: Record<string, number> = {};
const mockBroken = new Set<string>();
// Focus notifications a section heard after its first, as a section that reloads on focus would.
const mockFocusHeard: Record<string, number> = {};
function mockSection(name: SectionScreenName) {
  const label = mockStandIns().standInLabel(name);
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useOnFocus } = jest.requireActual<typeof import('../../../components/useOnFocus')>(
    '../../../components/useOnFocus',
  );
  function Marker({ category, goBack }: { category?: string; goBack?: () => void }) {
    if (mockBroken.has(label)) throw new Error(`${label} met a malformed record`);
    useEffect(() => {
      mockMounts[label] = (mockMounts[label] ?? 0) + 1;
    }, []);
    useOnFocus(
      () => {
        mockFocusHeard[label] = (mockFocusHeard[label] ?? 0) + 1;
      },
      { skipFirst: true },
    );
    return (
      <Text>{[label, category, goBack ? 'goBack' : undefined].filter(Boolean).join(':')}</Text>
    );
  }
  return Marker;
}
// A function declaration: the factories below run during the imports, before any `const` is set.
function mockStandIns() {
  return jest.requireActual<SectionScreensMock>('../../../../test/sectionScreensMock');
}
jest.mock('../components/HomeScreen', () => mockStandIns().screenModule(mockSection, 'HomeScreen'));
jest.mock('../components/sectionScreens', () => mockStandIns().sectionScreensModule(mockSection));

const fetchEvent = getInfoEvent as jest.Mock;

const Drawer = createDrawerNavigator();
// The host is typed for the app's drawer; here it also meets a route key outside the section table.
const HostScreen = Screen as unknown as ComponentType<object>;
const drawerRef = createNavigationContainerRef<Record<string, undefined>>();

const HOST_KEYS = ['HomeScreen', 'CalendarScreen', 'WebScreen', 'MysteryScreen'];

/** A drawer whose routes all show the host, opened on the given key. */
function renderHost(initial: string, keys = [...new Set([initial, ...HOST_KEYS])]) {
  render(
    <NavigationContainer ref={drawerRef}>
      <Drawer.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {keys.map((key) => (
          <Drawer.Screen key={key} name={key} component={HostScreen} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const event = (n: number): EventRecord => ({
  _id: `event-${n}`,
  styles: {
    event_image: `http://pictures.test/logo-${n}.png`,
    BackgroundImage: `http://pictures.test/background-${n}.png`,
  },
});

beforeEach(async () => {
  mockRecordAtHand = false;
  await AsyncStorage.clear();
  fetchEvent.mockReset();
  fetchEvent.mockResolvedValue(event(1));
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockBroken.clear();
  for (const key of Object.keys(mockFocusHeard)) delete mockFocusHeard[key];
});

describe("the host's section table", () => {
  it.each([
    ['HomeScreen', 'Home'],
    ['CalendarScreen', 'Calendar'],
    ['SpeakerScreen', 'Speaker'],
    ['SurveyScreen', 'Survey:feedback'],
    ['SurveyScreen2', 'Survey:training'],
    ['ProfileScreen', 'Profile:goBack'],
  ])('%s shows %s inside the frame', async (key, marker) => {
    renderHost(key);
    expect(await screen.findByText(marker)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();
    expect(fetchEvent).toHaveBeenCalledTimes(1);
  });

  it('shows the web section bare: no frame and no refresh', async () => {
    renderHost('WebScreen');
    expect(await screen.findByText('Web')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
    expect(fetchEvent).not.toHaveBeenCalled();
  });

  it('shows the frame with nothing inside for a key in no row', async () => {
    renderHost('MysteryScreen');
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();
    expect(screen.queryByText('Cargando información general')).toBeNull();
    expect(Object.keys(mockMounts)).toEqual([]);
  });
});

it('shows the loading text while the event record is refreshed, then the section', async () => {
  let answer: (record: EventRecord) => void = () => undefined;
  fetchEvent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderHost('HomeScreen');
  expect(screen.getByText('Cargando información general')).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
  await act(async () => answer(event(1)));
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.getByLabelText('Logo del evento').props.source).toEqual({
    uri: 'http://pictures.test/logo-1.png',
  });
});

it('refreshes, re-caches and restarts the section each time it regains focus', async () => {
  renderHost('HomeScreen');
  await screen.findByText('Home');
  expect(JSON.parse((await AsyncStorage.getItem('event')) ?? 'null')).toEqual(event(1));

  fetchEvent.mockResolvedValue(event(2));
  await act(async () => drawerRef.navigate('CalendarScreen'));
  fetchEvent.mockResolvedValue(event(3));
  await act(async () => drawerRef.navigate('HomeScreen'));

  expect(fetchEvent).toHaveBeenCalledTimes(3);
  expect(JSON.parse((await AsyncStorage.getItem('event')) ?? 'null')).toEqual(event(3));
  expect(mockMounts).toEqual({ Home: 2, Calendar: 1 });
});

describe('with an event record at hand in this run', () => {
  beforeEach(() => {
    mockRecordAtHand = true;
  });

  it('shows the section at once and keeps it through the refresh, whose record the header takes', async () => {
    await act(async () => void (await cacheEventRecord(event(0))));
    let answer: (record: EventRecord) => void = () => undefined;
    fetchEvent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderHost('CalendarScreen');
    // Still unanswered: the section does not wait for it.
    expect(await screen.findByText('Calendar')).toBeTruthy();
    expect(screen.queryByText('Cargando información general')).toBeNull();
    await act(async () => answer(event(1)));
    expect(screen.getByLabelText('Logo del evento').props.source).toEqual({
      uri: 'http://pictures.test/logo-1.png',
    });
    expect(fetchEvent).toHaveBeenCalledTimes(1);
    expect(mockMounts).toEqual({ Calendar: 1 });
  });

  it('starts a section shown from the device copy again once a fresh record is cached', async () => {
    renderHost('HomeScreen');
    await screen.findByText('Home');
    fetchEvent.mockRejectedValueOnce(new Error('offline'));
    await act(async () => drawerRef.navigate('CalendarScreen'));
    expect(await screen.findByText('Calendar')).toBeTruthy();
    expect(mockMounts).toEqual({ Home: 1, Calendar: 1 });

    // Another screen's retry reaches the platform: this section follows it.
    fetchEvent.mockResolvedValue(event(2));
    await act(async () => void (await cacheEventRecord(event(2))));
    await waitFor(() => expect(mockMounts).toEqual({ Home: 1, Calendar: 2 }));
  });
});

it('drops the section when its route loses focus, so only the new one loads on return', async () => {
  renderHost('HomeScreen');
  await screen.findByText('Home');
  await act(async () => drawerRef.navigate('CalendarScreen'));
  await screen.findByText('Calendar');
  await act(async () => drawerRef.navigate('HomeScreen'));
  await screen.findByText('Home');
  // The home shown before is gone: it does not load again on the focus that replaces it.
  expect(mockFocusHeard).toEqual({});
  expect(mockMounts).toEqual({ Home: 2, Calendar: 1 });
});

it('offers a retry when the refresh fails, keeping the drawer button usable', async () => {
  fetchEvent.mockRejectedValueOnce(new Error('offline'));
  renderHost('HomeScreen');
  const retry = await screen.findByRole('button', { name: 'Reintentar' });
  expect(screen.queryByText('Home')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  const state = drawerRef.getRootState() as DrawerNavigationState<ParamListBase>;
  expect(state.history.some((h) => h.type === 'drawer')).toBe(true);

  fireEvent.press(retry);
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
});

describe('a section that fails while drawing', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  it('gives way to a message inside the frame, and the way back leads home', async () => {
    mockBroken.add('Calendar');
    renderHost('CalendarScreen');
    expect(await screen.findByText('No pudimos mostrar esta sección')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(drawerRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  it('starts again on a retry, and again when the section regains focus', async () => {
    mockBroken.add('Calendar');
    renderHost('CalendarScreen');
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    fireEvent.press(retry);
    // Still failing: the message again, not a blank section.
    expect(await screen.findByText('No pudimos mostrar esta sección')).toBeTruthy();

    mockBroken.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Calendar')).toBeTruthy();

    mockBroken.add('Calendar');
    await act(async () => drawerRef.navigate('HomeScreen'));
    await act(async () => drawerRef.navigate('CalendarScreen'));
    expect(await screen.findByText('No pudimos mostrar esta sección')).toBeTruthy();
    mockBroken.clear();
    await act(async () => drawerRef.navigate('HomeScreen'));
    await act(async () => drawerRef.navigate('CalendarScreen'));
    expect(await screen.findByText('Calendar')).toBeTruthy();
  });

  it('costs only that section: the others still show', async () => {
    mockBroken.add('Home');
    renderHost('HomeScreen');
    expect(await screen.findByText('No pudimos mostrar esta sección')).toBeTruthy();
    // Home offers no way "back home"; the drawer still leads elsewhere.
    expect(screen.queryByRole('button', { name: 'Volver al inicio' })).toBeNull();
    await act(async () => drawerRef.navigate('CalendarScreen'));
    expect(await screen.findByText('Calendar')).toBeTruthy();
  });

  it('in the web section, which has no frame, shows the message too', async () => {
    mockBroken.add('Web');
    renderHost('WebScreen');
    expect(await screen.findByText('No pudimos mostrar esta sección')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
    expect(await screen.findByText('Home')).toBeTruthy();
  });
});
