/*
 * Checks how the native page view moves between its web view and the line that replaces it. The
 * web view's handlers are taken from its rendered props and called by hand, so each test decides
 * whether the page loads or fails. Linking.openURL is replaced around each test, so pressing the
 * link only records the address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { htmlDocument } from './organiserHtml';
import { WebPage } from './WebPage';

const PLAYER = 'https://www.youtube.com/embed/abc123';
const OFFLINE_LINE =
  'Esta página está fuera de la aplicación y no se pudo cargar: necesita conexión a internet.';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

// The native web view reports a page that never arrived through onError, and the site's own
// error answer through onHttpError.
describe.each([
  ['no connection', 'onError', { nativeEvent: { code: -1009, description: 'offline' } }],
  ['an error answer of the site', 'onHttpError', { nativeEvent: { statusCode: 503 } }],
] as const)('an outside page that fails with %s', (_, handler, event) => {
  it('shows a line and a link that opens the address outside the app', () => {
    render(<WebPage source={{ uri: PLAYER }} title="Video: Invitación" />);
    // The call sets state, so it runs inside act. WebPage ignores the event itself and stores the
    // address that failed.
    act(() => screen.getByTestId('webview').props[handler](event));

    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
    fireEvent.press(
      screen.getByRole('link', { name: 'Abrir fuera de la aplicación: Video: Invitación' }),
    );
    expect(openURL).toHaveBeenCalledWith(PLAYER);
  });
});

it('keeps showing a page that loads, and gives a new address its own try after a failure', () => {
  const onLoadEnd = jest.fn();
  const { rerender } = render(
    <WebPage source={{ uri: PLAYER }} title="Video" onLoadEnd={onLoadEnd} />,
  );
  act(() => screen.getByTestId('webview').props.onLoadEnd());
  expect(onLoadEnd).toHaveBeenCalled();
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();

  act(() => screen.getByTestId('webview').props.onError({ nativeEvent: {} }));
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  // The component stays mounted and still remembers PLAYER as failed. The new address differs from
  // it, so the comparison no longer matches and the web view comes back without any reset.
  rerender(<WebPage source={{ uri: `${PLAYER}?next` }} title="Video" />);
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: `${PLAYER}?next` });
});

it('never swaps organiser HTML for the outside-page line', () => {
  render(<WebPage source={{ html: '<p>Hola</p>' }} title="Descripción" />);
  // With HTML the address is null, so the handler stores null, and the null check in WebPage keeps
  // the web view in place.
  act(() => screen.getByTestId('webview').props.onError({ nativeEvent: {} }));
  expect(screen.getByTestId('webview').props.source).toEqual({
    html: htmlDocument('<p>Hola</p>', 'Descripción'),
  });
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
});
