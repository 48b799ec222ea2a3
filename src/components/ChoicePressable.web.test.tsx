/** @jest-environment jsdom */
// A checkbox drawn by react-native-web: Enter presses it (the library's own handling), and Space
// must too, as it does on a checkbox or radio of a web page.
import { act } from 'react';
import { Text } from 'react-native';

import { renderWeb } from '../../test/renderWeb';
import { ChoicePressable } from './ChoicePressable';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

async function press(key: string): Promise<{ presses: number; scrolled: boolean }> {
  const onPress = jest.fn();
  const page = await renderWeb(
    <ChoicePressable accessibilityRole="checkbox" aria-checked={false} onPress={onPress}>
      <Text>Taller</Text>
    </ChoicePressable>,
  );
  const box = page.querySelector<HTMLElement>('[role="checkbox"]');
  if (!box) throw new Error('no checkbox drawn');
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  await act(async () => {
    box.dispatchEvent(down);
    box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
  return { presses: onPress.mock.calls.length, scrolled: !down.defaultPrevented };
}

it.each([
  ['Space', ' ', { presses: 1, scrolled: false }],
  ['Enter', 'Enter', { presses: 1, scrolled: true }],
  ['a letter', 'a', { presses: 0, scrolled: true }],
])('%s on a focused checkbox', async (_, key, expected) => {
  expect(await press(key)).toEqual(expected);
});
