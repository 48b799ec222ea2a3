import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './ToastHost';

const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

// The host draws the toast library late; a toast asked for before that is drawn all the same.
it.each([
  ['before the host has drawn itself', false],
  ['once the host has drawn itself', true],
])('a toast shown %s appears', async (_case, waitFirst) => {
  render(<ToastHost />);
  if (waitFirst) await idle();
  await act(async () => showToast({ message: 'Guardado', type: 'success', duration: 3000 }));
  expect(await screen.findByText('Guardado')).toBeTruthy();
  expect(screen.getByText('Okay')).toBeTruthy();
});
