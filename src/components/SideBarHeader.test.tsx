/*
 * Tests the sizing of two pictures: the side menu's, rendered and sent a simulated load event, and
 * the section header logo's, computed by a plain function.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { headerLogoSize } from './Logo';
import SideBarHeader from './SideBarHeader';

const MENU = 'http://h/menu.png';

beforeEach(async () => {
  // Emptied first so nothing is left from an earlier test; the event record must be stored before
  // the header is rendered.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('event', JSON.stringify({ styles: { menu_image: MENU } }));
});

describe("the side menu's header picture", () => {
  it.each<[string, [number, number] | null, object]>([
    ['a wide picture spans the drawer at its own shape', [600, 350], { aspectRatio: 600 / 350 }],
    ['a square one too', [300, 300], { aspectRatio: 1 }],
    ['one whose size cannot be read fits whole in the header', null, { height: '100%' }],
  ])('%s', async (_case, size, expected) => {
    render(<SideBarHeader />);
    const picture = await screen.findByLabelText('Imagen del menú');
    // The image view reports the picture's own size as it loads (zero when it cannot tell).
    const [width, height] = size ?? [0, 0];
    // The async act lets the state updates set off by the load event finish before the style is
    // read.
    await act(async () =>
      fireEvent(picture, 'load', { source: { url: MENU, width, height, mediaType: null } }),
    );
    // Looked up again so that the style is the one after loading; flatten merges nested styles
    // into one object.
    expect(StyleSheet.flatten(screen.getByLabelText('Imagen del menú').props.style)).toEqual(
      expect.objectContaining({ width: '100%', ...expected }),
    );
  });
});

describe("the logo in a section's header", () => {
  // The width is 44 times the ratio, kept between 44 and 176 and rounded: 4 / 3 gives 58.67, so
  // 59; 10 gives 440, cut to 176; 0.5 gives 22, raised to 44.
  it.each<[string, number | undefined, { width: number; height: number }]>([
    ['a wide logo at its shape (the demo one, 440 by 220)', 440 / 220, { width: 88, height: 44 }],
    ['a 4:3 logo', 4 / 3, { width: 59, height: 44 }],
    ['a very wide one, bounded', 10, { width: 176, height: 44 }],
    ['a tall one, no narrower than square', 0.5, { width: 44, height: 44 }],
    ['one whose shape is not known yet, square', undefined, { width: 44, height: 44 }],
  ])('%s', (_case, aspect, size) => {
    expect(headerLogoSize(aspect)).toEqual(size);
  });
});
