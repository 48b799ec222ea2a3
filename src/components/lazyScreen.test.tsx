import { fireEvent, render, screen } from '@testing-library/react-native';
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
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<Screen who="marta" />);
  expect(await screen.findByText('signed in as marta')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
