/*
 * Runs the speakers section inside a real native stack, with the platform request, the analytics
 * call and the web page component replaced. A test queues answers on `fetchMock`, renders through
 * `renderInStack`, waits for the load with a `findBy` query, then presses or navigates and checks
 * the screen. The rest of the backend stays real, so an answer still passes through its reading
 * code before it reaches the grid. The mocks are shared by all the tests, which is why
 * `beforeEach` has to empty them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { getInfoEvent, initializeAnalyticsToPage } from '../../../../backend';
import { getCurrentScreenIndex, setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import { colors } from '../../../../theme';
import { speakerDescriptionPage } from './descriptionPage';
import SpeakerScreen, { type SpeakerRecord } from '.';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The actual module is spread in, so `readSpeakers` still runs and ends at the mocked request;
// replacing the whole module would leave the screen nothing to load with.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));

// Prints the page source as plain text, so a test can read the HTML that a web view would hide.
// Jest lifts these factories above the imports, so `Text` is required inside instead of being
// imported.
jest.mock('../../../../components/WebPage', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    WebPage: ({ source, title }: { source: { uri?: string; html?: string }; title: string }) => (
      <Text accessibilityLabel={title}>{source.uri ?? source.html}</Text>
    ),
  };
});

/**
 * The backend index passes on the function from the mocked event service, so this is the same
 * `jest.fn` the list request reaches.
 */
const fetchMock = getInfoEvent as jest.Mock;
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * Speakers comes first and is therefore the initial screen. Elsewhere is an empty target: going
 * there takes the focus away while the stack keeps Speakers mounted below.
 */
function renderInStack() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Speakers" component={SpeakerScreen} />
        <Stack.Screen name="Elsewhere" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const SPEAKERS: SpeakerRecord[] = [
  {
    _id: '1',
    name: 'Ana',
    profession: 'Arquitecta',
    image: 'http://x/ana.png',
    description: '<p>Hola</p>',
  },
  { _id: '2', name: 'Beto', profession: 'Ingeniero', image: 'http://x/beto.png' },
  { _id: '3', name: 'Caro', profession: 'Periodista' },
];

// Each test starts on a device that has kept no copy of the list yet.
beforeEach(() => {
  void AsyncStorage.clear();
  jest.clearAllMocks();
  // Clearing forgets recorded calls but keeps queued answers; the reset drops those too, so an
  // unused `Once` answer cannot leak into the next test.
  fetchMock.mockReset();
});

it('three speakers give a row of two and a row of one, in platform order', async () => {
  fetchMock.mockResolvedValue({ data: SPEAKERS });
  renderInStack();
  await screen.findByText('Caro');
  expect(fetchMock).toHaveBeenCalledWith('/host');
  const cards = screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
  expect(cards).toEqual(['Ana', 'Beto', 'Caro']);
  // The flat list above proves the order; searching within a row proves the grouping.
  const rows = screen.getAllByTestId('speaker-row').map((row) =>
    within(row)
      .getAllByRole('button')
      .map((card) => card.props.accessibilityLabel),
  );
  expect(rows).toEqual([['Ana', 'Beto'], ['Caro']]);
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith('Speaker');
});

it('a speaker without a picture shows a placeholder, and so does a picture that fails', async () => {
  fetchMock.mockResolvedValue({ data: SPEAKERS });
  renderInStack();
  expect(await screen.findByLabelText('Sin foto: Caro')).toBeTruthy();
  // The error marks Beto's address as failed in that picture's own state, so Ana's picture below
  // is untouched.
  fireEvent(screen.getByLabelText('Foto: Beto'), 'error');
  expect(screen.getByLabelText('Sin foto: Beto')).toBeTruthy();
  expect(screen.getByLabelText('Foto: Ana').props.source).toEqual({ uri: 'http://x/ana.png' });
});

it('the detail shows the tapped speaker, and the next tap shows the next one', async () => {
  fetchMock.mockResolvedValue({ data: SPEAKERS });
  renderInStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Ana' }));
  expect(screen.getByRole('header', { name: 'Ana' })).toBeTruthy();
  expect(screen.getByLabelText('Descripción: Ana')).toHaveTextContent(
    speakerDescriptionPage('<p>Hola</p>'),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar conferencista' }));
  expect(screen.queryByRole('header', { name: 'Ana' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Beto' }));
  const detail = screen.getByRole('header', { name: 'Beto' });
  expect(detail).toBeTruthy();
  // Beto has no description, so the empty paragraph also shows that Ana's page did not stay
  // behind.
  expect(screen.getByLabelText('Descripción: Beto')).toHaveTextContent('<p></p>');
});

it('a speaker without name or profession shows empty texts in the detail', async () => {
  fetchMock.mockResolvedValue({ data: [{ _id: 'x', image: 'http://x/x.png' }] });
  renderInStack();
  fireEvent.press(await screen.findByRole('button', { name: '' }));
  expect(screen.getByRole('header')).toHaveTextContent('');
  expect(screen.queryByText(/undefined/)).toBeNull();
});

it('loads again each time the list regains focus, and never touches the highlighted section', async () => {
  setCurrentScreenIndex('HomeScreen');
  // One answer per focus: three speakers at first, then Caro alone, so Ana's absence later proves
  // that the second answer replaced the first.
  fetchMock
    .mockResolvedValueOnce({ data: SPEAKERS })
    .mockResolvedValueOnce({ data: [SPEAKERS[2]] });
  renderInStack();
  await screen.findByText('Ana');
  act(() => navigation.navigate('Elsewhere'));
  act(() => navigation.goBack());
  await screen.findByText('Caro');
  expect(screen.queryByText('Ana')).toBeNull();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  // Analytics is tied to mounting, not to focus: two loads, one call.
  expect(initializeAnalyticsToPage).toHaveBeenCalledTimes(1);
  expect(getCurrentScreenIndex()).toBe('HomeScreen');
});

it('a failed load offers a retry instead of the spinner', async () => {
  fetchMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ data: SPEAKERS });
  renderInStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Ana')).toBeTruthy();
});

describe('description page', () => {
  it.each([
    [
      'with a description: the paragraph style, then the HTML',
      '<p>x</p>',
      new RegExp(
        `^<style>p\\{margin:0;padding:0;font-size:47px;color:${colors.speakerDescription};\\}</style><p>x</p>$`,
      ),
    ],
    ['without one: an empty paragraph', undefined, /^<p><\/p>$/],
    ['with an empty one: an empty paragraph', '', /^<p><\/p>$/],
  ])('%s', (_, description, page) => {
    // Undefined and '' are both falsy and take the same branch. The 47px in the expected style
    // belongs to the native variant; the web one uses a calc expression.
    expect(speakerDescriptionPage(description)).toMatch(page);
  });
});
