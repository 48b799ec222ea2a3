import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from './App';
import { registerForPushNotificationsAsync } from './src/modules/Loading/registerForPushNotifications';
import { goToRoute, goToSections, leaveSections, navigationRef } from './src/navigation/routes';

// `answer`, when set, is the session check's own promise (one the test settles when it says so).
// `kept`: whether the device holds the Authentication session itself, besides the sign-in record.
const mockSession: { restored: boolean; answer?: Promise<boolean>; kept?: boolean } = {
  restored: true,
};
// Jest hoists this call above the imports, and App.tsx calls `startBeforeFirstScreen` while it is
// being imported. The functions therefore look at `mockSession` when called, not when the mock is
// built, which also lets each case change the answers.
jest.mock('./src/backend/startup', () => ({
  startLanguage: () => Promise.resolve(),
  startBeforeFirstScreen: () => undefined,
  // The mock sets no time limit: it waits until `p` settles, and a rejection passes through.
  settledWithin: (p: Promise<unknown>) => p.then(() => undefined),
  // A promise in `answer` wins over `restored`, so a case can hold the check open.
  authSessionRestored: () => mockSession.answer ?? Promise.resolve(mockSession.restored),
  authSessionKept: () => Promise.resolve(mockSession.kept ?? false),
}));
// The routing is under test here, not the screens behind the routes.
jest.mock('./src/modules/Login/containers/Login', () => mockRouteStub('LoginRoute'));
jest.mock('./src/modules/Login/containers/Register', () => mockRouteStub('RegisterRoute'));
// App.tsx reaches this module through an import(), and the mock answers that as well.
jest.mock('./src/modules/Landing/containers/DrawerNavigator', () => mockRouteStub('DrawerRoute'));
// A route named in `mockBrokenRoutes` fails while drawing.
const mockBrokenRoutes = new Set<string>();
/**
 * A function declaration is hoisted, so the mock factories can call it before the module body
 * runs. It fetches `Text` itself because a factory may not lean on the file's imports.
 */
function mockRouteStub(name: string) {
  const { Text } = jest.requireActual('react-native');
  function Stub() {
    // Looked up at each drawing, so a route can be broken and mended within one case.
    if (mockBrokenRoutes.has(name)) throw new Error(`${name} failed`);
    return <Text>{name}</Text>;
  }
  return { __esModule: true, default: Stub };
}
jest.mock('./src/modules/Loading/registerForPushNotifications', () => ({
  registerForPushNotificationsAsync: jest.fn(),
}));

const register = registerForPushNotificationsAsync as jest.Mock;

/**
 * Route names from the bottom of the root stack to the top; undefined while no navigation state
 * exists.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  mockSession.restored = true;
  delete mockSession.answer;
  delete mockSession.kept;
  mockBrokenRoutes.clear();
  await AsyncStorage.clear();
  // The reset also drops a rejection set by an earlier case, and with it the default answer, which
  // the next line has to give again.
  register.mockReset();
  register.mockResolvedValue({ tokenWrite: Promise.resolve() });
});

describe('start-up routing', () => {
  it.each<[string, string, string | null]>([
    ['nothing', 'LoginRoute', null],
    ['a bare text', 'LoginRoute', 'abc'],
    ['a signed-off attendee', 'LoginRoute', '{"id_user":"u1","logged":false}'],
    ['a signed-in attendee', 'DrawerRoute', '{"id_user":"u1","logged":true}'],
  ])('with %s stored: start-up screen, then %s', async (_, route, stored) => {
    // With null the key stays absent, which is a different case from a stored text that cannot be
    // parsed, such as 'abc'.
    if (stored !== null) await AsyncStorage.setItem('@U_', stored);
    render(<App />);
    expect(screen.getByText(' Verficando información de usuario ')).toBeTruthy();
    expect(await screen.findByText(route)).toBeTruthy();
    // The whole stack is compared: the start-up screen must be replaced, not left underneath where
    // going back would show it.
    expect(routeNames()).toEqual([route]);
  });

  it('sends a signed-in attendee whose Authentication session is gone to the login screen', async () => {
    mockSession.restored = false;
    await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
    render(<App />);
    expect(await screen.findByText('LoginRoute')).toBeTruthy();
    expect(routeNames()).toEqual(['LoginRoute']);
  });

  // The token is written with the sign-in record only for a session that is restored and bound.
  it.each<[string, boolean, string | null, boolean]>([
    ['nothing stored', false, null, true],
    ['a signed-off attendee stored', false, '{"id_user":"u1","logged":false}', true],
    ['a signed-in attendee, session restored', true, '{"id_user":"u1","logged":true}', true],
    ['a signed-in attendee, session gone', false, '{"id_user":"u1","logged":true}', false],
  ])(
    'with %s: the push registration gets the session, which settles %s',
    async (_, signedIn, stored, restored) => {
      mockSession.restored = restored;
      if (stored !== null) await AsyncStorage.setItem('@U_', stored);
      render(<App />);
      await screen.findByText(signedIn ? 'DrawerRoute' : 'LoginRoute');
      expect(register).toHaveBeenCalledTimes(1);
      const [session] = register.mock.calls[0] as [unknown];
      // The registration gets a promise, not a result, so it can start before the session check
      // has ended.
      expect(session).toBeInstanceOf(Promise);
      await expect(session).resolves.toBe(signedIn);
    },
  );

  it('asks for the push permission while the session is still being checked', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver by the time a case
    // calls it; the first value only satisfies the compiler.
    let answer: (restored: boolean) => void = () => undefined;
    mockSession.answer = new Promise((resolve) => (answer = resolve));
    await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
    render(<App />);
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(screen.getByText(' Verficando información de usuario ')).toBeTruthy();
    // Inside `act`, the state changes that follow from the answer are applied before the next
    // check.
    await act(async () => answer(true));
    expect(await screen.findByText('DrawerRoute')).toBeTruthy();
    await expect(register.mock.calls[0][0]).resolves.toBe(true);
  });

  it('with the Authentication session kept too, opens the sections before the session is checked', async () => {
    let answer: (restored: boolean) => void = () => undefined;
    mockSession.answer = new Promise((resolve) => (answer = resolve));
    mockSession.kept = true;
    await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
    render(<App />);
    expect(await screen.findByText('DrawerRoute')).toBeTruthy();
    await act(async () => answer(true));
    // The late confirmation must neither add a second route nor restart the navigation.
    expect(routeNames()).toEqual(['DrawerRoute']);
  });

  it('with the Authentication session kept but no longer valid, goes on to the login screen', async () => {
    let answer: (restored: boolean) => void = () => undefined;
    mockSession.answer = new Promise((resolve) => (answer = resolve));
    mockSession.kept = true;
    await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
    render(<App />);
    expect(await screen.findByText('DrawerRoute')).toBeTruthy();
    await act(async () => answer(false));
    expect(await screen.findByText('LoginRoute')).toBeTruthy();
    // The sections opened early have to leave the stack, not merely be covered by the login
    // screen.
    expect(routeNames()).toEqual(['LoginRoute']);
  });

  it('routes all the same when the push registration fails', async () => {
    register.mockRejectedValue(new Error('permission request failed'));
    await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
    render(<App />);
    expect(await screen.findByText('DrawerRoute')).toBeTruthy();
  });
});

it('navigating to a route already in the stack goes back to it', async () => {
  await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
  render(<App />);
  await screen.findByText('DrawerRoute');
  act(() => goToRoute(navigationRef, 'LoginRoute'));
  expect(routeNames()).toEqual(['DrawerRoute', 'LoginRoute']);
  // A push would give three routes here; going back to the existing one leaves just 'DrawerRoute'.
  act(() => goToRoute(navigationRef, 'DrawerRoute'));
  expect(routeNames()).toEqual(['DrawerRoute']);
});

it.each([
  ['going back', () => navigationRef.goBack()],
  ['a navigation to the sections', () => goToRoute(navigationRef, 'DrawerRoute')],
])("after a sign-off, %s does not show the signed-off attendee's sections", async (_, leave) => {
  await AsyncStorage.setItem('@U_', '{"id_user":"u1","logged":true}');
  render(<App />);
  await screen.findByText('DrawerRoute');
  act(() => leaveSections(navigationRef));
  // The sections stay mounted below the login screen, so the two ways of leaving it below have
  // something they could wrongly uncover.
  expect(routeNames()).toEqual(['DrawerRoute', 'LoginRoute']);

  act(() => leave());
  expect(routeNames()).toEqual(['DrawerRoute', 'LoginRoute']);

  // A sign-in opens them again.
  act(() => goToSections(navigationRef));
  expect(routeNames()).toEqual(['DrawerRoute']);
});

it('a screen that fails outside the sections gives a page with the way back to the start', async () => {
  // React logs errors caught by a boundary; the spy keeps the expected one out of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockBrokenRoutes.add('LoginRoute');
  render(<App />);
  expect(
    await screen.findByText('Algo salió mal y no pudimos mostrar esta pantalla.'),
  ).toBeTruthy();

  // The route is mended before the press, because the restart leads to the login screen again and
  // would fail a second time.
  mockBrokenRoutes.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
  expect(screen.getByText(' Verficando información de usuario ')).toBeTruthy();
  expect(await screen.findByText('LoginRoute')).toBeTruthy();
  error.mockRestore();
});
