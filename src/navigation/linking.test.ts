/*
 * Checks the app's addresses end to end: table rows to paths and back, the first address at
 * start-up, history entries after signing in or off, and links arriving on a phone. The tests
 * drive state kept in the modules, so the order of calls matters. Parsing before start-up stores
 * the address, `routeAfterStartUp` uses it up and marks the sections open or closed, and
 * `goToSections` or `takeSectionAfterSignIn` collects the section kept for a signed-out attendee.
 * React Navigation's own parser and path builder run; the build's constants and the link events
 * are mocked.
 */
import { getPathFromState } from '@react-navigation/native';

import {
  LINKING_CONFIG,
  PHONE_PREFIXES,
  linking,
  pathOfLink,
  resetAddressState,
  routeAfterStartUp,
  sectionAtPath,
  sectionPath,
  takeSectionAfterSignIn,
} from './linking';
import { goToSections, leaveSections } from './routes';
import { SECTIONS, type SectionKey } from './sections';

// A phone build of the demo: its scheme, as app.config.ts writes it (APP_SCHEME).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { scheme: 'eventattendee' } },
}));
// The phone's link events, sent by the tests.
const mockLinkListeners = new Set<(event: { url: string }) => void>();
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with `mock`. The set is touched inside `addEventListener` alone, which runs after the set
// exists.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinkListeners.add(listener);
    return { remove: () => mockLinkListeners.delete(listener) };
  },
}));

/**
 * Before start-up this also stores the address, so a bare `parse('/muro')` in a test is set-up,
 * not a leftover. The `?.` is there because `getStateFromPath` is optional in the options' type.
 */
const parse = (path: string) => linking.getStateFromPath?.(path, LINKING_CONFIG);

// The start-up flag, the stored address and the kept section outlive a test. Without the reset, a
// start-up done in one test would make the next one parse real routes where it expects
// `LoadingRoute`.
beforeEach(resetAddressState);

// The addresses in use. They get bookmarked and shared, so they are written out here rather than
// read from the section table: changing a row's path fails this test. Keyed by section, so a new
// section does not type-check until its address is added.
const ADDRESSES_IN_USE = {
  HomeScreen: '/inicio',
  ProfileScreen: '/perfil',
  CalendarScreen: '/agenda',
  NewsScreen: '/noticias',
  EventPlaceScreen: '/mapa-del-hotel',
  SpeakerScreen: '/conferencistas',
  SurveyScreen: '/encuestas',
  DocumentsScreen: '/documentos',
  WallScreen: '/muro',
  WebScreen: '/seccion-web',
  RankingScreen: '/ranking',
  FaqsScreen: '/preguntas-frecuentes',
  SurveyScreen2: '/encuesta-de-satisfaccion',
} as const satisfies Record<SectionKey, string>;

describe('section addresses', () => {
  // Building and parsing go through different router functions, so both directions are checked for
  // each row.
  it.each(SECTIONS.map((row) => [row.key, `/${row.path}`] as const))(
    "%s lives at its row's path %s, and that address opens it",
    (key, path) => {
      expect(sectionPath(key)).toBe(path);
      expect(sectionAtPath(path)).toBe(key);
    },
  );

  // The test above takes its expectation from the table and would still pass after a path changed;
  // this one would not. The cast restores the key type that `Object.entries` widens to `string`.
  it.each(Object.entries(ADDRESSES_IN_USE) as [SectionKey, string][])(
    '%s keeps the address %s',
    (key, path) => {
      expect(sectionPath(key)).toBe(path);
      expect(sectionAtPath(path)).toBe(key);
    },
  );

  it('gives every section an address of its own', () => {
    const paths = SECTIONS.map((row) => row.path);
    expect(new Set(paths).size).toBe(SECTIONS.length);
    // Accepts groups of lower-case letters and digits joined by single hyphens: `mapa-del-hotel`
    // passes, while `Muro`, `a--b` and an empty path fail. Comparing the filtered list with `[]`
    // prints the offending paths on failure.
    expect(paths.filter((p) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(p))).toEqual([]);
  });

  it.each<[string, string, SectionKey | undefined]>([
    ['a trailing slash', '/muro/', 'WallScreen'],
    ['a query', '/agenda?utm=mail', 'CalendarScreen'],
    ['a document of the documents section', '/documentos/65aa01', 'DocumentsScreen'],
    ['the root', '/', undefined],
    ['an unknown path', '/nada', undefined],
    ['a path below a section without pages', '/muro/extra', undefined],
    ['the route name instead of the path', '/WallScreen', undefined],
    ['the login screen', '/ingresar', undefined],
    ['the registration form', '/registro', undefined],
  ])('an address with %s (%s) names %s', (_, path, key) => {
    // `/` is answered before the router is asked, and `/ingresar` does parse but its first route
    // is not the drawer. A document's address still names its section because only the drawer's
    // level of the state is read.
    expect(sectionAtPath(path)).toBe(key);
  });

  it('names an open document by its id under the documents section', () => {
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'DrawerRoute',
            state: {
              routes: [
                {
                  name: 'DocumentsScreen',
                  state: {
                    routes: [
                      { name: 'DocumentList' },
                      {
                        name: 'DocumentDetail',
                        params: { document: { _id: 'd 1', title: 'Plan' } },
                      },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      LINKING_CONFIG,
    );
    // `stringify` reduces the record to its `_id`, "d 1", whose space is then percent-encoded. The
    // title never reaches the address.
    expect(path).toBe('/documentos/d%201');
  });
});

describe('opening the app at an address', () => {
  it('shows the start-up screen first, keeping the address', () => {
    // The address is not looked up yet, so an unknown one would give the same shape. It waits in
    // the module for `routeAfterStartUp`.
    expect(parse('/muro')).toEqual({ routes: [{ name: 'LoadingRoute', path: '/muro' }] });
  });

  // The last column is the section left waiting for the sign-in. It is set only for signed-out
  // attendees, since a signed-in one gets the section in the route's own params.
  it.each<[string, string | undefined, boolean, object, SectionKey | undefined]>([
    [
      'a section, signed in',
      '/muro',
      true,
      { name: 'DrawerRoute', params: { screen: 'WallScreen' } },
      undefined,
    ],
    ['a section, signed out', '/muro', false, { name: 'LoginRoute' }, 'WallScreen'],
    [
      'a document, signed in',
      '/documentos/x',
      true,
      { name: 'DrawerRoute', params: { screen: 'DocumentsScreen' } },
      undefined,
    ],
    ['the root, signed in', '/', true, { name: 'DrawerRoute' }, undefined],
    ['the root, signed out', '/', false, { name: 'LoginRoute' }, undefined],
    ['an unknown path, signed in', '/nada', true, { name: 'DrawerRoute' }, undefined],
    ['an unknown path, signed out', '/nada', false, { name: 'LoginRoute' }, undefined],
    ['the login screen, signed in', '/ingresar', true, { name: 'DrawerRoute' }, undefined],
    ['the registration form, signed out', '/registro', false, { name: 'RegisterRoute' }, undefined],
    ['the registration form, signed in', '/registro', true, { name: 'DrawerRoute' }, undefined],
    ['no address (the phones), signed in', undefined, true, { name: 'DrawerRoute' }, undefined],
    ['no address (the phones), signed out', undefined, false, { name: 'LoginRoute' }, undefined],
  ])('%s: %s goes to %j, then after signing in to %s', (_, path, signedIn, route, after) => {
    if (path !== undefined) parse(path);
    expect(routeAfterStartUp(signedIn)).toEqual(route);
    expect(takeSectionAfterSignIn()).toBe(after);
    // Taking the section clears it, so a later sign-in cannot be led there again.
    expect(takeSectionAfterSignIn()).toBeUndefined();
  });

  it('leads the sign-in to the section a signed-out attendee opened, once', () => {
    parse('/agenda');
    routeAfterStartUp(false);
    const navigation = { navigate: jest.fn() };
    goToSections(navigation);
    // The first call used up CalendarScreen, so this one falls back to HomeScreen.
    goToSections(navigation);
    expect(navigation.navigate.mock.calls).toEqual([
      ['DrawerRoute', { screen: 'CalendarScreen' }, { pop: true }],
      ['DrawerRoute', { screen: 'HomeScreen' }, { pop: true }],
    ]);
  });
});

describe('addresses after start-up (history entries without their state)', () => {
  // Completes a signed-in start-up at the root; from here on `parse` really looks addresses up.
  beforeEach(() => {
    parse('/');
    routeAfterStartUp(true);
  });

  it('opens the section', () => {
    expect(parse('/agenda')).toMatchObject({
      routes: [{ name: 'DrawerRoute', state: { routes: [{ name: 'CalendarScreen' }] } }],
    });
  });

  it('opens the documents list for a document, whose record the address cannot carry', () => {
    const state = parse('/documentos/65aa01');
    // The parser yields a `DocumentDetail` whose `document` is the text "65aa01", not a record, so
    // that route is dropped. Its stack is then empty, and the whole inner state goes with it,
    // leaving the section to open on its list.
    expect(state).toEqual({
      routes: [{ name: 'DrawerRoute', state: { routes: [{ name: 'DocumentsScreen' }] } }],
    });
  });

  // The forms are for signed-out attendees: Back to one after a reload shows the sections.
  it.each(['/ingresar', '/registro'])('%s, signed in, gives the sections', (path) => {
    expect(parse(path)).toEqual({ routes: [{ name: 'DrawerRoute' }] });
  });

  it.each<[string, string]>([
    ['/ingresar', 'LoginRoute'],
    ['/registro', 'RegisterRoute'],
  ])('%s, signed off, gives its form', (path, form) => {
    // Only the closed-sections flag matters here; it undoes the signed-in start of the
    // `beforeEach`, and the navigation call goes to a throwaway mock.
    leaveSections({ navigate: jest.fn() });
    expect(parse(path)).toMatchObject({ routes: [{ name: form }] });
  });
});

describe('addresses after a sign-off', () => {
  it.each(['/perfil', '/documentos/65aa01', '/'])(
    '%s (a history entry of the signed-off attendee) shows the login screen',
    (path) => {
      parse('/');
      routeAfterStartUp(true);
      leaveSections({ navigate: jest.fn() });
      // `/` is refused like a section because the drawer's own path is empty, so the router
      // resolves it to `DrawerRoute`.
      expect(parse(path)).toEqual({ routes: [{ name: 'LoginRoute' }] });
    },
  );

  it('the next sign-in opens home, not the section of the history entry', () => {
    parse('/');
    routeAfterStartUp(true);
    leaveSections({ navigate: jest.fn() });
    // After start-up, parsing keeps no section for the sign-in; only the link listener does that.
    parse('/muro');
    const navigation = { navigate: jest.fn() };
    goToSections(navigation);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'DrawerRoute',
      { screen: 'HomeScreen' },
      { pop: true },
    );
    // `goToSections` has marked the sections open again, so drawer addresses are no longer turned
    // into the login screen.
    expect(parse('/agenda')).toMatchObject({ routes: [{ name: 'DrawerRoute' }] });
  });
});

describe("the phones' links", () => {
  const EXPO_GO = 'exp://192.168.1.20:8081/--/';

  it('are taken with the scheme of the build', () => {
    expect(linking.enabled).toBe(true);
    // The prefixes are computed once, when the module loads, so the mocked scheme has to be in
    // place before that import.
    expect(PHONE_PREFIXES).toContain('eventattendee://');
  });

  it.each<[string, string | undefined, SectionKey | undefined]>([
    ['eventattendee://agenda', '/agenda', 'CalendarScreen'],
    ['eventattendee:///muro', '/muro', 'WallScreen'],
    ['eventattendee://documentos/65aa01', '/documentos/65aa01', 'DocumentsScreen'],
    ['eventattendee://agenda?utm=mail', '/agenda?utm=mail', 'CalendarScreen'],
    ['eventattendee://', '/', undefined],
    ['eventattendee://nada', '/nada', undefined],
    [`${EXPO_GO}encuestas`, '/encuestas', 'SurveyScreen'],
    ['otherapp://agenda', undefined, undefined],
    ['https://example.test/agenda', undefined, undefined],
  ])('%s is the address %s, of the section %s', (url, path, key) => {
    const found = pathOfLink(url, [...PHONE_PREFIXES, EXPO_GO]);
    expect(found).toBe(path);
    expect(found === undefined ? undefined : sectionAtPath(found)).toBe(key);
  });

  // React Navigation hands the start-up the link's path without its leading slash.
  it.each<[string, boolean, object, SectionKey | undefined]>([
    ['agenda', true, { name: 'DrawerRoute', params: { screen: 'CalendarScreen' } }, undefined],
    ['agenda', false, { name: 'LoginRoute' }, 'CalendarScreen'],
    ['registro', false, { name: 'RegisterRoute' }, undefined],
  ])(
    'opening the app at %s, signed in %s, goes to %j, then to %s',
    (path, signedIn, route, after) => {
      expect(parse(path)).toEqual({ routes: [{ name: 'LoadingRoute', path }] });
      expect(routeAfterStartUp(signedIn)).toEqual(route);
      expect(takeSectionAfterSignIn()).toBe(after);
    },
  );

  it.each<[string, boolean, SectionKey | undefined]>([
    ['signed off, a link to a section', false, 'CalendarScreen'],
    ['signed in, a link to a section', true, undefined],
  ])('after start-up, %s: the sign-in goes to %s', (_, signedIn, after) => {
    parse('/');
    routeAfterStartUp(signedIn);
    const opened: string[] = [];
    const unsubscribe = linking.subscribe?.((url) => opened.push(url));
    // The listener notes the section first and then forwards the link. It notes nothing while the
    // sections are open, because the navigation opens the section itself.
    mockLinkListeners.forEach((listener) => listener({ url: 'eventattendee://agenda' }));
    // The navigation still gets the link: the login screen, or the section itself.
    expect(opened).toEqual(['eventattendee://agenda']);
    expect(parse('agenda')?.routes[0]?.name).toBe(signedIn ? 'DrawerRoute' : 'LoginRoute');
    expect(takeSectionAfterSignIn()).toBe(after);
    if (typeof unsubscribe === 'function') unsubscribe();
    // The set is not emptied between tests, so a listener left behind would also receive later
    // events.
    expect(mockLinkListeners.size).toBe(0);
  });
});
