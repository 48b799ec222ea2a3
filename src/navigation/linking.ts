import {
  getPathFromState as pathFromNavigationState,
  getStateFromPath as navigationStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import Constants from 'expo-constants';
import * as ExpoLinking from 'expo-linking';
import { Platform } from 'react-native';

import type { DocumentEntry } from '../backend';
import type { DocumentsStackParamList, RootStackParamList } from './routes';
import { SECTIONS, isSectionKey, type SectionKey } from './sections';
import { areSectionsOpen, setSectionsOpen } from './sectionsOpen';

// The app's addresses: each section at `/<path>` of its row in the section table, the login and
// registration screens at their own, the document viewer under the documents section. The browser
// shows them in its address bar; the phones open them from links of the app's scheme
// (`<scheme>://agenda`, APP_SCHEME), through the same start-up screen and login.

export const LOGIN_PATH = 'ingresar';
export const REGISTER_PATH = 'registro';

const ON_WEB = Platform.OS === 'web';

/**
 * The drawer keeps every section visited, repeats included, as a web page's history does, so the
 * browser's Back and Forward walk the sections in the order they were opened. The phones keep the
 * drawer's own default (back goes to the first section).
 */
export const DRAWER_BACK_BEHAVIOR = ON_WEB ? 'fullHistory' : 'firstRoute';

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type ParsedState = NonNullable<ReturnType<StateFromPath>>;
type ParsedRoute = ParsedState['routes'][number];

const documentScreens: PathConfigMap<DocumentsStackParamList> = {
  DocumentList: '',
  // The address names the document by its id; the record itself lives only in the open page.
  DocumentDetail: {
    path: ':document',
    stringify: { document: (document: DocumentEntry) => document._id },
  },
};

const sectionScreens = Object.fromEntries(
  SECTIONS.map((row) => [
    row.key,
    row.key === 'DocumentsScreen' ? { path: row.path, screens: documentScreens } : row.path,
  ]),
);

export const LINKING_CONFIG = {
  screens: {
    LoginRoute: LOGIN_PATH,
    RegisterRoute: REGISTER_PATH,
    DrawerRoute: { path: '', screens: sectionScreens },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/** The state an address gives, or nothing for the bare address of the app (nothing to parse). */
function parsedAddress(path: string) {
  return path === '' || path === '/' ? undefined : navigationStateFromPath(path, LINKING_CONFIG);
}

function sectionOf(parsed: ReturnType<typeof parsedAddress>): SectionKey | undefined {
  const drawer = parsed?.routes[0];
  if (drawer?.name !== 'DrawerRoute') return undefined;
  const section = drawer.state?.routes[drawer.state.index ?? drawer.state.routes.length - 1];
  return isSectionKey(section?.name) ? section.name : undefined;
}

/** The section an address names, if any: `/agenda` gives "CalendarScreen". */
export function sectionAtPath(path: string): SectionKey | undefined {
  return sectionOf(parsedAddress(path));
}

/** The address of a section, as the browser shows it. */
export function sectionPath(key: SectionKey): string {
  return pathFromNavigationState(
    { routes: [{ name: 'DrawerRoute', state: { routes: [{ name: key }] } }] },
    LINKING_CONFIG,
  );
}

// Until the start-up screen has routed, every address shows the start-up screen: its checks (the
// stored sign-in, its Authentication session, the language) decide where the address may lead.
let startedUp = false;
let addressAtStart: string | undefined;
let sectionAfterSignIn: SectionKey | undefined;

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * A document viewer needs the document's record, which an address cannot carry: an address
 * without it (a reload, or a history entry from before one) opens the documents list instead.
 */
function withoutViewersLackingTheirDocument(state: ParsedState): ParsedState {
  const routes = state.routes.flatMap((route): ParsedRoute[] => {
    const params = route.params as { document?: unknown } | undefined;
    if (route.name === 'DocumentDetail' && !isRecord(params?.document)) return [];
    if (!route.state) return [route];
    const inner = withoutViewersLackingTheirDocument(route.state as ParsedState);
    if (inner.routes.length) return [{ ...route, state: inner }];
    const { state: _dropped, ...rest } = route;
    return [rest];
  });
  const index = state.index === undefined ? undefined : Math.min(state.index, routes.length - 1);
  return { ...state, routes, ...(index === undefined ? {} : { index }) } as ParsedState;
}

const stateFromPath: StateFromPath = (path, options) => {
  if (!startedUp) {
    addressAtStart = path;
    // Keeps the address in the bar while the start-up screen shows.
    return { routes: [{ name: 'LoadingRoute', path }] };
  }
  const state = navigationStateFromPath(path, options);
  // After a sign-off the browser's history still holds the sections' addresses: Back to one of
  // them shows the login screen, never the signed-off attendee's section (nor leads the next
  // sign-in there).
  if (state?.routes[0]?.name === 'DrawerRoute' && !areSectionsOpen()) {
    return { routes: [{ name: 'LoginRoute' }] };
  }
  // Signed in, the login and registration addresses (history entries from before a reload) give
  // the sections: the forms are for signed-out attendees only.
  const form = state?.routes[0]?.name;
  if ((form === 'LoginRoute' || form === 'RegisterRoute') && areSectionsOpen()) {
    return { routes: [{ name: 'DrawerRoute' }] };
  }
  return state ? withoutViewersLackingTheirDocument(state as ParsedState) : undefined;
};

/**
 * The beginnings of the phones' links: the app's scheme, and the address Expo Go or a development
 * build gives the app (`exp://<host>/--/`, `<scheme>://expo-development-client/...`).
 */
function phonePrefixes(): string[] {
  const schemes = ([] as string[]).concat(Constants.expoConfig?.scheme ?? []);
  const prefixes = new Set(schemes.map((scheme) => `${scheme}://`));
  try {
    prefixes.add(ExpoLinking.createURL('/'));
  } catch {
    // A build without a scheme: links cannot reach it anyway.
  }
  return [...prefixes];
}

export const PHONE_PREFIXES = ON_WEB ? [] : phonePrefixes();

/** The path of a phone's link to the app (`<scheme>://agenda` gives "/agenda"), if it is one. */
export function pathOfLink(
  url: string,
  prefixes: readonly string[] = PHONE_PREFIXES,
): string | undefined {
  for (const prefix of prefixes) {
    const base = prefix.replace(/\/+$/, '');
    if (url === base || url.startsWith(`${base}/`)) {
      return `/${url.slice(base.length).replace(/^\/+/, '')}`;
    }
  }
  return undefined;
}

/**
 * A link that opens the phone's app after its start-up, while nobody is signed in, shows the login
 * screen (as any address does then) and the sign-in goes on to the section the link names. The
 * browser never comes here: its addresses after start-up are history entries.
 */
function subscribeToLinks(listener: (url: string) => void): () => void {
  const subscription = ExpoLinking.addEventListener('url', ({ url }) => {
    noteLinkWhileSignedOut(url);
    listener(url);
  });
  return () => subscription.remove();
}

/** Keeps the section of a link that arrives while nobody is signed in, for after the sign-in. */
function noteLinkWhileSignedOut(url: string): void {
  if (!startedUp || areSectionsOpen()) return;
  const path = pathOfLink(url);
  if (path !== undefined) sectionAfterSignIn = sectionAtPath(path);
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: PHONE_PREFIXES,
  config: LINKING_CONFIG,
  getStateFromPath: stateFromPath,
  // The phones' link that opened the app is known at once: the first frame is drawn without
  // waiting for it, as it was before the phones took links.
  ...(ON_WEB
    ? {}
    : { getInitialURL: () => ExpoLinking.getLinkingURL(), subscribe: subscribeToLinks }),
};

type StartRoute =
  | { name: 'LoginRoute' }
  | { name: 'RegisterRoute' }
  | { name: 'DrawerRoute'; params?: { screen: SectionKey } };

/**
 * Where the start-up screen sends the attendee: a signed-in attendee to the section the address
 * (or the phone's link) names, home when it names none, anybody else to the login screen, which
 * opens that section after the sign-in. A phone opened without a link has no address: the drawer's
 * first section or the login.
 */
export function routeAfterStartUp(signedIn: boolean): StartRoute {
  startedUp = true;
  setSectionsOpen(signedIn);
  const address = addressAtStart;
  addressAtStart = undefined;
  // Parsed once: the router builds its matchers from the whole address table on every parse.
  const parsed = address === undefined ? undefined : parsedAddress(address);
  const section = sectionOf(parsed);
  if (signedIn)
    return section ? { name: 'DrawerRoute', params: { screen: section } } : { name: 'DrawerRoute' };
  sectionAfterSignIn = section;
  return parsed?.routes[0]?.name === 'RegisterRoute'
    ? { name: 'RegisterRoute' }
    : { name: 'LoginRoute' };
}

/** The section a signed-out attendee's address named at start, once: the sign-in goes there. */
export function takeSectionAfterSignIn(): SectionKey | undefined {
  const section = sectionAfterSignIn;
  sectionAfterSignIn = undefined;
  return section;
}

/** Test hook: back to the state of a page just opened. */
export function resetAddressState(): void {
  startedUp = false;
  addressAtStart = undefined;
  sectionAfterSignIn = undefined;
  setSectionsOpen(false);
}
