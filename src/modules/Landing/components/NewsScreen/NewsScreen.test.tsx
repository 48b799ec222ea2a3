/*
 * Runs the news screen against a mocked platform request, while the backend's own list reading
 * and, by default, its sorting stay real. The tests cover order and media choice, opening and
 * closing the detail, empty answers, retry after a failure, and how many cards a long feed draws.
 * Each one sets the request's answer before rendering, because the screen loads as soon as it
 * mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  getInfoEvent,
  initializeAnalyticsToPage,
  sortNews,
  type NewsItem,
} from '../../../../backend';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import NewsScreen from '.';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The sorting mock wraps the real function, so order is truly tested and a single call can still
// be made to fail.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
  sortNews: jest.fn(jest.requireActual('../../../../backend').sortNews),
}));

// The web view shows its address as text, so the tests can read what it would load.
jest.mock('../../../../components/WebPage', () => {
  // Jest hoists mock factories above the imports, so Text has to be fetched inside the factory.
  const { Text } = jest.requireActual('react-native');
  return {
    WebPage: ({ source, title }: { source: { uri?: string; html?: string }; title: string }) => (
      <Text accessibilityLabel={title}>{source.uri ?? source.html}</Text>
    ),
  };
});

const fetchMock = getInfoEvent as jest.Mock;
const sortMock = sortNews as jest.Mock;

/**
 * Stored oldest first, so a screen that skipped the sorting would fail the order test. Between
 * them the items cover pictures only, no media, and a video together with a picture.
 */
const NEWS: NewsItem[] = [
  {
    _id: 'old',
    title: 'Con fotos',
    description_short: 'corto 1',
    description_complete: 'completo 1',
    date: '1 de enero',
    image: ['http://x/1.png', 'http://x/2.png'],
    created_at: '2027-01-01T00:00:00Z',
  },
  {
    _id: 'plain',
    title: 'Sin nada',
    description_short: 'corto 2',
    created_at: '2027-02-01T00:00:00Z',
  },
  {
    _id: 'new',
    title: 'Con video',
    description_short: 'corto 3',
    description_complete: 'completo 3',
    date: '1 de marzo',
    linkYoutube: 'https://www.youtube.com/watch?v=abc123',
    image: ['http://x/3.png'],
    created_at: '2027-03-01T00:00:00Z',
  },
];

// Each test starts on a device that has kept no copy of the list yet.
beforeEach(() => {
  void AsyncStorage.clear();
  // Clearing forgets recorded calls but keeps implementations, so sortNews goes on sorting; the
  // request mock is also reset, so no answer carries over from an earlier test.
  jest.clearAllMocks();
  fetchMock.mockReset();
});

it('lists the news newest first, each with its video, else its first picture, else nothing', async () => {
  fetchMock.mockResolvedValue({ data: NEWS });
  render(<NewsScreen />);
  await screen.findByText('Con video');
  expect(fetchMock).toHaveBeenCalledWith('/newsfeed');
  // The pattern picks each card's footer button only; the card body is a button too, but it is
  // labelled with the bare title.
  const titles = screen
    .getAllByRole('button', { name: /^Ver más: / })
    .map((b) => b.props.accessibilityLabel);
  expect(titles).toEqual(['Ver más: Con video', 'Ver más: Sin nada', 'Ver más: Con fotos']);
  expect(screen.getByLabelText('Video: Con video')).toHaveTextContent(
    'https://www.youtube.com/embed/abc123',
  );
  // The item with a video shows no picture of its own.
  expect(screen.queryByLabelText('Imagen: Con video')).toBeNull();
  // Only the first of the item's two pictures is drawn.
  expect(screen.getByLabelText('Imagen: Con fotos').props.source).toEqual({
    uri: 'http://x/1.png',
  });
  expect(screen.queryByLabelText('Imagen: Sin nada')).toBeNull();
  expect(screen.queryByLabelText('Video: Sin nada')).toBeNull();
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith('News');
  expect(getCurrentScreenIndex()).toBe('NewsScreen');
});

it('opens the detail from the card and closes it again', async () => {
  fetchMock.mockResolvedValue({ data: NEWS });
  render(<NewsScreen />);
  // A string name has to match whole, so this presses the card body and not "Ver más: Con fotos".
  fireEvent.press(await screen.findByRole('button', { name: 'Con fotos' }));
  expect(screen.getByText('completo 1')).toBeTruthy();
  expect(screen.getByText('1 de enero')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar noticia' }));
  expect(screen.queryByText('completo 1')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Ver más: Con video' }));
  expect(screen.getByText('completo 3')).toBeTruthy();
  // One player belongs to the card still mounted in the list, the other to the open detail.
  expect(screen.getAllByLabelText('Video: Con video')).toHaveLength(2);
});

it.each([
  ['an empty list', { data: [] }],
  ['an answer without data', {}],
])('%s shows an empty screen without a message', async (_, answer) => {
  fetchMock.mockResolvedValue(answer);
  render(<NewsScreen />);
  // The leading space is part of the loader's label; without it the query would find nothing and
  // the wait would end at once.
  await waitFor(() => expect(screen.queryByLabelText(' Cargando Noticias')).toBeNull());
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

it.each([
  ['the request', () => fetchMock.mockRejectedValueOnce(new Error('offline'))],
  ['the ordering', () => sortMock.mockRejectedValueOnce(new Error('bad dates'))],
])('a failure of %s offers a retry instead of loading for ever', async (_, fail) => {
  // The lasting answer is set first and the failure queued for one call, so the first load fails
  // and the retry succeeds.
  fetchMock.mockResolvedValue({ data: NEWS });
  fail();
  render(<NewsScreen />);
  expect(await screen.findByText('No pudimos cargar las noticias')).toBeTruthy();
  expect(screen.queryByLabelText(' Cargando Noticias')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Con video')).toBeTruthy();
  // Both cases ask twice, since a retry repeats the request even when only the ordering failed.
  // Analytics stays at one because the retry does not run the mount effect again.
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(initializeAnalyticsToPage).toHaveBeenCalledTimes(1);
});

it('draws only a window of a long feed, newest first', async () => {
  // Items are one minute apart, so number 9999 is the newest and has to come first, while number 0
  // falls far outside the drawn window.
  const many: NewsItem[] = Array.from({ length: 10000 }, (_, i) => ({
    _id: `n${i}`,
    title: `Noticia ${i}`,
    image: [`http://x/${i}.png`],
    created_at: new Date(Date.UTC(2027, 0, 1) + i * 60000).toISOString(),
  }));
  fetchMock.mockResolvedValue({ data: many });
  render(<NewsScreen />);
  await screen.findByText('Noticia 9999');
  const drawn = screen.getAllByRole('button', { name: /^Ver más: / });
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(100);
  expect(drawn[0]?.props.accessibilityLabel).toBe('Ver más: Noticia 9999');
  expect(screen.queryByText('Noticia 0')).toBeNull();
});
