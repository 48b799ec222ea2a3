import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { DRAWER_BACK_BEHAVIOR } from '../../../navigation/linking';
import type { DrawerParamList } from '../../../navigation/routes';
import { SECTION_KEYS } from '../../../navigation/sections';
import { ReturnItemsForMenuDrawer } from './index';
import SideBar from './SideBar';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The route map is filled once, before the drawer is first created.
const sectionRoutes = ReturnItemsForMenuDrawer();

const renderSideBar = (props: DrawerContentComponentProps) => <SideBar {...props} />;

/**
 * The signed-in part of the app: one drawer route per section, opening on the home section. Names
 * the drawer does not know (such as "LoginRoute") go up to the route stack.
 */
export default function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      backBehavior={DRAWER_BACK_BEHAVIOR}
      drawerContent={renderSideBar}
      screenOptions={{ headerShown: false, drawerHideStatusBarOnOpen: false }}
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
  );
}
