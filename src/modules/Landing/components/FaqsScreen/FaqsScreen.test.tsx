/*
 * Checks the questions section against a mocked platform request: listing, opening and closing
 * answers, the empty and failed states, and what happens on returning to it. The screen is
 * rendered in a real stack with a second route, because coming back has to be an actual focus
 * change. Each test queues its own answers before rendering, as the first request goes out on the
 * first visit. The request mock, the navigation ref and the current-screen marker are shared
 * between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { getInfoEvent, initializeAnalyticsToPage } from '../../../../backend';
import { getCurrentScreenIndex, setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import FaqsScreen from '.';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The actual backend loaded here still receives the mocked event service, since requireActual
// bypasses the mock for the named module and not for what it imports.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));

/**
 * The same mock function that the backend's lists call, reached through the backend's own export.
 */
const fetchMock = getInfoEvent as jest.Mock;
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * "Faqs" is the first route and therefore the one shown; "Elsewhere" is an empty view to move to.
 */
function renderInStack() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Faqs" component={FaqsScreen} />
        <Stack.Screen name="Elsewhere" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Neither the ids nor the titles are in alphabetical order, so a list that sorted them would fail
 * the order check.
 */
const QUESTIONS = [
  { _id: 'b', title: '¿Hay Wi-Fi?', content: 'Sí, la red Demo.' },
  { _id: 'a', title: '¿Dónde es?', content: 'En el centro.' },
];

// Each test starts on a device that has kept no copy of the list yet.
beforeEach(() => {
  void AsyncStorage.clear();
  jest.clearAllMocks();
  // Also removes queued one-time answers, which clearAllMocks keeps. No default answer is set, so
  // each test must provide one.
  fetchMock.mockReset();
});

it('lists the questions in platform order, all closed, each opening and closing its answer', async () => {
  fetchMock.mockResolvedValue({ data: QUESTIONS });
  renderInStack();
  await screen.findByText('¿Hay Wi-Fi?');
  expect(fetchMock).toHaveBeenCalledWith('/faqs');
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    '¿Hay Wi-Fi?',
    '¿Dónde es?',
  ]);
  // A closed answer is absent from the tree, not merely hidden.
  expect(screen.queryByText('Sí, la red Demo.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '¿Hay Wi-Fi?' }));
  expect(screen.getByText('Sí, la red Demo.')).toBeTruthy();
  // The expanded state is checked as well as the text, as that is what a screen reader announces.
  expect(screen.getByRole('button', { name: '¿Hay Wi-Fi?', expanded: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '¿Hay Wi-Fi?' }));
  expect(screen.queryByText('Sí, la red Demo.')).toBeNull();
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith('Faqs');
  expect(getCurrentScreenIndex()).toBe('FaqsScreen');
});

// An empty list and an answer with no "data" field must both end in the same message rather than
// in endless loading or an error.
it.each([
  ['no questions', { data: [] }],
  ['an answer without data', {}],
])('%s: says there are none once loading ends', async (_, answer) => {
  fetchMock.mockResolvedValue(answer);
  renderInStack();
  expect(await screen.findByText('No hay preguntas por el momento')).toBeTruthy();
});

it('coming back fetches again, showing the loading text meanwhile, and marks the section again', async () => {
  fetchMock.mockResolvedValueOnce({ data: QUESTIONS });
  renderInStack();
  await screen.findByText('¿Hay Wi-Fi?');
  act(() => navigation.navigate('Elsewhere'));
  // Overwrites the marker as another section would; otherwise the value left by the first visit
  // would satisfy the check after the return.
  setCurrentScreenIndex('HomeScreen');
  // Kept pending until the test calls it, so the loading state can be observed.
  let answer!: (value: unknown) => void;
  fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  act(() => navigation.goBack());
  // Checked while the second answer is outstanding, when the earlier list has given way to the
  // loading text.
  expect(screen.getByLabelText(' Cargando Preguntas')).toBeTruthy();
  expect(getCurrentScreenIndex()).toBe('FaqsScreen');
  // The second answer holds one question, so the disappearance of the other shows that the list
  // was replaced and not merged.
  await act(async () => answer({ data: [QUESTIONS[1]] }));
  expect(screen.getByText('¿Dónde es?')).toBeTruthy();
  expect(screen.queryByText('¿Hay Wi-Fi?')).toBeNull();
  // The visit is recorded once although the section was shown twice: the stack keeps the screen
  // mounted under "Elsewhere", while fetching and marking follow the focus.
  expect(initializeAnalyticsToPage).toHaveBeenCalledTimes(1);
});

it('a failed load offers a retry instead of the loading text', async () => {
  // Answers are used in order: the first load takes the rejection, the retry takes the questions.
  fetchMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ data: QUESTIONS });
  renderInStack();
  expect(await screen.findByText('No pudimos cargar las preguntas')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('¿Dónde es?')).toBeTruthy();
});
