/** @jest-environment jsdom */
// Back and the dialogs' history entries in the browser, when one dialog closes as another opens.
import { act, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderWeb } from '../../test/renderWeb';
import { useBackClosesDialog } from './useBackClosesDialog.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const closeFilter = jest.fn();
const closeDetail = jest.fn();
type Shown = { filter: boolean; detail: boolean };
let show: (next: Shown) => void = () => undefined;

function Dialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClosesDialog(open, onClose);
  return <Text>{open ? 'open' : 'closed'}</Text>;
}

function Screen() {
  const [shown, setShown] = useState<Shown>({ filter: true, detail: false });
  useEffect(() => {
    show = setShown;
  }, []);
  return (
    <>
      <Dialog open={shown.filter} onClose={closeFilter} />
      <Dialog open={shown.detail} onClose={closeDetail} />
    </>
  );
}

/** The browser's move through history once it is done (jsdom fires popstate in a later task). */
function moved(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });
}

// A browser under load moves back in its own time: the app's Backs wait here until let go.
const held: (() => void)[] = [];
const realBack = window.history.back.bind(window.history);
async function letBackGo(): Promise<void> {
  const landed = moved();
  held.splice(0).forEach((back) => back());
  await act(() => landed);
}

beforeEach(() => {
  closeFilter.mockClear();
  closeDetail.mockClear();
  window.history.replaceState({ id: 'section' }, '', window.location.href);
  jest.spyOn(window.history, 'back').mockImplementation(() => held.push(realBack));
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['before the browser has moved back from the first one', false],
  ['once the browser has moved back from the first one', true],
])('a dialog opened as another closes, %s, stays open; Back closes it alone', async (_, after) => {
  await renderWeb(<Screen />);
  expect(window.history.state).toEqual({ id: 'section', __dialog: expect.any(Number) });
  act(() => show({ filter: false, detail: !after }));
  expect(held).toHaveLength(1);
  await letBackGo();
  if (after) act(() => show({ filter: false, detail: true }));
  expect(closeDetail).not.toHaveBeenCalled();
  expect(window.history.state).toEqual({ id: 'section', __dialog: expect.any(Number) });

  // The browser's Back button, then the entry the section had.
  const detailClosed = moved();
  realBack();
  await act(() => detailClosed);
  expect(closeDetail).toHaveBeenCalledTimes(1);
  expect(closeFilter).not.toHaveBeenCalled();
  expect(window.history.state).toEqual({ id: 'section' });
});
