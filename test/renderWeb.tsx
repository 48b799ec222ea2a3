// Renders a component as the browser build does (react-native-web into a jsdom page), so a test can
// read the markup screen readers and keyboards get. A test file using it needs, before its imports:
//   /** @jest-environment jsdom */  and  jest.mock('react-native', () => jest.requireActual('react-native-web'));
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(() => {
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
});

/** The element rendered into a fresh container of the page. */
export async function renderWeb(element: ReactElement): Promise<HTMLElement> {
  const box = document.createElement('div');
  document.body.append(box);
  const root = createRoot(box);
  roots.push(root);
  await act(async () => root.render(element));
  return box;
}

/** A click, as the browser gives for a mouse, a tap, or Enter or Space on a focused button. */
export async function click(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
}
