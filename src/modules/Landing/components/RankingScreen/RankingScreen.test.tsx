import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { getRankingUsers, readSignInRecord, type RankingEntry } from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import RankingScreen from '.';

jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  getRankingUsers: jest.fn(),
  readSignInRecord: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
}));

const ranking = getRankingUsers as jest.Mock;
const signIn = readSignInRecord as jest.Mock;
const props = { navigation: {} } as SectionScreenProps;

const entry = (id: string, points: number, image: string | null = null): RankingEntry => ({
  id_user: id,
  points,
  name_user: `Nombre ${id}`,
  image_user: image,
});

beforeEach(() => {
  jest.clearAllMocks();
  signIn.mockResolvedValue({ id_user: 'marta', logged: true });
});

const pictures = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Image').map(
    (n) => n.props.source?.uri,
  );

it('lists equal totals at distinct places, and an attendee without points with empty own cards', async () => {
  ranking.mockResolvedValue({
    user: {},
    list: [entry('ana', 30, 'http://x/ana.png'), entry('luis', 20), entry('sofia', 20)],
  });
  render(<RankingScreen {...props} />);
  expect(await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
  expect(screen.getByLabelText('Puesto 2, Nombre luis, 20 puntos')).toBeTruthy();
  expect(screen.getByLabelText('Puesto 3, Nombre sofia, 20 puntos')).toBeTruthy();
  expect(screen.getByLabelText('Tu nombre')).toHaveTextContent('');
  expect(screen.getByLabelText('Tu posición')).toHaveTextContent('');
  expect(screen.getByLabelText('Tus puntos')).toHaveTextContent('');
  const avatar = getSettings().defaultRankingImageUrl;
  expect(pictures()).toEqual([avatar, 'http://x/ana.png', avatar, avatar]);
  expect(getCurrentScreenIndex()).toBe('RankingScreen');
});

it("shows the attendee's own place and total", async () => {
  const own = { ...entry('marta', 20), position: 2 };
  ranking.mockResolvedValue({ user: own, list: [entry('ana', 30), own] });
  render(<RankingScreen {...props} />);
  expect(await screen.findByLabelText('Tu posición')).toHaveTextContent('2');
  expect(screen.getByLabelText('Tus puntos')).toHaveTextContent('20');
  expect(screen.getByLabelText('Tu nombre')).toHaveTextContent('Nombre marta');
  expect(ranking).toHaveBeenCalledWith('marta');
});

it('shows the empty ranking and reloads it on refresh without reading the sign-in again', async () => {
  ranking.mockResolvedValueOnce({ user: null, list: null });
  render(<RankingScreen {...props} />);
  expect(await screen.findByText('Aún no hay usuarios registrados para el Ranking')).toBeTruthy();
  ranking.mockResolvedValueOnce({ user: {}, list: [entry('ana', 30)] });
  fireEvent.press(screen.getByLabelText('Actualizar ranking'));
  expect(await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
  expect(ranking).toHaveBeenCalledTimes(2);
  expect(signIn).toHaveBeenCalledTimes(1);
});

it.each([
  ['the ranking cannot be read', () => ranking.mockRejectedValueOnce(new Error('unavailable'))],
  ['there is no sign-in record', () => signIn.mockResolvedValueOnce(null)],
])('says so with a retry when %s', async (_case, fail) => {
  fail();
  ranking.mockResolvedValue({ user: {}, list: [entry('ana', 30)] });
  render(<RankingScreen {...props} />);
  fireEvent.press(await screen.findByLabelText('Reintentar'));
  expect(await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
});

describe('a ranking of thousands', () => {
  const many = Array.from({ length: 5000 }, (_, i) => entry(`a${i}`, 5000 - i));
  const rows = () => screen.queryAllByLabelText(/^Puesto \d+,/);

  it('draws only the rows near the screen, and the far ones with their places once scrolled to', async () => {
    ranking.mockResolvedValue({ user: { ...many[4200], position: 4201 }, list: many });
    render(<RankingScreen {...props} />);
    expect(await screen.findByLabelText('Puesto 1, Nombre a0, 5000 puntos')).toBeTruthy();
    expect(screen.getByLabelText('Tu posición')).toHaveTextContent('4201');
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);

    const list = screen.UNSAFE_getByType(ScrollView);
    // What the platform's layout would report: the list's own size and its content's.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 760 } } });
    fireEvent(list, 'contentSizeChange', 420, 76 * 5000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 76 * 4200 },
        contentSize: { width: 420, height: 76 * 5000 },
        layoutMeasurement: { width: 420, height: 760 },
      },
    });
    expect(await screen.findByLabelText('Puesto 4201, Nombre a4200, 800 puntos')).toBeTruthy();
    expect(rows().length).toBeLessThan(100);
  });
});
