import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ModalHeader } from '../components/ModalHeader';
import { cacheEventRecord } from '../backend/localStore';
import { applyEventStyles, colors, themeFromEvent } from '.';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

afterEach(async () => {
  applyEventStyles(null);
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
