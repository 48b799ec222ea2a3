/*
 * Drives the documents section through the screen, with the three document calls of the backend,
 * the toast and the web page mocked. Each test sets what the mocks answer, renders the section
 * inside a two-route parent and waits for a card or button to appear before acting. Helpers read
 * the card labels and picker items, so tests compare what is listed with what was answered. The
 * mocks, the stored copy and the navigation ref are shared, so the first two are cleared before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  filterDocuments,
  getCategories,
  getDocuments,
  type DocumentCategory,
  type DocumentEntry,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import DocumentScreen from '.';

// The rest of the backend stays real, because the components under test import other things from
// it than these three calls.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  getDocuments: jest.fn(),
  getCategories: jest.fn(),
  filterDocuments: jest.fn(),
}));

// Lets a test check the message without a toast host being mounted.
jest.mock('../../../../components/ToastHost', () => ({ showToast: jest.fn() }));

// Draws the source as plain text, so the viewer's address can be read back. The component is
// fetched inside the factory because Jest hoists mock calls above the imports, where the imported
// Text is not yet available.
jest.mock('../../../../components/WebPage', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    WebPage: ({ source, title }: { source: { uri?: string; html?: string }; title: string }) => (
      <MockText accessibilityLabel={title}>{source.uri ?? source.html}</MockText>
    ),
  };
});

/**
 * The imports above already resolve to the mocks; these casts just give them Jest's methods.
 */
const documentsMock = getDocuments as jest.Mock;
const categoriesMock = getCategories as jest.Mock;
const filterMock = filterDocuments as jest.Mock;

/**
 * The second file address holds a space, "?", "&" and "=", the characters that would split or
 * damage the viewer's address if it were put in unencoded.
 */
const DOCS: DocumentEntry[] = [
  { _id: 'd1', title: 'Programa', format: 'pdf', file: 'http://h/programa.pdf', categoryId: 'c1' },
  {
    _id: 'd2',
    title: 'Guía',
    format: 'pdf',
    file: 'http://h/guia de ponentes.pdf?v=2&lang=es',
    categoryId: 'c2',
  },
];
/**
 * No document belongs to "Talleres", so it serves as the empty category.
 */
const CATEGORIES: DocumentCategory[] = [
  { _id: 'c1', name: 'General' },
  { _id: 'c2', name: 'Ponencias' },
  { _id: 'c3', name: 'Talleres' },
];

// The documents route inside a parent that also knows "HomeScreen", as the drawer does.
const Parent = createNativeStackNavigator();
/**
 * Lets a test move between the parent's routes from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
const Home = () => <Text>Inicio</Text>;

/**
 * Starts on the documents route, with the home route registered but not yet visited, so "Regresar"
 * has to reach it by name rather than by going back.
 */
function renderSection() {
  return render(
    <NavigationContainer ref={navigation}>
      <Parent.Navigator initialRouteName="DocumentsScreen" screenOptions={{ headerShown: false }}>
        <Parent.Screen name="HomeScreen" component={Home} />
        <Parent.Screen name="DocumentsScreen" component={DocumentScreen} />
      </Parent.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Cards are told from the other buttons by the "(" of their "title (format)" label: "Programa
 * (pdf)" is kept, "Regresar" dropped. Titles in the test data must therefore stay in this form.
 */
const cardLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.includes('('));

// The drop-down as the phone's native picker sees it: its items and the chosen position.
const picker = () => screen.getByTestId('category-picker');
/**
 * Reads the items passed to the native picker, in their order, including the two entries that
 * precede the categories.
 */
const pickerLabels = (): string[] =>
  picker().props.items.map((item: { label: string }) => item.label);
/**
 * Imitates the native picker's change event, which carries a position. The label must be in the
 * list, since a missing one would send -1.
 */
const choose = (label: string) =>
  act(() => {
    // With the default categories "Ponencias" is at 3, after the prompt, "Todas las categorías"
    // and "General".
    const index = pickerLabels().indexOf(label);
    fireEvent(picker(), 'change', { nativeEvent: { newValue: String(index), newIndex: index } });
  });

// Each test starts on a device that has kept no copy of the documents yet.
beforeEach(() => {
  // Not awaited, since the hook returns nothing; the clearing is started before the test body
  // renders.
  void AsyncStorage.clear();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps queued one-time answers. The reset drops those too, so
  // an unused answer cannot leak into the next test.
  documentsMock.mockReset().mockResolvedValue(DOCS);
  categoriesMock.mockReset().mockResolvedValue(CATEGORIES);
  filterMock.mockReset();
});

it('lists every document with its format, under a picker of all categories', async () => {
  renderSection();
  await screen.findByRole('button', { name: 'Programa (pdf)' });
  expect(cardLabels()).toEqual(['Programa (pdf)', 'Guía (pdf)']);
  expect(pickerLabels()).toEqual([
    'Seleccionar categoria',
    'Todas las categorías',
    'General',
    'Ponencias',
    'Talleres',
  ]);
});

// The backend's answer for "nothing" is given as false here, not as an empty array. The last two
// columns say whether the empty message and the picker are expected; the picker depends on the
// categories alone.
it.each([
  ['no documents and no categories', false, false, true, false],
  ['no documents, with categories', false, CATEGORIES, true, true],
  ['documents, no categories', DOCS, false, false, false],
])('%s', async (_, documents, categories, saysNone, hasPicker) => {
  documentsMock.mockResolvedValue(documents);
  categoriesMock.mockResolvedValue(categories);
  renderSection();
  await screen.findByRole('button', { name: 'Regresar' });
  // Lets pending promises settle first, because "Regresar" may be on screen before both answers
  // are in, and the checks below include absences.
  await act(async () => undefined);
  expect(screen.queryByText('No hay documentos actualmente') !== null).toBe(saysNone);
  expect(screen.queryByTestId('category-picker') !== null).toBe(hasPicker);
});

it('choosing a category lists its documents; an empty one says so; "all" lists everything', async () => {
  renderSection();
  await screen.findByRole('button', { name: 'Programa (pdf)' });

  filterMock.mockResolvedValueOnce([DOCS[1]]);
  choose('Ponencias');
  await screen.findByRole('button', { name: 'Guía (pdf)' });
  expect(filterMock).toHaveBeenLastCalledWith('c2');
  expect(cardLabels()).toEqual(['Guía (pdf)']);

  // False again stands for an empty result, this time from the filter.
  filterMock.mockResolvedValueOnce(false);
  choose('Talleres');
  expect(await screen.findByText('No hay documentos actualmente')).toBeTruthy();

  choose('Todas las categorías');
  await screen.findByRole('button', { name: 'Programa (pdf)' });
  expect(cardLabels()).toEqual(['Programa (pdf)', 'Guía (pdf)']);
  // Two loads: the first render and "Todas las categorías". The filter also ran twice, for
  // "Ponencias" and "Talleres", so "all" does not go through it.
  expect(documentsMock).toHaveBeenCalledTimes(2);
  expect(filterMock).toHaveBeenCalledTimes(2);
});

it('a slow answer to an earlier choice does not replace the later one', async () => {
  renderSection();
  await screen.findByRole('button', { name: 'Programa (pdf)' });
  // Holds the resolver of the first filter call, so the test decides when that answer arrives.
  let late!: (value: unknown) => void;
  filterMock
    .mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    .mockResolvedValueOnce([DOCS[1]]);
  // Two choices in a row: the first takes the pending promise, the second the immediate answer.
  choose('General');
  choose('Ponencias');
  await screen.findByRole('button', { name: 'Guía (pdf)' });
  // The earlier answer arrives last, with "Programa"; the list must still show "Guía".
  await act(async () => late([DOCS[0]]));
  expect(cardLabels()).toEqual(['Guía (pdf)']);
});

it('opens the viewer with the file as one encoded value, and coming back reloads everything', async () => {
  renderSection();
  await screen.findByRole('button', { name: 'Programa (pdf)' });
  // Narrows the list first, so that the full list after coming back proves a reload and a reset
  // choice.
  filterMock.mockResolvedValueOnce([DOCS[1]]);
  choose('Ponencias');
  fireEvent.press(await screen.findByRole('button', { name: 'Guía (pdf)' }));

  expect(await screen.findByRole('header', { name: 'Guía' })).toBeTruthy();
  // The whole file address must end up in the single "url" parameter. Unencoded, its "&lang=es"
  // would be read as a parameter of the viewer itself.
  expect(screen.getByLabelText('Documento: Guía')).toHaveTextContent(
    'https://docs.google.com/gview?embedded=true&url=' +
      encodeURIComponent('http://h/guia de ponentes.pdf?v=2&lang=es'),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Regresar a listado' }));
  await screen.findByRole('button', { name: 'Programa (pdf)' });
  expect(cardLabels()).toEqual(['Programa (pdf)', 'Guía (pdf)']);
  // Once on the first render and once on the return from the viewer; the category choice in
  // between added neither call.
  expect(documentsMock).toHaveBeenCalledTimes(2);
  expect(categoriesMock).toHaveBeenCalledTimes(2);
  expect(picker().props.selectedIndex).toBe(0);
});

it('"Regresar" leads to the home section', async () => {
  renderSection();
  fireEvent.press(await screen.findByRole('button', { name: 'Regresar' }));
  expect(await screen.findByText('Inicio')).toBeTruthy();
});

it('a failed load offers a retry and keeps "Regresar" usable', async () => {
  // The first load fails and later ones succeed, so the retry button is what brings the cards.
  documentsMock
    .mockReset()
    .mockRejectedValueOnce(new Error('Hubo un error '))
    .mockResolvedValue(DOCS);
  renderSection();
  fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByRole('button', { name: 'Programa (pdf)' })).toBeTruthy();

  // Queued for the load that follows leaving the section and returning to it.
  documentsMock.mockRejectedValueOnce(new Error('Hubo un error '));
  act(() => navigation.navigate('HomeScreen'));
  act(() => navigation.navigate('DocumentsScreen'));
  fireEvent.press(await screen.findByRole('button', { name: 'Regresar' }));
  expect(await screen.findByText('Inicio')).toBeTruthy();
});

it('a failed category choice keeps the list shown and says so', async () => {
  renderSection();
  await screen.findByRole('button', { name: 'Programa (pdf)' });
  filterMock.mockRejectedValueOnce(new Error('Hubo un error '));
  choose('General');
  // The list is expected to stay as it is, so there is no new element to wait for; this lets the
  // rejection be handled before the checks.
  await act(async () => undefined);
  expect(cardLabels()).toEqual(['Programa (pdf)', 'Guía (pdf)']);
  expect(showToast).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'No pudimos filtrar los documentos', type: 'danger' }),
  );
});

it('a document without a file says so instead of opening an empty viewer', async () => {
  // The record has no file field at all, while its card is still listed and can be pressed.
  documentsMock.mockResolvedValue([{ _id: 'x', title: 'Vacío', format: 'pdf' }]);
  renderSection();
  fireEvent.press(await screen.findByRole('button', { name: 'Vacío (pdf)' }));
  expect(await screen.findByText('Este documento no tiene un archivo para mostrar')).toBeTruthy();
  expect(screen.queryByLabelText('Documento: Vacío')).toBeNull();
});
