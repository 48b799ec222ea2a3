import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';

import type { SectionKey } from '../../../navigation/sections';
import { ReturnItemsForMenuDrawer } from './index';
import SideBar from './SideBar';

const Drawer = createDrawerNavigator<ParamListBase>();

// The route map is filled once, before the drawer is first created.
const sectionRoutes = ReturnItemsForMenuDrawer();
const sectionKeys = Object.keys(sectionRoutes) as SectionKey[];

const renderSideBar = (props: DrawerContentComponentProps) => <SideBar {...props} />;

/**
 * The signed-in part of the app: one drawer route per section, opening on the home section. Names
 * the drawer does not know (such as "LoginRoute") go up to the route stack.
 */
export default function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      drawerContent={renderSideBar}
      screenOptions={{ headerShown: false, drawerHideStatusBarOnOpen: false }}
    >
      {sectionKeys.map((name) => (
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
