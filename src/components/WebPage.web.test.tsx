/*
 * Checks the browser variant of the page view, which asks an address for an answer before it
 * mounts an iframe. Each test scripts that answer through a replaced global fetch: rejected,
 * resolved or left pending. Rendering starts the request in an effect, settle() lets the result
 * reach the state, and then either the frame or the offline line is looked up. HTML sources skip
 * the request altogether.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { REACH_TIMEOUT_MS, WebPage } from './WebPage.web';

// The browser build's web view: the address is probed once before its frame is shown.
const MAP = 'https://www.openstreetmap.org/export/embed.html?bbox=1,2,3,4';
const OFFLINE_LINE =
  'Esta página está fuera de la aplicación y no se pudo cargar: necesita conexión a internet.';

let openURL: jest.SpyInstance;
let fetchMock: jest.Mock;
/**
 * Kept because fetch is replaced by plain assignment, which Jest's own restore functions would not
 * undo.
 */
const realFetch = global.fetch;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});
afterEach(() => {
  openURL.mockRestore();
  global.fetch = realFetch;
  jest.useRealTimers();
  // The offline test defines navigator as configurable, which is what lets it be deleted. Left in
  // place, its onLine: false would make the later address tests report unreachable without calling
  // fetch.
  delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * An iframe is a host element named by a string, not a React Native component, so it is looked up
 * by type. The result is null when no frame is drawn.
 */
const frame = () => screen.UNSAFE_queryByType('iframe' as never);

/**
 * Lets a fetch promise that is already settled run its handlers, and act applies the state they
 * set. It cannot bring on an answer that is still pending.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

it('when nothing answers: no frame, a line, and a link that opens the address outside', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  const onLoadEnd = jest.fn();
  render(<WebPage source={{ uri: MAP }} title="Mapa: Centro" onLoadEnd={onLoadEnd} />);
  await settle();

  expect(fetchMock).toHaveBeenCalledWith(MAP, expect.objectContaining({ mode: 'no-cors' }));
  expect(frame()).toBeNull();
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  // The screen's own spinner waits on the page: it must end here too.
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('link', { name: 'Abrir fuera de la aplicación: Mapa: Centro' }));
  expect(openURL).toHaveBeenCalledWith(MAP);
});

it('shows the frame once the site answers, whatever it answers', async () => {
  // A no-cors answer is opaque: status 0, nothing readable.
  fetchMock.mockResolvedValue({ type: 'opaque', status: 0 });
  render(<WebPage source={{ uri: MAP }} title="Mapa: Centro" />);
  // Before the answer the state is 'checking', which draws an empty box: neither frame nor line.
  expect(frame()).toBeNull();
  await settle();
  expect(frame()?.props.src).toBe(MAP);
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
});

it('gives up on a site that does not answer in time', async () => {
  jest.useFakeTimers();
  // This promise stays pending, so only the timeout can end the check.
  fetchMock.mockReturnValue(new Promise(() => undefined));
  render(<WebPage source={{ uri: MAP }} title="Mapa: Centro" />);
  // With a limit of 8000 ms, 7999 ms still counts as checking, and the one further millisecond
  // below ends it.
  act(() => jest.advanceTimersByTime(REACH_TIMEOUT_MS - 1));
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  expect(frame()).toBeNull();
});

it('does not ask the network when the browser knows it is offline', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine: false } });
  render(<WebPage source={{ uri: MAP }} title="Mapa: Centro" />);
  await settle();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
});

it('shows organiser HTML at once, with no probe', () => {
  render(<WebPage source={{ html: '<p>Hola</p>' }} title="Descripción" />);
  expect(frame()?.props.srcDoc).toContain('<p>Hola</p>');
  expect(fetchMock).not.toHaveBeenCalled();
});

it.each([
  ['a plain title', 'Descripción', '<title>Descripción</title>'],
  [
    'a title with markup in it',
    'Panel <b> & "Q"',
    '<title>Panel &lt;b&gt; &amp; &quot;Q&quot;</title>',
  ],
])('gives organiser HTML a language and a title for screen readers: %s', (_, title, expected) => {
  render(<WebPage source={{ html: '<p>Hola</p>' }} title={title} />);
  const page: string = frame()?.props.srcDoc;
  expect(page).toMatch(/^<!doctype html><html lang="es"><meta charset="utf-8">/);
  expect(page).toContain(expected);
  // The title is escaped, but the organiser's HTML is appended as it is, at the very end.
  expect(page.endsWith('<p>Hola</p>')).toBe(true);
});
