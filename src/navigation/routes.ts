import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { setCurrentScreenIndex } from './currentScreen';

/** The route stack, in order: the first route is shown at start. */
export const ROUTE_NAMES = ['LoadingRoute', 'LoginRoute', 'DrawerRoute', 'RegisterRoute'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootStackParamList = { [K in RouteName]: undefined };

export type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * Opens a route by name. When the route is already in a stack, the stack goes back to that entry
 * instead of stacking a second copy; names a nested navigator does not know go up to its parent.
 */
export function goToRoute(navigation: AnyNavigation, name: string): void {
  navigation.navigate(name, undefined, { pop: true });
}

/**
 * Opens the sections after a sign-in, on the home section. A drawer entry left in the stack by an
 * earlier session (signing off pushes the login above it) is returned to, and it would otherwise
 * show the section where that session signed off.
 */
export function goToSections(navigation: AnyNavigation): void {
  setCurrentScreenIndex('HomeScreen');
  navigation.navigate('DrawerRoute', { screen: 'HomeScreen' }, { pop: true });
}

/** The route stack's container, for code outside any screen (and for tests to read its state). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
