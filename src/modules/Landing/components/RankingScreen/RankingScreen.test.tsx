/*
 * Drives the ranking screen with mocked reads of the first rows, the further pages and the sign-in
 * record, and finds rows by a label that holds place, name and points. The first tests cover the
 * plain list, the attendee's own cards, refresh and retry. The later groups cover what arrives
 * late or in parts: an own place counted after the rows, thousands of rows drawn a few at a time,
 * and pages read on scrolling. Several of them hold a promise open across a refresh to prove that
 * an answer to the earlier load is dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import {
  getMoreRankingUsers,
  getRankingRows,
  readSignInRecord,
  type RankingCursor,
  type RankingEntry,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import RankingScreen from '.';

// Everything not named here stays real. The analytics call is stubbed as well, so rendering
// reports nothing.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  getRankingRows: jest.fn(),
  getMoreRankingUsers: jest.fn(),
  readSignInRecord: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
}));

const ranking = getRankingRows as jest.Mock;
const morePages = getMoreRankingUsers as jest.Mock;
const signIn = readSignInRecord as jest.Mock;
/**
 * Navigation is an empty object, as these tests press nothing that leaves the screen.
 */
const props = { navigation: {} } as SectionScreenProps;

/**
 * Without an image the screen has to fall back to the default ranking picture, so null is the
 * usual case here.
 */
const entry = (id: string, points: number, image: string | null = null): RankingEntry => ({
  id_user: id,
  points,
  name_user: `Nombre ${id}`,
  image_user: image,
});

beforeEach(() => {
  // Calls are forgotten but implementations stay, so each test sets the ranking answer it needs
  // itself.
  jest.clearAllMocks();
  signIn.mockResolvedValue({ id_user: 'marta', logged: true });
});

/**
 * Matching the type name 'Image' finds host elements only, so a picture is not counted a second
 * time through its wrapping component. The order is that of the tree.
 */
const pictures = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Image').map(
    (n) => n.props.source?.uri,
  );

it('lists equal totals at distinct places, and an attendee without points with empty own cards', async () => {
  // luis and sofia both have 20 points but get places 2 and 3: the place follows the position in
  // the list and is not shared. The empty user stands for an attendee without points.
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
  // The first picture belongs to the own card, which comes before the rows; luis and sofia have
  // none and get the default.
  expect(pictures()).toEqual([avatar, 'http://x/ana.png', avatar, avatar]);
  expect(getCurrentScreenIndex()).toBe('RankingScreen');
});

it("shows the attendee's own place and total", async () => {
  // The same entry is both the own record and a row, and the own card takes its place from
  // position.
  const own = { ...entry('marta', 20), position: 2 };
  ranking.mockResolvedValue({ user: own, list: [entry('ana', 30), own] });
  render(<RankingScreen {...props} />);
  expect(await screen.findByLabelText('Tu posición')).toHaveTextContent('2');
  expect(screen.getByLabelText('Tus puntos')).toHaveTextContent('20');
  expect(screen.getByLabelText('Tu nombre')).toHaveTextContent('Nombre marta');
  expect(ranking).toHaveBeenCalledWith('marta');
});

it('shows the empty ranking and reloads it on refresh without reading the sign-in again', async () => {
  // Null for both members must be taken as an empty ranking and not as a failure.
  ranking.mockResolvedValueOnce({ user: null, list: null });
  render(<RankingScreen {...props} />);
  expect(await screen.findByText('Aún no hay usuarios registrados para el Ranking')).toBeTruthy();
  // The next answer is queued before the press, because the press itself starts the read.
  ranking.mockResolvedValueOnce({ user: {}, list: [entry('ana', 30)] });
  fireEvent.press(screen.getByLabelText('Actualizar ranking'));
  expect(await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
  expect(ranking).toHaveBeenCalledTimes(2);
  expect(signIn).toHaveBeenCalledTimes(1);
});

// The table holds functions because it is built while the tests are being declared; calling them
// inside the test puts the failure in place after the setup has run.
it.each([
  ['the ranking cannot be read', () => ranking.mockRejectedValueOnce(new Error('unavailable'))],
  ['there is no sign-in record', () => signIn.mockResolvedValueOnce(null)],
])('says so with a retry when %s', async (_case, fail) => {
  fail();
  // The failure above is used once and comes first, so this lasting answer is the one left for the
  // retry.
  ranking.mockResolvedValue({ user: {}, list: [entry('ana', 30)] });
  render(<RankingScreen {...props} />);
  fireEvent.press(await screen.findByLabelText('Reintentar'));
  expect(await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
});

describe('the own place counted after the rows', () => {
  /** A count the test answers when it likes. */
  function laterPlace() {
    let answer: (count: () => number) => void = () => undefined;
    // The executor runs at once, so answer is already the working function when it is returned
    // below, and not the empty one it started as.
    const place = new Promise<number>((resolve, reject) => {
      // Takes a function instead of a number so that one helper covers both ends: a returned count
      // resolves the place, a thrown error rejects it.
      answer = (count) => {
        try {
          resolve(count());
        } catch (error) {
          reject(error);
        }
      };
    });
    return { place, answer };
  }
  // It has no position, so the place can come only from the promise.
  const own = entry('marta', 3);

  it.each<[string, () => number, string]>([
    ['counted', () => 45, '45'],
    [
      'not counted',
      () => {
        throw new Error('the count failed');
      },
      '',
    ],
  ])(
    'shows the rows and the own card at once, then the place when %s',
    async (_case, count, shown) => {
      const { place, answer } = laterPlace();
      ranking.mockResolvedValue({ user: own, list: [entry('ana', 30)], place });
      render(<RankingScreen {...props} />);
      expect(await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
      expect(screen.getByLabelText('Tu nombre')).toHaveTextContent('Nombre marta');
      expect(screen.getByLabelText('Tus puntos')).toHaveTextContent('3');
      // While the count is pending, the place card carries another label, so the usual one must
      // not be found at all.
      expect(screen.getByLabelText('Calculando tu posición')).toBeTruthy();
      expect(screen.queryByLabelText('Tu posición')).toBeNull();

      // A count that fails ends the waiting too: the card returns to its usual label with no
      // place, and the rows are not touched.
      await act(async () => answer(count));
      expect(screen.getByLabelText('Tu posición')).toHaveTextContent(shown);
      expect(screen.queryByLabelText('Calculando tu posición')).toBeNull();
      expect(screen.getByLabelText('Puesto 1, Nombre ana, 30 puntos')).toBeTruthy();
    },
  );

  it('drops a place counted for the load before a refresh', async () => {
    // One promise for each load, so the test can answer them in the order that matters: the
    // outdated one first, after the refresh has drawn its rows.
    const old = laterPlace();
    const fresh = laterPlace();
    ranking.mockResolvedValueOnce({ user: own, list: [entry('ana', 30)], place: old.place });
    render(<RankingScreen {...props} />);
    await screen.findByLabelText('Puesto 1, Nombre ana, 30 puntos');
    ranking.mockResolvedValueOnce({ user: own, list: [entry('luis', 40)], place: fresh.place });
    fireEvent.press(screen.getByLabelText('Actualizar ranking'));
    await screen.findByLabelText('Puesto 1, Nombre luis, 40 puntos');

    // The 45 belongs to the load before the refresh. It must neither be shown nor end the waiting
    // for the new count, which then gives 46.
    await act(async () => old.answer(() => 45));
    expect(screen.queryByLabelText('Tu posición')).toBeNull();
    expect(screen.getByLabelText('Calculando tu posición')).toBeTruthy();
    await act(async () => fresh.answer(() => 46));
    expect(screen.getByLabelText('Tu posición')).toHaveTextContent('46');
  });
});

describe('a ranking of thousands', () => {
  // Entry i has 5000 - i points and place i + 1, so a4200 has 800 points and place 4201.
  const many = Array.from({ length: 5000 }, (_, i) => entry(`a${i}`, 5000 - i));
  // The own place card is labelled 'Tu posición' and does not match, so just the drawn rows are
  // counted.
  const rows = () => screen.queryAllByLabelText(/^Puesto \d+,/);

  const window = Dimensions.get('window');
  // Dimensions is shared by the whole run, so the window is put back; otherwise the doubled text
  // size would reach later tests.
  afterEach(() => Dimensions.set({ window }));

  // A row and its gap as drawn: 66 + 12 at the phone's usual text size; the largest text size
  // gives the two lines of the name room, and the list must place its rows at that height too.
  it.each([
    ['the usual text size', 1, 78],
    ['twice the text size', 2, 118],
  ])(
    'at %s, draws only the rows near the screen, and the far ones with their places once scrolled to',
    async (_size, fontScale, ROW) => {
      // Set before rendering, so the list works with this text size from its first draw.
      Dimensions.set({ window: { ...window, fontScale } });
      ranking.mockResolvedValue({ user: { ...many[4200], position: 4201 }, list: many });
      render(<RankingScreen {...props} />);
      expect(await screen.findByLabelText('Puesto 1, Nombre a0, 5000 puntos')).toBeTruthy();
      expect(screen.getByLabelText('Tu posición')).toHaveTextContent('4201');
      // Without this check, a label pattern that matched nothing would pass the upper limit below.
      expect(rows().length).toBeGreaterThan(0);
      expect(rows().length).toBeLessThan(100);

      const list = screen.UNSAFE_getByType(ScrollView);
      // What the platform's layout would report: the list's own size and its content's.
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 760 } },
      });
      // The content height follows the row height: 78 * 5000 is 390000, and 118 * 5000 is 590000
      // at twice the text size.
      fireEvent(list, 'contentSizeChange', 420, ROW * 5000);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: ROW * 4200 },
          contentSize: { width: 420, height: ROW * 5000 },
          layoutMeasurement: { width: 420, height: 760 },
        },
      });
      // At twice the size the offset is 118 * 4200 = 495600. A list still reckoning with 78 would
      // look for row 6353 there, beyond its 5000 rows, and this label would not be drawn.
      expect(await screen.findByLabelText('Puesto 4201, Nombre a4200, 800 puntos')).toBeTruthy();
      // Rows near the new offset must replace the earlier ones and not add up with them.
      expect(rows().length).toBeLessThan(100);
    },
  );
});

describe('a ranking read in pages', () => {
  // Numbering goes on across pages: rows(20, 10) gives p20 with 980 points to p29 with 971,
  // following directly on rows(0, 20).
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => entry(`p${from + i}`, 1000 - from - i));
  // The backend's cursor is opaque to the screen: any token it hands back.
  const cursor = (name: string) => ({ name }) as unknown as RankingCursor;

  /** Scrolls the list to its end, as the attendee does. */
  function scrollToEnd(count: number) {
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 760 } } });
    fireEvent(list, 'contentSizeChange', 420, 78 * count);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 78 * count - 760 },
        contentSize: { width: 420, height: 78 * count },
        layoutMeasurement: { width: 420, height: 760 },
      },
    });
  }

  it('reads the next page near the end, with its places, and the own place once listed', async () => {
    ranking.mockResolvedValue({
      user: { ...entry('p30', 970), position: 31 },
      list: rows(0, 20),
      more: cursor('second'),
    });
    const own = { ...entry('p30', 970), position: 31 };
    // Ten rows, the own one and nine more make a page of 20, so p30 is the 31st of 40 rows and
    // agrees with its position.
    morePages.mockResolvedValueOnce({
      list: [...rows(20, 10), own, ...rows(31, 9)],
      user: own,
      more: null,
    });
    render(<RankingScreen {...props} />);
    expect(await screen.findByLabelText('Puesto 1, Nombre p0, 1000 puntos')).toBeTruthy();
    scrollToEnd(20);
    expect(await screen.findByLabelText('Puesto 21, Nombre p20, 980 puntos')).toBeTruthy();
    // The second argument is the number of rows already listed, which lets the places go on at 21.
    expect(morePages).toHaveBeenCalledWith(cursor('second'), 20);
    expect(screen.getByLabelText('Tu posición')).toHaveTextContent('31');
    // No further page: the end of the list asks for nothing more.
    scrollToEnd(40);
    expect(morePages).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows when a page cannot be read, and reads it again from the retry', async () => {
    ranking.mockResolvedValue({ user: {}, list: rows(0, 20), more: cursor('second') });
    morePages.mockRejectedValueOnce(new Error('unavailable'));
    render(<RankingScreen {...props} />);
    await screen.findByLabelText('Puesto 1, Nombre p0, 1000 puntos');
    scrollToEnd(20);
    expect(await screen.findByText('No pudimos cargar más del ranking')).toBeTruthy();
    // A failed page is reported by itself; the rows already read stay on screen.
    expect(screen.getByLabelText('Puesto 1, Nombre p0, 1000 puntos')).toBeTruthy();
    morePages.mockResolvedValueOnce({ list: rows(20, 5), more: null });
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(await screen.findByLabelText('Puesto 21, Nombre p20, 980 puntos')).toBeTruthy();
    // Both calls carry the same cursor and count, so a failed read does not move the list's
    // position forward.
    expect(morePages.mock.calls).toEqual([
      [cursor('second'), 20],
      [cursor('second'), 20],
    ]);
  });

  it('starts again from the first page on refresh, dropping a page of the load before', async () => {
    ranking.mockResolvedValueOnce({ user: {}, list: rows(0, 20), more: cursor('old') });
    let answerOld: (page: unknown) => void = () => undefined;
    // The page stays unanswered on purpose, so that it is still pending when the refresh replaces
    // the list.
    morePages.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    render(<RankingScreen {...props} />);
    await screen.findByLabelText('Puesto 1, Nombre p0, 1000 puntos');
    scrollToEnd(20);
    expect(morePages).toHaveBeenCalledWith(cursor('old'), 20);

    // Other names and points than the first load, so a row left over from it would be noticed.
    const fresh = Array.from({ length: 20 }, (_, i) => entry(`n${i}`, 500 - i));
    ranking.mockResolvedValueOnce({ user: {}, list: fresh, more: cursor('new') });
    fireEvent.press(screen.getByLabelText('Actualizar ranking'));
    expect(await screen.findByLabelText('Puesto 1, Nombre n0, 500 puntos')).toBeTruthy();
    // The late page of the old load arrives after the new rows. Adding it would put p20 at place
    // 21 of a ranking it does not belong to.
    await act(async () => answerOld({ list: rows(20, 5), more: null }));
    expect(screen.queryByLabelText(/Nombre p20,/)).toBeNull();

    morePages.mockResolvedValueOnce({ list: [entry('n20', 480)], more: null });
    scrollToEnd(20);
    expect(await screen.findByLabelText('Puesto 21, Nombre n20, 480 puntos')).toBeTruthy();
    // Paging goes on from the refreshed load's cursor, with the count back at its 20 rows; the
    // dropped page must not block this read.
    expect(morePages).toHaveBeenLastCalledWith(cursor('new'), 20);
  });
});
