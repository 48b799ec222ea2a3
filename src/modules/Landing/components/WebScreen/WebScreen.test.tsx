/*
 * Checks the web section's screen from the outside: which address it loads or opens, when its
 * spinner, return button and retry show, and what a new focus does. A test sets the answers of the
 * event and attendee fetches, renders the screen with or without a navigation handle, then reads
 * the address from the text drawn by the mocked web view or from the spy on `Linking.openURL`. The
 * setup before each test supplies a signed-in attendee, so a test states only what differs, and
 * does so before the render or refocus that reads it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  getInfoEvent,
  getUserNow,
  initializeAnalyticsToPage,
  type EventRecord,
} from '../../../../backend';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import WebScreen from '.';
import { renderFocusable } from '../../../../../test/focusableScreen';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// `getInfoEvent` is not replaced here: the actual index still loads the mocked `eventService`, so
// the spread carries that mock through.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  getUserNow: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
}));

// The web view draws the address it was given and finishes loading when the test says so.
jest.mock('../../../../components/WebPage', () => {
  // Jest hoists this factory above the imports, so it requires its components itself instead of
  // using the imported ones.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    WebPage: ({ source, onLoadEnd }: { source: { uri?: string }; onLoadEnd?: () => void }) => (
      <MockPressable accessibilityLabel="finish loading" onPress={onLoadEnd}>
        <MockText>{`page ${source.uri}`}</MockText>
      </MockPressable>
    ),
  };
});

const fetchEvent = getInfoEvent as jest.Mock;
const fetchAttendee = getUserNow as jest.Mock;
const pageHit = initializeAnalyticsToPage as jest.Mock;

const ADDRESS = 'https://stands.demo.test/visita';
const RETURN = '< Regresar a convención';
const OUTSIDE = 'Sección para abrir fuera de la aplicación, presiona este botón para abrirla';
const NOT_CONFIGURED = 'Esta sección no está configurada';

/**
 * Undefined leaves out the whole `WebScreen` entry, while a config without `url` keeps the entry
 * and lacks only the address.
 */
function eventWith(config: Record<string, unknown> | undefined): EventRecord {
  return { app_configuration: config ? { WebScreen: { name: 'WebScreen', config } } : {} };
}

// Inside the section host the screen is handed the route's handle; embedded in the home, none.
const renderWithHandle = () =>
  renderFocusable((navigation) => <WebScreen navigation={navigation} />);
const renderEmbedded = () => renderFocusable(() => <WebScreen />);

let openURL: jest.SpyInstance;

beforeEach(async () => {
  // Clears recorded calls but not implementations: an answer set with `mockResolvedValue` outlives
  // its test, so each test sets its own event.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'u1', logged: true }));
  // The "+" matters: left bare in a query it can be read as a space, so the tests expect `%2B`,
  // and `%40` for the "@".
  fetchAttendee.mockResolvedValue({ _id: 'u1', properties: { email: 'ana+stand@demo.test' } });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

it.each<[string, () => void, string]>([
  [
    'with the attendee e-mail percent-encoded',
    () => undefined,
    `${ADDRESS}?email=ana%2Bstand%40demo.test`,
  ],
  [
    'without the e-mail when the attendee cannot be fetched',
    () => fetchAttendee.mockResolvedValue({ message: 'Not Found', status: 404 }),
    ADDRESS,
  ],
])('loads the configured address in the app %s', async (_case, arrange, expected) => {
  // Runs after `beforeEach`, so the case's answer replaces the default attendee. The failed fetch
  // is a resolved error record without `properties`, not a rejection.
  arrange();
  fetchEvent.mockResolvedValue(eventWith({ url: ADDRESS }));
  renderEmbedded();
  expect(await screen.findByText(`page ${expected}`)).toBeTruthy();
  expect(openURL).not.toHaveBeenCalled();
});

it('keeps the spinner over the page until the page has loaded', async () => {
  fetchEvent.mockResolvedValue(eventWith({ url: ADDRESS }));
  renderEmbedded();
  await screen.findByText(/^page /);
  expect(screen.getByLabelText('Cargando sección web')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('finish loading'));
  expect(screen.queryByLabelText('Cargando sección web')).toBeNull();
});

it('opens the bare address outside once at first show, and with the e-mail from its button', async () => {
  fetchEvent.mockResolvedValue(eventWith({ url: ADDRESS, urlOpenOutside: true }));
  renderEmbedded();
  const button = await screen.findByRole('link', { name: OUTSIDE });
  // Comparing the whole call list proves both that there was a single opening and that it carried
  // no e-mail.
  expect(openURL.mock.calls).toEqual([[ADDRESS]]);
  expect(screen.queryByText(/^page /)).toBeNull();
  fireEvent.press(button);
  expect(openURL).toHaveBeenLastCalledWith(`${ADDRESS}?email=ana%2Bstand%40demo.test`);
});

it('shows the return button only with a navigation handle; it goes back to home', async () => {
  fetchEvent.mockResolvedValue(eventWith({ url: ADDRESS }));
  const { unmount } = renderEmbedded();
  await screen.findByText(/^page /);
  expect(screen.queryByRole('button', { name: RETURN })).toBeNull();
  // Without this the first screen would still be mounted beside the second one.
  unmount();

  const shown = renderWithHandle();
  await screen.findByText(/^page /);
  // With `goBack` doing nothing, the press is observed without any real navigation.
  const goBack = jest.spyOn(shown.navigation(), 'goBack').mockImplementation(() => undefined);
  fireEvent.press(screen.getByRole('button', { name: RETURN }));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(getCurrentScreenIndex()).toBe('HomeScreen');
});

it('works the address out again and sends the page hit on every focus', async () => {
  fetchEvent.mockResolvedValue(eventWith({ url: ADDRESS }));
  const { refocus } = renderWithHandle();
  await screen.findByText(/^page /);
  expect(pageHit.mock.calls).toEqual([['Web']]);
  expect(getCurrentScreenIndex()).toBe('WebScreen');

  // A different e-mail is needed: with the same one the old page text would satisfy the check even
  // if nothing was worked out again.
  fetchAttendee.mockResolvedValue({ _id: 'u1', properties: { email: 'luis@demo.test' } });
  await refocus();
  expect(await screen.findByText(`page ${ADDRESS}?email=luis%40demo.test`)).toBeTruthy();
  expect(pageHit.mock.calls).toEqual([['Web'], ['Web']]);
});

it.each<[string, Record<string, unknown> | undefined]>([
  ['no web section entry', undefined],
  ['no address in its settings', { urlOpenOutside: false }],
])('with %s says the section is not configured', async (_case, config) => {
  fetchEvent.mockResolvedValue(eventWith(config));
  renderEmbedded();
  expect(await screen.findByText(NOT_CONFIGURED)).toBeTruthy();
  // The missing retry is what separates this state from a failed fetch, which shows the same
  // sentence.
  expect(screen.queryByText('Reintentar')).toBeNull();
});

// Embedded in the home the screen still follows the route's focus: the home's.
it.each<[string, (shown: ReturnType<typeof renderEmbedded>) => Promise<void>]>([
  ['on retry', async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }))],
  ['at the next focus', (shown) => shown.refocus()],
])('says so with a retry when the event cannot be fetched, and loads %s', async (_how, again) => {
  // The one-time rejection is used up by the first fetch; the next one, from the retry or the
  // refocus, gets the event set below.
  fetchEvent.mockRejectedValueOnce(new Error('offline'));
  fetchEvent.mockResolvedValue(eventWith({ url: ADDRESS }));
  const shown = renderEmbedded();
  expect(await screen.findByText(NOT_CONFIGURED)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  await again(shown);
  expect(await screen.findByText(`page ${ADDRESS}?email=ana%2Bstand%40demo.test`)).toBeTruthy();
});
