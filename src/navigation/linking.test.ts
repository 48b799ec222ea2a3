import { getPathFromState } from '@react-navigation/native';

import {
  LINKING_CONFIG,
  linking,
  resetAddressState,
  routeAfterStartUp,
  sectionAtPath,
  sectionPath,
  takeSectionAfterSignIn,
} from './linking';
import { goToSections, leaveSections } from './routes';
import { SECTIONS, type SectionKey } from './sections';

const parse = (path: string) => linking.getStateFromPath?.(path, LINKING_CONFIG);

beforeEach(resetAddressState);

describe('section addresses', () => {
  it.each<[SectionKey, string]>([
    ['HomeScreen', '/inicio'],
    ['ProfileScreen', '/perfil'],
    ['CalendarScreen', '/agenda'],
    ['NewsScreen', '/noticias'],
    ['EventPlaceScreen', '/mapa-del-hotel'],
    ['SpeakerScreen', '/conferencistas'],
    ['SurveyScreen', '/encuestas'],
    ['DocumentsScreen', '/documentos'],
    ['WallScreen', '/muro'],
    ['WebScreen', '/seccion-web'],
    ['RankingScreen', '/ranking'],
    ['FaqsScreen', '/preguntas-frecuentes'],
    ['SurveyScreen2', '/encuesta-de-satisfaccion'],
  ])('%s lives at %s, and that address opens it', (key, path) => {
    expect(sectionPath(key)).toBe(path);
    expect(sectionAtPath(path)).toBe(key);
  });

  it('gives every section an address of its own', () => {
    const paths = SECTIONS.map((row) => row.path);
    expect(new Set(paths).size).toBe(SECTIONS.length);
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
    expect(path).toBe('/documentos/d%201');
  });
});

describe('opening the app at an address', () => {
  it('shows the start-up screen first, keeping the address', () => {
    expect(parse('/muro')).toEqual({ routes: [{ name: 'LoadingRoute', path: '/muro' }] });
  });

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
    expect(takeSectionAfterSignIn()).toBeUndefined();
  });

  it('leads the sign-in to the section a signed-out attendee opened, once', () => {
    parse('/agenda');
    routeAfterStartUp(false);
    const navigation = { navigate: jest.fn() };
    goToSections(navigation);
    goToSections(navigation);
    expect(navigation.navigate.mock.calls).toEqual([
      ['DrawerRoute', { screen: 'CalendarScreen' }, { pop: true }],
      ['DrawerRoute', { screen: 'HomeScreen' }, { pop: true }],
    ]);
  });
});

describe('addresses after start-up (history entries without their state)', () => {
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
    expect(state).toEqual({
      routes: [{ name: 'DrawerRoute', state: { routes: [{ name: 'DocumentsScreen' }] } }],
    });
  });
});

describe('addresses after a sign-off', () => {
  it.each(['/perfil', '/documentos/65aa01', '/'])(
    '%s (a history entry of the signed-off attendee) shows the login screen',
    (path) => {
      parse('/');
      routeAfterStartUp(true);
      leaveSections({ navigate: jest.fn() });
      expect(parse(path)).toEqual({ routes: [{ name: 'LoginRoute' }] });
    },
  );

  it('the next sign-in opens home, not the section of the history entry', () => {
    parse('/');
    routeAfterStartUp(true);
    leaveSections({ navigate: jest.fn() });
    parse('/muro');
    const navigation = { navigate: jest.fn() };
    goToSections(navigation);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'DrawerRoute',
      { screen: 'HomeScreen' },
      { pop: true },
    );
    expect(parse('/agenda')).toMatchObject({ routes: [{ name: 'DrawerRoute' }] });
  });
});
