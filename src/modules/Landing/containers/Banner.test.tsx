/*
 * Drives the carousel through the loaded event record, the interval timer and scroll events.
 * `getInfoEvent` is a mock, so a case decides what a platform request gives, and fake timers let
 * it step to the exact millisecond. The outcome is read back from image roles, texts and the
 * selected dot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions } from 'react-native';

import { getInfoEvent } from '../../../backend';
import Banner, { SWIPE_SETTLE_MS } from './Banner';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../backend/eventService', () => ({
  ...jest.requireActual('../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
jest.mock('../../../backend', () => ({
  ...jest.requireActual('../../../backend'),
}));

const fetchEvent = getInfoEvent as jest.Mock;
const IMAGES = ['https://pics.test/1.png', 'https://pics.test/2.png', 'https://pics.test/3.png'];
const NO_IMAGES = 'Sin imagenes destacadas en el momento';

/**
 * Counts pages from 1 and insists that exactly one dot is selected. It needs at least two pages,
 * since the carousel draws no dots for fewer.
 */
function shownPage(): number {
  const dots = screen.getAllByLabelText(/^Página \d+ de \d+$/);
  const selected = dots.filter((dot) => dot.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return dots.indexOf(selected[0]!) + 1;
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchEvent.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('moves to the next page every 5000 ms and starts again after the last', async () => {
  fetchEvent.mockResolvedValue({ banner_image: IMAGES });
  render(<Banner />);
  expect(await screen.findAllByRole('image')).toHaveLength(3);
  const pages: number[] = [shownPage()];
  for (const wait of [4999, 1, 5000, 5000, 5000]) {
    act(() => jest.advanceTimersByTime(wait));
    pages.push(shownPage());
  }
  // The first 1 is read before any wait. At 4999 ms nothing has moved, one more millisecond turns
  // to 2, and after page 3 the index becomes (2 + 1) % 3 = 0, page 1 again.
  expect(pages).toEqual([1, 1, 2, 3, 1, 2]);
});

// An empty list is not null, so it gives zero pages and no text; a missing list becomes null and
// shows the text.
it.each<[string, object, number, boolean]>([
  ['a list of images', { banner_image: IMAGES }, 3, false],
  ['an empty list', { banner_image: [] }, 0, false],
  ['no list at all', {}, 0, true],
])('with %s shows its pages', async (_case, event, images, noImagesText) => {
  fetchEvent.mockResolvedValue(event);
  render(<Banner />);
  await act(async () => undefined);
  expect(screen.queryAllByRole('image')).toHaveLength(images);
  expect(!!screen.queryByText(NO_IMAGES)).toBe(noImagesText);
  expect(screen.queryByLabelText('Cargando imágenes')).toBeNull();
});

it('offers a retry when the event cannot be fetched, and pages once it can', async () => {
  fetchEvent.mockRejectedValueOnce(new Error('offline'));
  fetchEvent.mockResolvedValue({ banner_image: IMAGES });
  render(<Banner />);
  // The failed first show has already set `asked`, so the retry goes straight to the platform
  // without looking at the cached record.
  fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
  expect(await screen.findAllByRole('image')).toHaveLength(3);
  act(() => jest.advanceTimersByTime(5000));
  expect(shownPage()).toBe(2);
});

it('follows a swipe once scrolling settles, and the timer carries on from there', async () => {
  fetchEvent.mockResolvedValue({ banner_image: IMAGES });
  render(<Banner />);
  const [firstPage] = await screen.findAllByRole('image');
  if (!firstPage) throw new Error('the banner shows no picture');
  const width = Dimensions.get('window').width;
  // The web reports only scroll events: part-way through the swipe, then where it rests.
  const scrollTo = (x: number) =>
    fireEvent.scroll(firstPage, { nativeEvent: { contentOffset: { x, y: 0 } } });
  act(() => jest.advanceTimersByTime(3000));
  // 1.4 widths would round to index 1, but the next event cancels that pending settle, so only
  // index 2 is taken.
  scrollTo(width * 1.4);
  scrollTo(width * 2);
  expect(shownPage()).toBe(1);
  act(() => jest.advanceTimersByTime(SWIPE_SETTLE_MS));
  expect(shownPage()).toBe(3);
  // 3000 + 120 + 2000 = 5120 ms: a swipe does not restart the interval, so it fires within this
  // wait and wraps from page 3 to page 1.
  act(() => jest.advanceTimersByTime(2000));
  expect(shownPage()).toBe(1);
});

it('takes the record the frame has just cached instead of asking for it again', async () => {
  await AsyncStorage.setItem('event', JSON.stringify({ banner_image: IMAGES.slice(0, 2) }));
  try {
    render(<Banner />);
    expect(await screen.findByLabelText('Imagen destacada 2 de 2')).toBeTruthy();
    expect(fetchEvent).not.toHaveBeenCalled();
  } finally {
    // Removed even when an expectation fails, since a cached record is taken in place of a
    // request.
    await AsyncStorage.removeItem('event');
  }
});
