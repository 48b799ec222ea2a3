/*
 * Runs DrawerNavigator inside a real native stack, next to a small login marker, with labelled
 * markers in place of the section screens and a mock in place of the event fetch. The tests press
 * buttons or dispatch navigation actions, then compare what is drawn with the route names held in
 * `navigationRef`. They share module-level state: the sections-open flag, the set of broken
 * sections, the fetch mock and the stored data. `beforeEach` puts these back to a signed-in start,
 * so a test that begins at the login form closes the sections again before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Pressable, Text } from 'react-native';

import { getInfoEvent, type EventRecord } from '../../../backend';
import { getCurrentScreenIndex } from '../../../navigation/currentScreen';
import { goToRoute, goToSections, navigationRef } from '../../../navigation/routes';
import type { SectionScreenName } from '../../../navigation/sections';
import { setSectionsOpen } from '../../../navigation/sectionsOpen';
import DrawerNavigator from './DrawerNavigator';
import { EVENT_COLOURS } from '../../../../test/eventColours';
import type { SectionScreensMock } from '../../../../test/sectionScreensMock';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../backend/eventService', () => ({
  ...jest.requireActual('../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
jest.mock('../../../backend', () => ({
  ...jest.requireActual('../../../backend'),
  getActiveLocale: jest.fn(() => 'es'),
  startWallOutbox: jest.fn(() => () => undefined),
}));

// Section screens are markers naming themselves; the profile's one signs off through `goBack`.
// One named in `mockBroken` fails while drawing, as a malformed record can make it.
const mockBroken = new Set<string>();
/**
 * The label is worked out once, when the mock module is built, but `mockBroken` is read on every
 * draw. That lets a test break a section, or mend it, long after the modules have loaded.
 */
function mockSection(name: SectionScreenName) {
  const label = mockStandIns().standInLabel(name);
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  function Marker({ goBack }: { goBack?: () => void }) {
    // With 'Document' in the set, the documents marker throws while rendering, so the error
    // reaches React as a real section's would.
    if (mockBroken.has(label)) throw new Error(`${label} met a malformed record`);
    return (
      <RN.View>
        <RN.Text>{label}</RN.Text>
        {goBack ? (
          <RN.Pressable accessibilityRole="button" accessibilityLabel="Salir" onPress={goBack} />
        ) : null}
      </RN.View>
    );
  }
  return Marker;
}
// A function declaration: the factories below run during the imports, before any `const` is set.
function mockStandIns() {
  return jest.requireActual<SectionScreensMock>('../../../../test/sectionScreensMock');
}
// Jest lifts this call above the imports and lets its factory refer to outside names only when
// they begin with `mock`, so the helpers must keep that prefix.
jest.mock('../components/sectionScreens', () => mockStandIns().sectionScreensModule(mockSection));
// Home imports its screen directly; the documents route takes its own from the table too.
jest.mock('../components/HomeScreen', () => mockStandIns().screenModule(mockSection, 'HomeScreen'));

/**
 * The same function the module mock created; the cast only gives access to its mock methods.
 */
const fetchEvent = getInfoEvent as jest.Mock;

const Stack = createNativeStackNavigator();

/**
 * Offers two ways to the drawer. The first only navigates and leaves the sections-open flag as it
 * was; the second goes through `goToSections`, which also has to open the sections, as a focused
 * drawer draws nothing while they are closed.
 */
function LoginMarker({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver al menú"
        onPress={() => goToRoute(navigation, 'DrawerRoute')}
      >
        <Text>Login</Text>
      </Pressable>
      {/* What the login and registration screens do once the attendee is signed in. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sesión iniciada"
        onPress={() => goToSections(navigation)}
      />
    </>
  );
}

/**
 * The first route decides what lies at the bottom of the stack: starting on 'LoginRoute' and
 * signing in leaves the form under the drawer, while the default puts the drawer at the bottom.
 */
function renderShell(firstRoute: 'DrawerRoute' | 'LoginRoute' = 'DrawerRoute') {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DrawerRoute" component={DrawerNavigator} />
        <Stack.Screen name="LoginRoute" component={LoginMarker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Turns name and title pairs into an event record keyed by screen name: ['WallScreen', 'Muro']
 * becomes WallScreen: { name: 'WallScreen', title: 'Muro', icon: 'home' }. A repeated name would
 * keep only its last title.
 */
const menu = (entries: [string, string][]): EventRecord => ({
  styles: {
    brandPrimary: EVENT_COLOURS.nearBlack,
    activeText: EVENT_COLOURS.lightGrey,
    textMenu: EVENT_COLOURS.whiteShort,
    toolbarDefaultBg: EVENT_COLOURS.navyShort,
  },
  app_configuration: Object.fromEntries(
    entries.map(([name, title]) => [name, { name, title, icon: 'home' }]),
  ),
});

const DEMO_MENU = menu([
  ['HomeScreen', 'Inicio'],
  ['CalendarScreen', 'Agenda'],
  ['DocumentsScreen', 'Documentos'],
  ['ProfileScreen', 'Mi perfil'],
]);

const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Reads the drawer's own state from the first route of the stack, so it is meaningful only when
 * the drawer is at the bottom; with the login form there it gives undefined.
 */
const focusedSection = () => {
  const drawer = navigationRef.getRootState()?.routes[0]?.state;
  return drawer?.routes[drawer.index ?? 0]?.name;
};
/**
 * For queries where a screen may stay mounted behind another: only what is actually shown counts.
 */
const visible = { includeHiddenElements: false } as const;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset drops the resolved value along with the recorded calls, so the default menu must be
  // set after it. The call count in the documents test relies on starting from zero.
  fetchEvent.mockReset();
  fetchEvent.mockResolvedValue(DEMO_MENU);
  mockBroken.clear();
  // The shell starts on the drawer, as the start-up screen leaves it for a signed-in attendee.
  setSectionsOpen(true);
});

it('opens on the home section inside the frame', async () => {
  renderShell();
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(focusedSection()).toBe('HomeScreen');
  expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeTruthy();
});

it('moves between sections through the side bar, highlighting the chosen entry', async () => {
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Agenda' }));
  expect(await screen.findByText('Calendar')).toBeTruthy();
  expect(focusedSection()).toBe('CalendarScreen');
  expect(screen.getByRole('button', { name: 'Agenda' }).props.accessibilityState).toEqual({
    selected: true,
  });
});

it('shows the documents section without the host', async () => {
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Documentos' }));
  expect(await screen.findByText('Document', visible)).toBeTruthy();
  expect(screen.queryByText('Home', visible)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Abrir menú', ...visible })).toBeNull();
  expect(fetchEvent).toHaveBeenCalledTimes(2); // the side bar and the home host only
});

it("signing off from the profile goes up to the route stack's login route", async () => {
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Mi perfil' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
  expect(await screen.findByText('Login')).toBeTruthy();
  // The login goes on top of the drawer instead of replacing it, which is the case the drawer's
  // focus handling is written for.
  expect(stackRoutes()).toEqual(['DrawerRoute', 'LoginRoute']);
});

it('a sign-in after signing off from the profile opens on the home section again', async () => {
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Mi perfil' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
  await screen.findByText('Login');

  fireEvent.press(screen.getByRole('button', { name: 'Sesión iniciada' }));
  expect(await screen.findByText('Home', visible)).toBeTruthy();
  expect(focusedSection()).toBe('HomeScreen');
  // Signing in returns to the drawer already in the stack: ['DrawerRoute', 'LoginRoute'] shrinks
  // to one route, with no second drawer added.
  expect(stackRoutes()).toEqual(['DrawerRoute']);
  expect(screen.queryByText('Profile', visible)).toBeNull();
  // The current screen is recorded apart from the navigation state, so it is checked too: it must
  // not stay on the profile.
  expect(getCurrentScreenIndex()).toBe('HomeScreen');
});

it('after a sign-off, going back to the drawer draws none of it and returns to the login', async () => {
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Mi perfil' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
  await screen.findByText('Login');

  // This pops the login and focuses the drawer. With the sections closed the drawer draws null and
  // its focus callback goes to 'LoginRoute' again, so the stack ends with the same two routes.
  await act(async () => navigationRef.goBack());
  expect(await screen.findByText('Login')).toBeTruthy();
  expect(stackRoutes()).toEqual(['DrawerRoute', 'LoginRoute']);
  expect(screen.queryByText('Profile')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
});

it('reloads the side bar when the drawer route regains focus in the route stack', async () => {
  renderShell();
  await screen.findByRole('button', { name: 'Agenda' });
  // Navigates without signing off: the sections stay open, so the drawer is drawn on return and
  // does not send the attendee back to the login.
  await act(async () => goToRoute(navigationRef, 'LoginRoute'));
  // Set while the drawer is covered, so 'Muro' can appear only if regaining focus fetches the menu
  // again.
  fetchEvent.mockResolvedValue(menu([['WallScreen', 'Muro']]));
  fireEvent.press(screen.getByRole('button', { name: 'Volver al menú' }));
  expect(await screen.findByRole('button', { name: 'Muro' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Agenda' })).toBeNull();
  expect(stackRoutes()).toEqual(['DrawerRoute']);
});

it('a documents section that fails shows the message with the way home; the rest still works', async () => {
  // React reports render errors through `console.error`, even those a boundary catches; silenced
  // to keep the expected failure out of the output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockBroken.add('Document');
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Documentos' }));
  expect(await screen.findByText('No pudimos mostrar esta sección', visible)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio', ...visible }));
  expect(await screen.findByText('Home', visible)).toBeTruthy();
  expect(focusedSection()).toBe('HomeScreen');
  fireEvent.press(screen.getByRole('button', { name: 'Agenda' }));
  expect(await screen.findByText('Calendar', visible)).toBeTruthy();

  // Coming back tries the section again.
  mockBroken.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Documentos' }));
  expect(await screen.findByText('Document', visible)).toBeTruthy();
  error.mockRestore();
});

// Signed in from the login screen, the form stays below the drawer in the stack.
it.each<[string, boolean]>([
  ['ios', false],
  ['android', true],
])(
  'signed in on %s, going back past the first section keeps the sections over the login form',
  async (os, leavesTheApp) => {
    // The drawer reads `Platform.OS` when the removal event arrives, so replacing the property is
    // enough to try both systems.
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Undoes the signed-in start from `beforeEach`, so that pressing the sign-in button is what
    // opens the sections.
    setSectionsOpen(false);
    renderShell('LoginRoute');
    fireEvent.press(await screen.findByRole('button', { name: 'Sesión iniciada' }));
    await screen.findByText('Home', visible);
    expect(stackRoutes()).toEqual(['LoginRoute', 'DrawerRoute']);

    // Home is the first section, so the drawer has nothing to go back to and the action would
    // remove its route. The `beforeRemove` listener prevents that, and on Android calls `exitApp`
    // once; on iOS the count stays 0.
    await act(async () => navigationRef.goBack());
    expect(stackRoutes()).toEqual(['LoginRoute', 'DrawerRoute']);
    expect(screen.getByText('Home', visible)).toBeTruthy();
    expect(screen.queryByText('Login', visible)).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(leavesTheApp ? 1 : 0);

    // Signed off, the login comes back on top as before.
    fireEvent.press(await screen.findByRole('button', { name: 'Mi perfil' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
    expect(await screen.findByText('Login', visible)).toBeTruthy();
    exitApp.mockRestore();
    platform.restore();
  },
);

it("names the overlay that closes the menu in the app's language", async () => {
  renderShell();
  await screen.findByText('Home');
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  expect(await screen.findByRole('button', { name: 'Cerrar menú' })).toBeTruthy();
  // 'Close drawer' is the library's own default label, which would show up if the translated
  // option were not passed on.
  expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
});

// What the browser's history does to the stack: an entry it holds is put back whole.
it.each<[string, object, string[], string]>([
  [
    'a reset to a history entry of another section goes through',
    { routes: [{ name: 'DrawerRoute', state: { routes: [{ name: 'CalendarScreen' }] } }] },
    ['DrawerRoute'],
    'Calendar',
  ],
  [
    'a reset to the login form alone is refused while signed in',
    { routes: [{ name: 'LoginRoute' }] },
    ['LoginRoute', 'DrawerRoute'],
    'Home',
  ],
])('%s', async (_case, state, routes, shown) => {
  setSectionsOpen(false);
  renderShell('LoginRoute');
  fireEvent.press(await screen.findByRole('button', { name: 'Sesión iniciada' }));
  await screen.findByText('Home', visible);
  // A root reset reaches the drawer's listener as a RESET action. The first state contains
  // 'DrawerRoute', so it passes and Calendar replaces the old stack; the second holds only
  // 'LoginRoute', so it is prevented and both routes remain.
  await act(async () => navigationRef.resetRoot(state as never));
  expect(await screen.findByText(shown, visible)).toBeTruthy();
  expect(stackRoutes()).toEqual(routes);
  expect(screen.queryByText('Login', visible)).toBeNull();
});
