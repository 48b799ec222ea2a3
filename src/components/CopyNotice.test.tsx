/*
 * Shows the news and ranking screens with the backend answering or failing, and checks whether the
 * list, the offline notice or the failure text appears. A case first runs its preparation, which
 * may leave a saved copy in AsyncStorage, then signs in as ana, sets the mocked answer and shows
 * the screen. The `screens` table holds what differs between the two, so one test body serves
 * both. Clearing the mocks drops their recorded calls but not their answers, so an answer has to
 * be set before a screen is shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { copyTimeText } from './CopyNotice';
import { getInfoEvent, getRankingRows } from '../backend';
import NewsScreen from '../modules/Landing/components/NewsScreen';
import RankingScreen from '../modules/Landing/components/RankingScreen';
import type { SectionScreenProps } from '../navigation/sections';

// Two list screens, one the same for every attendee and one that is the attendee's own: both
// go through the one list-load hook, so they stand for the others.
jest.mock('../backend/eventService', () => ({
  ...jest.requireActual('../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The real index still imports the mocked eventService, which is how `getInfoEvent`, taken from
// here, is a jest.fn() too.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  initializeAnalyticsToPage: jest.fn(),
  getRankingRows: jest.fn(),
}));
jest.mock('./WebPage', () => ({ WebPage: () => null }));

const platform = getInfoEvent as jest.Mock;
const ranking = getRankingRows as jest.Mock;
/**
 * Months count from 0, so 11 is December; built from local parts, it reads 09:05 in any time zone.
 */
const LOADED_AT = new Date(2026, 11, 24, 9, 5).getTime();

const signIn = (id_user: string) =>
  AsyncStorage.setItem('@U_', JSON.stringify({ id_user, logged: true }));

const screens = {
  news: {
    show: () => render(<NewsScreen />),
    online: () => platform.mockResolvedValue({ data: [{ _id: 'n1', title: 'Bienvenida' }] }),
    offline: () => platform.mockRejectedValue(new Error('offline')),
    content: 'Bienvenida',
    failure: 'No pudimos cargar las noticias',
  },
  ranking: {
    show: () => render(<RankingScreen {...({ navigation: {} } as SectionScreenProps)} />),
    online: () =>
      ranking.mockResolvedValue({
        user: { id_user: 'ana', points: 30, name_user: 'Ana', image_user: null, position: 1 },
        list: [{ id_user: 'ana', points: 30, name_user: 'Ana', image_user: null }],
      }),
    offline: () => ranking.mockRejectedValue(new Error('offline')),
    content: 'Ana',
    failure: 'No pudimos calcular el ranking',
  },
};

/** Shows the screen once with the platform answering, as ana, at LOADED_AT, and leaves it. */
async function loadedOnceBy(kind: keyof typeof screens, attendee = 'ana') {
  const { show, online, content } = screens[kind];
  await signIn(attendee);
  online();
  // The clock is pinned so that the copy is stamped LOADED_AT, the time the notice is expected to
  // show; it must stay pinned until the copy is written.
  const now = jest.spyOn(Date, 'now').mockReturnValue(LOADED_AT);
  const shown = show();
  await screen.findAllByText(content);
  // The copy is written just after the list is shown.
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toContain('@velmo:copies'));
  now.mockRestore();
  // Without this, the list of the first showing could satisfy the queries made on the second.
  shown.unmount();
}

/**
 * Comes to "Sin conexión. Copia cargada el 24/12/2026 09:05".
 */
const notice = `Sin conexión. Copia cargada el ${copyTimeText(LOADED_AT)}`;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// Columns: title, screen, preparation, whether the backend answers on the second showing, and the
// outcome; 'copy' means the list is visible, also when it is fresh.
it.each<[string, keyof typeof screens, () => Promise<void>, boolean, 'copy' | 'failure']>([
  ['news, online: the fresh list, no notice', 'news', () => loadedOnceBy('news'), true, 'copy'],
  [
    'news, offline with a copy: the copy and its notice',
    'news',
    () => loadedOnceBy('news'),
    false,
    'copy',
  ],
  [
    'news, offline without a copy: the failure',
    'news',
    async () => signIn('ana'),
    false,
    'failure',
  ],
  [
    'news, offline, copy loaded by another attendee: the same list',
    'news',
    () => loadedOnceBy('news', 'bea'),
    false,
    'copy',
  ],
  [
    'ranking, online: the fresh ranking, no notice',
    'ranking',
    () => loadedOnceBy('ranking'),
    true,
    'copy',
  ],
  [
    'ranking, offline with own copy: the copy and its notice',
    'ranking',
    () => loadedOnceBy('ranking'),
    false,
    'copy',
  ],
  [
    'ranking, offline without a copy: the failure',
    'ranking',
    async () => signIn('ana'),
    false,
    'failure',
  ],
  [
    "ranking, offline, only another attendee's copy: the failure",
    'ranking',
    () => loadedOnceBy('ranking', 'bea'),
    false,
    'failure',
  ],
])('%s', async (_, kind, before, online, expected) => {
  await before();
  // Replaces the session the preparation may have left for bea, so the screen is opened by ana.
  await signIn('ana');
  const { show, content, failure } = screens[kind];
  // Must follow the preparation, which leaves the mock answering successfully.
  if (online) screens[kind].online();
  else screens[kind].offline();
  show();
  if (expected === 'failure') {
    expect(await screen.findByText(failure)).toBeTruthy();
    // Absence is checked only after the failure text has arrived; earlier, while still loading, it
    // would prove nothing.
    expect(screen.queryByText(content)).toBeNull();
    expect(screen.queryByText(notice)).toBeNull();
    return;
  }
  expect((await screen.findAllByText(content)).length).toBeGreaterThan(0);
  // Fresh and copied lists hold the same content here, so the notice alone tells them apart.
  if (online) expect(screen.queryByText(notice)).toBeNull();
  else {
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Reintentar' })).toHaveLength(1);
  }
  expect(screen.queryByText(failure)).toBeNull();
});

it.each([
  ['morning, one-digit day and month', new Date(2027, 2, 5, 9, 7), '05/03/2027 09:07'],
  ['evening', new Date(2026, 11, 24, 21, 45), '24/12/2026 21:45'],
])('the time of the copy reads day/month/year hours:minutes: %s', (_, at, expected) => {
  expect(copyTimeText(at.getTime())).toBe(expected);
});
