/*
 * Tests which of loader, failure, copy notice and content the gate shows for a given load state.
 * One helper builds a state, another renders the gate, and a third reads the visible texts back in
 * order, so each case compares a plain list of strings. The remaining tests press the retry button
 * and check which callback runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadGate, type LoadState } from './LoadGate';

/**
 * Months count from 0, so 11 is December. The date is built in local time, which lets the notice
 * read 15:40 in any time zone.
 */
const COPIED_AT = new Date(2026, 11, 24, 15, 40).getTime();

/**
 * Defaults to a finished, fresh load, so a case names only what differs. Each call makes its own
 * reload mock, and call counts never carry over.
 */
const state = (over: Partial<LoadState>): LoadState => ({
  isLoading: false,
  failed: false,
  copiedAt: null,
  reload: jest.fn(),
  ...over,
});

/** What the gate shows, as the texts a person reads, in order. */
function shown(): string[] {
  // Nodes whose children are not a single string are dropped by the filter, which leaves whole
  // texts only.
  return screen
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
}

async function gate(load: LoadState, hasContent?: boolean) {
  render(
    <LoadGate
      state={load}
      loading="Cargando Preguntas"
      failure="No pudimos cargar"
      hasContent={hasContent}
    >
      <Text>Contenido</Text>
    </LoadGate>,
  );
  // The icons' font loads after the first frame.
  await act(async () => undefined);
}

const NOTICE = 'Sin conexión. Copia cargada el 24/12/2026 15:40';

// An undefined hasContent lets isLoading and failed decide. With true the content stays even while
// loading; with false the loader or failure shows, so a state with no flag set still gives
// 'Cargando Preguntas'.
it.each<[string, Partial<LoadState>, boolean | undefined, string[]]>([
  ['loading with nothing to show', { isLoading: true }, undefined, ['Cargando Preguntas']],
  [
    'a reload replaces the content',
    { isLoading: true, copiedAt: COPIED_AT },
    undefined,
    ['Cargando Preguntas'],
  ],
  ['failed', { failed: true }, undefined, ['No pudimos cargar', 'Reintentar']],
  [
    'a kept copy, under its notice',
    { copiedAt: COPIED_AT },
    undefined,
    [NOTICE, 'Reintentar', 'Contenido'],
  ],
  ['fresh content alone', {}, undefined, ['Contenido']],
  ['content kept through a reload', { isLoading: true }, true, ['Contenido']],
  ['nothing to keep, not even loading', {}, false, ['Cargando Preguntas']],
  [
    'nothing to keep after a failure',
    { failed: true, isLoading: false },
    false,
    ['No pudimos cargar', 'Reintentar'],
  ],
])('%s', async (_case, over, hasContent, texts) => {
  await gate(state(over), hasContent);
  expect(shown()).toEqual(texts);
});

it.each<[string, Partial<LoadState>]>([
  ['the failure', { failed: true }],
  ['the copy notice', { copiedAt: COPIED_AT }],
])('the retry of %s loads again', async (_case, over) => {
  // Kept in a variable so that the very mock handed to the gate can be checked after the press.
  const load = state(over);
  await gate(load);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(load.reload).toHaveBeenCalledTimes(1);
});

// Here onRetry is given, so the notice's button calls it in place of the state's reload.
it('hands the notice to a render function, to place it inside the content', async () => {
  const onRetry = jest.fn();
  render(
    <LoadGate state={state({ copiedAt: COPIED_AT })} loading="-" failure="-" onRetry={onRetry}>
      {(notice) => (
        <>
          <Text>Cabecera</Text>
          {notice}
        </>
      )}
    </LoadGate>,
  );
  await act(async () => undefined);
  expect(shown()).toEqual(['Cabecera', NOTICE, 'Reintentar']);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
