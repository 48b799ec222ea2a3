import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { startWallOutbox, t } from '../../../backend';

import { DRAWER_BACK_BEHAVIOR } from '../../../navigation/linking';
import { goToRoute, type DrawerParamList } from '../../../navigation/routes';
import { SECTION_KEYS } from '../../../navigation/sections';
import { areSectionsOpen } from '../../../navigation/sectionsOpen';
import { ReturnItemsForMenuDrawer } from './index';
import SideBar from './SideBar';
import { useOnFocus } from '../../../components/useOnFocus';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The route map is filled once, before the drawer is first created.
const sectionRoutes = ReturnItemsForMenuDrawer();

const renderSideBar = (props: DrawerContentComponentProps) => <SideBar {...props} />;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Whether a reset's new state still has the sections in it. */
function holdsSections(payload: unknown): boolean {
  const routes = (payload as { routes?: { name?: string }[] } | undefined)?.routes;
  return Array.isArray(routes) && routes.some((route) => route?.name === 'DrawerRoute');
}

// A function, so the overlay's name is looked up in the language active when the drawer draws.
const drawerOptions = () => ({
  headerShown: false,
  drawerHideStatusBarOnOpen: false,
  overlayAccessibilityLabel: t('Close menu', 'Cerrar menú'),
});

/**
 * The signed-in part of the app: one drawer route per section, opening on the home section. Names
 * the drawer does not know (such as "LoginRoute") go up to the route stack.
 */
export default function DrawerNavigator() {
  const navigation = useNavigation();
  // After a sign-off the drawer stays below the login screen, and the browser's history can bring
  // it back: nothing of the signed-off attendee is drawn, and the login screen comes back on top.
  const focused = useIsFocused();
  // Whatever the attendee wrote on the wall without a connection goes out from the start of the
  // signed-in part, whichever section opens first; the server's clock is measured then too.
  useEffect(() => startWallOutbox(), []);
  useOnFocus(() => {
    if (!areSectionsOpen()) goToRoute(navigation, 'LoginRoute');
  });
  // While signed in, going back past the first section (the browser's Back, a swipe, Android's
  // back button) would uncover the login form the attendee signed in with: it is refused, and on
  // Android the back button leaves the app instead, as it does on a first screen. A reset that
  // brings the sections anew (an address, a history entry from before a reload) goes through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (!areSectionsOpen() || (action.type === 'RESET' && holdsSections(action.payload))) {
          return;
        }
        event.preventDefault();
        if (Platform.OS === 'android' && BACK_ACTIONS.has(action.type)) BackHandler.exitApp();
      }),
    [navigation],
  );
  // Unfocused below the login screen it stays as it is: taking it down there would rewrite the
  // browser's history.
  if (focused && !areSectionsOpen()) return null;

  // The option sheets (the wall's picture source, a post's actions) belong to the sections only:
  // their provider comes with them, not on the way to the login form.
  return (
    <ActionSheetProvider>
      <Drawer.Navigator
        initialRouteName="HomeScreen"
        backBehavior={DRAWER_BACK_BEHAVIOR}
        drawerContent={renderSideBar}
        screenOptions={drawerOptions}
      >
        {SECTION_KEYS.map((name) => (
          <Drawer.Screen
            key={name}
            name={name}
            component={sectionRoutes[name].screen}
            options={sectionRoutes[name].options}
          />
        ))}
      </Drawer.Navigator>
    </ActionSheetProvider>
  );
}
