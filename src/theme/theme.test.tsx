import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { EVENT_COPY } from '../backend/eventLists';
import { ModalHeader } from '../components/ModalHeader';
import {
  cacheEventRecord,
  EVENT_KEY,
  holdEventRecord,
  readCachedEvent,
} from '../backend/localStore';
import { colors, themeFromEvent, useCompactText } from '.';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// The store's mock is a mock already: a test that makes it refuse writes puts it back by hand.
const setItem = jest.mocked(AsyncStorage.setItem);
const realSetItem = setItem.getMockImplementation();

afterEach(async () => {
  setItem.mockImplementation(realSetItem);
  holdEventRecord({});
  await AsyncStorage.clear();
});

it.each([
  ['no record', undefined, colors.defaultToolbar, colors.defaultPrimary],
  ['empty styles', {}, colors.defaultToolbar, colors.defaultPrimary],
  ['both colours', { toolbarDefaultBg: '#123B4A', brandPrimary: '#0E6E6E' }, '#123B4A', '#0E6E6E'],
  // An event that names only its toolbar keeps its buttons in that colour, not the kit's.
  ['toolbar only', { toolbarDefaultBg: '#123B4A' }, '#123B4A', '#123B4A'],
  [
    'empty texts',
    { toolbarDefaultBg: ' ', brandPrimary: '' },
    colors.defaultToolbar,
    colors.defaultPrimary,
  ],
  [
    'wrong types',
    { toolbarDefaultBg: 7, brandPrimary: { a: 1 } },
    colors.defaultToolbar,
    colors.defaultPrimary,
  ],
])('themeFromEvent with %s', (_case, styles, toolbar, primary) => {
  const theme = themeFromEvent(styles as never);
  expect(theme.toolbar).toBe(toolbar);
  expect(theme.primary).toBe(primary);
  expect(theme.onPrimary).toBe(colors.onAccent);
});

// The agenda keeps the kit's own fallbacks: an event without a brand colour gets strong titles and
// the kit's accent there, even when it names a toolbar colour.
it.each([
  ['no record', undefined, colors.textStrong, colors.defaultPrimary],
  ['toolbar only', { toolbarDefaultBg: '#123B4A' }, colors.textStrong, colors.defaultPrimary],
  [
    'a brand colour',
    { brandPrimary: '#0E6E6E', toolbarDefaultBg: '#123B4A' },
    '#0E6E6E',
    '#0E6E6E',
  ],
])("the agenda's colours with %s", (_case, styles, title, accent) => {
  const theme = themeFromEvent(styles as never);
  expect([theme.agendaTitle, theme.agendaAccent]).toEqual([title, accent]);
});

const headerColour = () =>
  StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'toolbar' }).props.style)
    .backgroundColor;

// Every way an event record comes into effect in the backend colours the screens, with nothing
// else to start: a header already drawn redraws, and one drawn afterwards has them in its first
// frame.
describe.each<[string, () => Promise<unknown>]>([
  ['cached', () => cacheEventRecord({ styles: { toolbarDefaultBg: '#123B4A' } })],
  [
    'read back from the copy on the device',
    async () => {
      await AsyncStorage.setItem(
        EVENT_KEY,
        JSON.stringify({ styles: { toolbarDefaultBg: '#123B4A' } }),
      );
      await readCachedEvent();
    },
  ],
  [
    "shown from the section frame's kept copy",
    async () => EVENT_COPY.fromCopy?.({ styles: { toolbarDefaultBg: '#123B4A' } }),
  ],
  [
    'fresh, on a store too full to keep it',
    async () => {
      setItem.mockRejectedValue(new Error('database or disk is full'));
      await cacheEventRecord({ styles: { toolbarDefaultBg: '#123B4A' } });
    },
  ],
])('an event record %s', (_case, bringIn) => {
  it('redraws a header already drawn', async () => {
    render(<ModalHeader onBack={() => {}} backLabel="Volver" />);
    expect(headerColour()).toBe(colors.defaultToolbar);
    await act(bringIn);
    expect(headerColour()).toBe('#123B4A');
  });

  it('colours the first frame of a header drawn after it', async () => {
    await bringIn();
    render(<ModalHeader onBack={() => {}} backLabel="Volver" />);
    expect(headerColour()).toBe('#123B4A');
  });
});

it('redraws a modal header in the colours of a newly cached event record', async () => {
  render(<ModalHeader onBack={() => {}} backLabel="Volver" />);
  const bar = () =>
    StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'toolbar' }).props.style)
      .backgroundColor;
  expect(bar()).toBe(colors.defaultToolbar);

  await act(() => cacheEventRecord({ styles: { toolbarDefaultBg: '#123B4A' } }));
  expect(bar()).toBe('#123B4A');

  await act(() => cacheEventRecord({ styles: {} }));
  expect(bar()).toBe(colors.defaultToolbar);
});

describe('large text on a narrow screen', () => {
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  it.each([
    ['a 390-point phone at its normal text size', 390, 1, false],
    ['the narrowest phones', 320, 1, false],
    ['a 390-point phone at 200% text size', 390, 2, true],
    // The browser's zoom halves the CSS width and leaves the text scale at 1.
    ['a 390-point phone zoomed to 200% in the browser', 195, 1, true],
    ['a tablet at 200% text size', 768, 2, false],
    ['a text scale the platform leaves unset', 390, 0, false],
  ])('%s: compact %s', (_what, width, fontScale, compact) => {
    act(() => {
      const window = { width, height: 844, scale: 2, fontScale };
      Dimensions.set({ window, screen: window });
    });
    expect(renderHook(() => useCompactText()).result.current).toBe(compact);
  });
});
