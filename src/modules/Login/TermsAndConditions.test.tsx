/*
 * Renders the terms modal against a mocked platform answer and checks which language's text is
 * drawn. Each opening sets the real locale, queues one answer or failure, and lets the load
 * started by the modal's effect settle before anything is checked. The event lists stay real, so
 * the tests also show that an opening reaches the platform and not a stored copy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as backend from '../../backend';
import type { EventRecord } from '../../backend';
import TermsAndConditions from './TermsAndConditions';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../backend/eventService', () => ({
  ...jest.requireActual('../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The index is spread into a plain object; its `getInfoEvent` is still the mock above, because the
// real index loads the mocked service.
jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend'),
}));

const getInfoEvent = backend.getInfoEvent as jest.Mock;

const ES = { title: 'Términos del congreso', info_terms: 'Tus datos se usan solo aquí.' };
const EN = { title: 'Congress terms', info_terms: 'Your data is used only here.' };

/**
 * Queues the answer for one request only, so a second opening or a retry needs an answer of its
 * own. Returns the close handler for tests that check it.
 */
async function openWith(event: EventRecord | Error, locale: string) {
  await backend.setLocale(locale);
  if (event instanceof Error) getInfoEvent.mockRejectedValueOnce(event);
  else getInfoEvent.mockResolvedValueOnce(event);
  const close = jest.fn();
  render(<TermsAndConditions ToogleTermsModal={close} />);
  // An empty async act lets the pending load settle and the screen draw its result.
  await act(async () => undefined);
  return close;
}

// A reset, unlike a clear, also drops queued answers, so an unused one cannot reach the next test.
beforeEach(() => getInfoEvent.mockReset());
afterAll(() => backend.setLocale('es'));

it.each<[string, EventRecord, string, string, string | null]>([
  ['Spanish', { terms: { es: ES, en: EN } }, 'es', ES.title, ES.info_terms],
  ['English', { terms: { es: ES, en: EN } }, 'en', EN.title, EN.info_terms],
  ['any other language gets English', { terms: { es: ES, en: EN } }, 'pt', EN.title, EN.info_terms],
  ['no terms: the heading only', {}, 'es', 'Términos y Condiciones ', null],
  ['English wanted, only Spanish given', { terms: { es: ES } }, 'en', ES.title, ES.info_terms],
  ['Spanish wanted, only English given', { terms: { en: EN } }, 'es', EN.title, EN.info_terms],
  [
    'terms with both entries empty',
    { terms: { es: {}, en: {} } },
    'es',
    'Términos y Condiciones ',
    null,
  ],
])('%s', async (_, event, locale, heading, text) => {
  await openWith(event, locale);
  // The children are compared exactly, including the trailing space of the Spanish fallback
  // heading, and `getByRole` fails if there is more than one header.
  expect(screen.getByRole('header').props.children).toBe(heading);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText(ES.info_terms)).toBeNull();
});

it('asks the platform afresh at each opening, not the cached copy', async () => {
  await openWith({ terms: { es: ES } }, 'es');
  // Unmounting first makes the second render a new opening whose effect loads again.
  screen.unmount();
  await openWith({ terms: { es: { ...ES, title: 'Versión nueva' } } }, 'es');
  expect(screen.getByRole('header', { name: 'Versión nueva' })).toBeTruthy();
  expect(getInfoEvent).toHaveBeenCalledTimes(2);
});

it('the back button closes the modal', async () => {
  const close = await openWith({ terms: { es: ES } }, 'es');
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(close).toHaveBeenCalledWith('modalTerms');
});

it('a failed load offers a retry instead of spinning', async () => {
  await openWith(new Error('Network Error'), 'es');
  // Queued only after the first load has failed, so this answer can serve nothing but the retry.
  getInfoEvent.mockResolvedValueOnce({ terms: { es: ES } });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(screen.getByRole('header', { name: ES.title })).toBeTruthy();
});
