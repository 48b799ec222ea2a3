/*
 * Checks a screen wrapper that loads its code on demand, shows a loader meanwhile and can ask
 * again after a failure. Loaders built here count their calls and fail a chosen number of times,
 * so a test can tell a shared load from a repeated one. Some tests preload first and let a timer
 * turn pass, so that the load has settled before the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { RootBoundary } from './RootBoundary';

const LOADING = ' Verficando información de usuario ';

function Signed({ who }: { who: string }) {
  return <Text>{`signed in as ${who}`}</Text>;
}

/** A load that fails the first `failures` times, then gives the screen. */
function flakyLoad(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before running its body, so the first call already sees a length of 1.
    // With failures = 1, call one throws (1 <= 1) and call two gives the screen (2 <= 1 is false).
    if (load.mock.calls.length <= failures) throw new Error('chunk failed to load');
    return { default: Signed };
  });
  return load;
}

it('shows the start-up loader while the code loads, then the screen with its props', async () => {
  const Screen = lazyScreen(flakyLoad(0));
  render(<Screen who="marta" />);
  expect(screen.getByLabelText(LOADING)).toBeTruthy();
  expect(await screen.findByText('signed in as marta')).toBeTruthy();
});

it('asks for the code again when the boundary retries after a failed load', async () => {
  // React logs errors that a boundary catches. Silencing the console keeps this expected failure
  // out of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = flakyLoad(1);
  const Screen = lazyScreen(load);
  render(
    <RootBoundary>
      <Screen who="marta" />
    </RootBoundary>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Volver al inicio' }));
  expect(await screen.findByText('signed in as marta')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  error.mockRestore();
});

it('preloading fetches the code once, before the first show, and the show uses it', async () => {
  const load = flakyLoad(0);
  const Screen = lazyScreen(load);
  Screen.preload();
  // The second call finds the first promise still held and returns it, so the loader is not run
  // again.
  Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
  render(<Screen who="marta" />);
  expect(await screen.findByText('signed in as marta')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a preload that failed leaves the first show to ask again', async () => {
  const load = flakyLoad(1);
  const Screen = lazyScreen(load);
  Screen.preload();
  // The rejection has to be handled before the render: that step drops the failed promise and puts
  // a new lazy wrapper in place for the screen to pick up.
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<Screen who="marta" />);
  expect(await screen.findByText('signed in as marta')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

function Counter({ who }: { who: string }) {
  const [count, setCount] = useState(0);
  return (
    <Text accessibilityRole="button" onPress={() => setCount(count + 1)}>
      {`${who}: ${count}`}
    </Text>
  );
}

it('a screen whose code has arrived draws at once, without the loader in between', async () => {
  const Screen = lazyScreen(async () => ({ default: Signed }));
  Screen.preload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<Screen who="marta" />);
  // A synchronous query on purpose: findByText would wait, and so would also pass if the loader
  // had been shown first.
  expect(screen.getByText('signed in as marta')).toBeTruthy();
  expect(screen.queryByLabelText(LOADING)).toBeNull();
});

it.each([
  ['shown while its code loads', false],
  ['shown once its code has arrived', true],
])('a screen %s keeps its state when drawn again with new props', async (_, preloaded) => {
  const Screen = lazyScreen(async () => ({ default: Counter }));
  if (preloaded) {
    Screen.preload();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const view = render(<Screen who="marta" />);
  fireEvent.press(await screen.findByText('marta: 0'));
  expect(screen.getByText('marta: 1')).toBeTruthy();
  // The count tells a redraw from a new mount: a screen created anew would read 'ana: 0'. In the
  // row without preload the code has arrived by now, yet the mounted screen keeps the lazy wrapper
  // it chose at first.
  view.rerender(<Screen who="ana" />);
  expect(screen.getByText('ana: 1')).toBeTruthy();
});
