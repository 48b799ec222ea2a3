/** @jest-environment jsdom */
// The browser tab's title and the page's language, as the browser build sets them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { act, useEffect } from 'react';
import { Text } from 'react-native';

import { setLocale } from '../backend/language';
import { cacheEventRecord } from '../backend/localStore';
import type { EventRecord } from '../backend/records';
import { renderWeb } from '../../test/renderWeb';
import { pageTitle, useDocumentTitle } from './documentTitle';

// Makes `Platform.OS` read `web`, without which the hook would leave the page's `lang` alone.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The venue has two entries, one of them for English only, so the chosen title reveals which
 * language was used. Home and ranking are left out on purpose of the menu, to reach the fixed
 * titles.
 */
const EVENT: EventRecord = {
  name: 'Congreso Demo 2027',
  app_configuration: {
    CalendarScreen: { name: 'CalendarScreen', title: 'Agenda del congreso' },
    EventPlaceScreen: { name: 'EventPlaceScreen', title: 'Cómo llegar' },
    EventPlaceEn: { name: 'EventPlaceScreen', title: 'Venue', locale: 'en' },
    DocumentsScreen: { name: 'DocumentsScreen', title: 'Material' },
  },
};

/**
 * Only `name` and `params` affect a title; the key just completes the route's shape.
 */
const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params });

describe('the title of a page', () => {
  // The locale column picks the menu entry, but fixed texts such as the login's come from `t`,
  // which is not given it. The last rows drop the parts one by one: with no event the separator
  // goes too, and with neither part the loading text remains.
  it.each<[string, ReturnType<typeof route>, EventRecord | null, string, string]>([
    [
      'a section by its menu entry',
      route('CalendarScreen'),
      EVENT,
      'es',
      'Agenda del congreso · Congreso Demo 2027',
    ],
    [
      'the entry of the language in use',
      route('EventPlaceScreen'),
      EVENT,
      'en',
      'Venue · Congreso Demo 2027',
    ],
    [
      'a section the menu does not list, by its fixed title',
      route('RankingScreen'),
      EVENT,
      'es',
      'Ranking · Congreso Demo 2027',
    ],
    [
      'the drawer before its first section, as home',
      route('DrawerRoute'),
      EVENT,
      'es',
      'Inicio · Congreso Demo 2027',
    ],
    [
      'the document list, as the documents section',
      route('DocumentList'),
      EVENT,
      'es',
      'Material · Congreso Demo 2027',
    ],
    [
      'a document, by its title',
      route('DocumentDetail', { document: { _id: 'd1', title: 'Programa general' } }),
      EVENT,
      'es',
      'Programa general · Congreso Demo 2027',
    ],
    [
      'a document without a title, as the documents section',
      route('DocumentDetail', { document: { _id: 'd1' } }),
      EVENT,
      'es',
      'Material · Congreso Demo 2027',
    ],
    ['the login', route('LoginRoute'), EVENT, 'es', 'Iniciar Sesión · Congreso Demo 2027'],
    ['the registration', route('RegisterRoute'), EVENT, 'es', 'Registro · Congreso Demo 2027'],
    [
      'the start-up screen, by the event alone',
      route('LoadingRoute'),
      EVENT,
      'es',
      'Congreso Demo 2027',
    ],
    ['no event known yet', route('LoginRoute'), null, 'es', 'Iniciar Sesión'],
    ['nothing known at all', route('LoadingRoute'), null, 'es', 'Cargando'],
    ['a route name never', route('SomethingNew'), null, 'es', 'Cargando'],
  ])('%s', (_case, at, event, locale, title) => {
    expect(pageTitle(at, event, locale)).toBe(title);
  });
});

// The options the app hands its navigation container, as last drawn.
const drawn: { options: DocumentTitleOptions } = { options: {} };
/**
 * A hook needs a component to run in. The effect copies its options out after each render that
 * changed them, so the tests can call the formatter as the navigation container would.
 */
function Titled() {
  const options = useDocumentTitle();
  useEffect(() => {
    drawn.options = options;
  }, [options]);
  return <Text>page</Text>;
}
/**
 * Reads `drawn.options` at each call, because a formatter is bound to the event and language it
 * was made with and an older one would give old titles.
 */
const titleAt = (name: string) => drawn.options.formatter?.(undefined, route(name));

describe('in the browser', () => {
  // Empties the storage so that an event cached by an earlier test is not read, and starts in
  // Spanish, the language of the first expected titles.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await setLocale('es');
  });

  it('names the page by the cached event record, and each one cached after it', async () => {
    await cacheEventRecord({ name: 'Congreso Viejo' });
    await renderWeb(<Titled />);
    // Lets the stored event's read settle and its state update draw before the title is checked.
    await act(async () => undefined);
    expect(titleAt('LoginRoute')).toBe('Iniciar Sesión · Congreso Viejo');

    // Arrives through the subscription, which replaces the event outright; the first read only
    // fills in an event while none is known.
    await act(async () => void (await cacheEventRecord(EVENT)));
    expect(titleAt('LoginRoute')).toBe('Iniciar Sesión · Congreso Demo 2027');
    // The section's title now comes from the new record's menu; the earlier record had none.
    expect(titleAt('CalendarScreen')).toBe('Agenda del congreso · Congreso Demo 2027');
  });

  it("gives the page the app's language, and names the sections in it", async () => {
    await cacheEventRecord(EVENT);
    await renderWeb(<Titled />);
    await act(async () => undefined);
    expect(document.documentElement.lang).toBe('es');
    expect(titleAt('EventPlaceScreen')).toBe('Cómo llegar · Congreso Demo 2027');
    // Wrapped in `act` so the redraw and the effect that writes `lang` are done before the checks.
    // The event stays the same, so the title changes through the language alone.
    await act(async () => setLocale('en'));
    expect(document.documentElement.lang).toBe('en');
    expect(titleAt('EventPlaceScreen')).toBe('Venue · Congreso Demo 2027');
    // Going back shows that the page follows each change, not just the first.
    await act(async () => setLocale('es'));
    expect(document.documentElement.lang).toBe('es');
  });
});
