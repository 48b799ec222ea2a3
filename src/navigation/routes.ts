import {
  createNavigationContainerRef,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import type { DocumentEntry } from '../backend';
import { setCurrentScreenIndex } from './currentScreen';
import { takeSectionAfterSignIn } from './linking';
import type { SectionKey } from './sections';
import { areSectionsOpen, setSectionsOpen } from './sectionsOpen';

/** The route stack, in order: the first route is shown at start. */
export const ROUTE_NAMES = ['LoadingRoute', 'LoginRoute', 'DrawerRoute', 'RegisterRoute'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** One drawer route per section key; none takes parameters. */
export type DrawerParamList = { [K in SectionKey]: undefined };

/** The documents section's own stack: the list first, then the viewer over it. */
export type DocumentsStackParamList = {
  DocumentList: undefined;
  DocumentDetail: { document: DocumentEntry };
};

export type RootStackParamList = {
  LoadingRoute: undefined;
  LoginRoute: undefined;
  DrawerRoute: NavigatorScreenParams<DrawerParamList> | undefined;
  RegisterRoute: undefined;
};

export type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** The routes of a param list that open without parameters. */
type ParamlessRoutes<List> = {
  [Name in keyof List]: undefined extends List[Name] ? Name : never;
}[keyof List] &
  string;

/** Every route `goToRoute` can open: the stack's, the drawer's sections and the documents list. */
export type RouteTarget =
  | ParamlessRoutes<RootStackParamList>
  | ParamlessRoutes<DrawerParamList>
  | ParamlessRoutes<DocumentsStackParamList>;

/**
 * Opens a route by name. When the route is already in a stack, the stack goes back to that entry
 * instead of stacking a second copy; names a nested navigator does not know go up to its parent.
 */
export function goToRoute(navigation: AnyNavigation, name: RouteTarget): void {
  navigation.navigate(name, undefined, { pop: true });
}

/**
 * Opens the sections after a sign-in, on the home section, or on the section whose address a
 * signed-out attendee opened in the browser. A drawer entry left in the stack by an earlier session
 * (signing off pushes the login above it) is returned to, and it would otherwise show the section
 * where that session signed off.
 */
export function goToSections(navigation: AnyNavigation): void {
  setSectionsOpen(true);
  const section = takeSectionAfterSignIn() ?? 'HomeScreen';
  setCurrentScreenIndex(section);
  navigation.navigate('DrawerRoute', { screen: section }, { pop: true });
}

/**
 * Leaves the sections after a sign-off for the login screen. The drawer stays below it in the
 * stack, so from here on going back must not reveal it (see `loginListeners`).
 */
export function leaveSections(navigation: AnyNavigation): void {
  setSectionsOpen(false);
  goToRoute(navigation, 'LoginRoute');
}

/**
 * The login screen's listeners: while nobody is signed in, going back from it (Android's back
 * button, a swipe, the browser's Back) would show the signed-off attendee's sections below it, so
 * it is refused; on Android the back button then leaves the app, as it does on a first screen.
 */
export const loginListeners = {
  beforeRemove: (event: { preventDefault: () => void }) => {
    if (areSectionsOpen()) return;
    event.preventDefault();
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};

/** The route stack's container, for code outside any screen (and for tests to read its state). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
