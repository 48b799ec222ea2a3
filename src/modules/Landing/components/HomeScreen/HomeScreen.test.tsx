import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initializeAnalyticsToPage, type EventRecord } from '../../../../backend';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import HomeScreen from '.';
import { renderFocusable } from '../../../../../test/focusableScreen';
import type { SectionScreensMock } from '../../../../../test/sectionScreensMock';

// Only the page hit is replaced, so it can be counted. Reading the cached event stays real and
// goes through AsyncStorage.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));

// Each section stands in as its name and the inputs it was given, so the table can be read off.
// A section named in `mockBroken` fails while drawing, as one malformed record makes it do.
const mockBroken = new Set<string>();
function mockSection(name: string) {
  const { Text: MockText } = jest.requireActual('react-native');
  const Section = (props: SectionScreenProps) => {
    if (mockBroken.has(name)) throw new Error(`${name} met a malformed record`);
    return (
      <MockText>
        {`${name} navigation:${props.navigation ? 'yes' : 'no'} category:${props.category ?? '-'} goBack:${props.goBack ? 'yes' : 'no'}`}
      </MockText>
    );
  };
  return Section;
}
// A function declaration: the factories below run during the imports, before any `const` is set.
function mockStandIns() {
  return jest.requireActual<SectionScreensMock>('../../../../../test/sectionScreensMock');
}
jest.mock('../sectionScreens', () => mockStandIns().sectionScreensModule(mockSection));
// Home falls back to these two by their own folders.
jest.mock('../NewsScreen', () => mockStandIns().screenModule(mockSection, 'NewsScreen'));
jest.mock('../WebScreen', () => mockStandIns().screenModule(mockSection, 'WebScreen'));
jest.mock('../../containers/Banner', () => ({ __esModule: true, default: mockSection('Banner') }));

const BANNER = ['https://pics.test/1.png', 'https://pics.test/2.png'];

const renderHome = () => renderFocusable((navigation) => <HomeScreen navigation={navigation} />);

/** What the home section shows once it has read the cache: the lines of the stand-ins, in order. */
async function homeWith(event: EventRecord | null) {
  // Clearing first makes the null case truly empty. The event has to be stored before rendering,
  // because the screen reads it on mount.
  await AsyncStorage.clear();
  if (event) await AsyncStorage.setItem('event', JSON.stringify(event));
  const shownHome = renderHome();
  // An async act flushes the pending promises and the state updates they cause, so the loading
  // text is gone when this returns.
  await act(async () => undefined);
  return shownHome;
}

function shown(): string[] {
  return screen.queryAllByText(/ navigation:/).map((node) => String(node.props.children));
}

/**
 * Builds the expected line for a section that got the navigation handle: withNav('WallScreen')
 * gives "WallScreen navigation:yes category:- goBack:no".
 */
const withNav = (name: string, extra = 'category:- goBack:no') => `${name} navigation:yes ${extra}`;
const BANNER_LINE = 'Banner navigation:no category:- goBack:no';

let warn: jest.SpyInstance;
beforeEach(() => {
  // This forgets recorded calls but knows nothing of the `mockBroken` set, which needs its own
  // clearing so that a broken section does not leak into the next test.
  jest.clearAllMocks();
  mockBroken.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it.each<[string, EventRecord | null, string[]]>([
  ['nothing cached: the news', null, [withNav('NewsScreen')]],
  [
    '"WebScreen": the web section alone, with no handle',
    { homeSelectedScreen: 'WebScreen', banner_image: BANNER },
    ['WebScreen navigation:no category:- goBack:no'],
  ],
  ['"Text": the carousel alone', { homeSelectedScreen: 'Text' }, [BANNER_LINE]],
  [
    '"ProfileScreen": no sign-off action',
    { homeSelectedScreen: 'ProfileScreen' },
    [BANNER_LINE, withNav('ProfileScreen')],
  ],
  [
    '"CalendarScreen"',
    { homeSelectedScreen: 'CalendarScreen' },
    [BANNER_LINE, withNav('CalendarScreen')],
  ],
  ['"NewsScreen"', { homeSelectedScreen: 'NewsScreen' }, [BANNER_LINE, withNav('NewsScreen')]],
  [
    '"EventPlaceScreen"',
    { homeSelectedScreen: 'EventPlaceScreen' },
    [BANNER_LINE, withNav('EventPlaceScreen')],
  ],
  [
    '"SpeakerScreen"',
    { homeSelectedScreen: 'SpeakerScreen' },
    [BANNER_LINE, withNav('SpeakerScreen')],
  ],
  [
    '"SurveyScreen": the trivia kind',
    { homeSelectedScreen: 'SurveyScreen' },
    [BANNER_LINE, withNav('SurveyScreen', 'category:feedback goBack:no')],
  ],
  [
    '"DocumentScreen"',
    { homeSelectedScreen: 'DocumentScreen' },
    [BANNER_LINE, withNav('DocumentScreen')],
  ],
  ['"WallScreen"', { homeSelectedScreen: 'WallScreen' }, [BANNER_LINE, withNav('WallScreen')]],
  [
    '"RankingScreen"',
    { homeSelectedScreen: 'RankingScreen' },
    [BANNER_LINE, withNav('RankingScreen')],
  ],
  ['"FaqsScreen"', { homeSelectedScreen: 'FaqsScreen' }, [BANNER_LINE, withNav('FaqsScreen')]],
  [
    '"HomeScreen" (no row): the carousel alone',
    { homeSelectedScreen: 'HomeScreen' },
    [BANNER_LINE],
  ],
  [
    '"SurveyScreen2" (no row): the carousel alone',
    { homeSelectedScreen: 'SurveyScreen2' },
    [BANNER_LINE],
  ],
  ['"toString" (no row): the carousel alone', { homeSelectedScreen: 'toString' }, [BANNER_LINE]],
  ['no choice: no carousel', { banner_image: BANNER }, []],
])('shows for %s', async (_case, event, expected) => {
  await homeWith(event);
  expect(shown()).toEqual(expected);
  expect(getCurrentScreenIndex()).toBe('HomeScreen');
});

it.each<[string, EventRecord, boolean]>([
  ['shows only the first banner image', { banner_image: BANNER }, true],
  ['says there are no images without a list', {}, false],
  ['says there are no images with an empty list', { banner_image: [] }, false],
])('without a choice it %s', async (_case, event, picture) => {
  await homeWith(event);
  const images = screen.queryAllByRole('image');
  // BANNER holds two addresses, so comparing the whole list of images with one entry proves that
  // the second is not drawn.
  expect(images.map((image) => image.props.source)).toEqual(picture ? [{ uri: BANNER[0] }] : []);
  expect(!!screen.queryByText('Sin imagenes destacadas en el momento')).toBe(!picture);
});

it('shows its loading text until the cache is read', async () => {
  // Rendered directly, because homeWith would already have waited for the read to finish and the
  // loading text would be gone.
  renderHome();
  expect(screen.getByText('Cargando Sección')).toBeTruthy();
  await act(async () => undefined);
  expect(screen.queryByText('Cargando Sección')).toBeNull();
});

it('reads the cache again on focus, and sends its page hit once', async () => {
  const { refocus } = await homeWith({ homeSelectedScreen: 'WallScreen' });
  expect(shown()).toEqual([BANNER_LINE, withNav('WallScreen')]);
  // Only the stored copy changes here; the screen still shows the old section until the focus
  // makes it read again.
  await AsyncStorage.setItem('event', JSON.stringify({ homeSelectedScreen: 'FaqsScreen' }));
  await refocus();
  expect(shown()).toEqual([BANNER_LINE, withNav('FaqsScreen')]);
  // Comparing all calls catches a second hit, which would appear if the hit were sent on focus and
  // not just on mount.
  expect((initializeAnalyticsToPage as jest.Mock).mock.calls).toEqual([['Home']]);
});

// "Text" and "HomeScreen" both end in the carousel alone, yet only the second warns, since "Text"
// is a valid choice. "Calendarscreen" shows that letter case counts.
it.each<[string, boolean]>([
  ['HomeScreen', true],
  ['SurveyScreen2', true],
  ['Calendarscreen', true],
  ['Text', false],
  ['CalendarScreen', false],
])('a homeSelectedScreen of %s warns that home cannot show it: %s', async (value, warns) => {
  await homeWith({ homeSelectedScreen: value });
  // Looks for the value inside the messages, so a warning about something else does not count.
  expect(warn.mock.calls.some(([message]) => String(message).includes(value))).toBe(warns);
});

it('an embedded section that fails costs only that section: the carousel stays', async () => {
  // React reports errors caught by a boundary through console.error, so it is silenced for this
  // test.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockBroken.add('CalendarScreen');
  await homeWith({ homeSelectedScreen: 'CalendarScreen' });
  expect(shown()).toEqual([BANNER_LINE]);
  expect(screen.getByText('No pudimos mostrar esta sección')).toBeTruthy();
  // Home is where "back to home" would lead: only the retry is offered.
  expect(screen.queryByRole('button', { name: 'Volver al inicio' })).toBeNull();

  // The section must be mended before the press, as the retry draws it again straight away and it
  // would otherwise throw once more.
  mockBroken.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  // Checked without waiting: the retry only redraws the section and needs no new read of the
  // cache.
  expect(shown()).toEqual([BANNER_LINE, withNav('CalendarScreen')]);
  error.mockRestore();
});
