import type { DrawerNavigationOptions, DrawerScreenProps } from '@react-navigation/drawer';
import { createElement, type ComponentType } from 'react';

import { Icon } from '../../../components/Icon';
import type { DrawerParamList } from '../../../navigation/routes';
import { SECTIONS, type SectionKey } from '../../../navigation/sections';
import DocumentScreen from '../components/DocumentScreen';
import { SectionBoundary } from './SectionBoundary';
import Screen from './Screen';

export type SectionRouteProps = DrawerScreenProps<DrawerParamList>;

export interface SectionRoute {
  screen: ComponentType<SectionRouteProps>;
  options: DrawerNavigationOptions;
}

export type SectionRouteMap = Record<SectionKey, SectionRoute>;

let routeMap: SectionRouteMap | undefined;

/** A route that shows the section host, handing it the section's title as `name`. */
function hostRoute(title: string): ComponentType<SectionRouteProps> {
  function SectionHostRoute(props: SectionRouteProps) {
    return createElement(Screen, { ...props, name: title });
  }
  return SectionHostRoute;
}

/**
 * The documents section brings its own frame, so its route shows it without the host; it gets a
 * boundary of its own, as the host gives the others.
 */
function DocumentsRoute({ navigation }: SectionRouteProps) {
  return createElement(
    SectionBoundary,
    { navigation, sectionKey: 'DocumentsScreen' },
    createElement(DocumentScreen, { navigation }),
  );
}

/**
 * The drawer's routes, one per section key in the order of the section table. Built once per run:
 * the drawer's screens must keep the same component identity for as long as the app lives.
 */
export function ReturnItemsForMenuDrawer(): SectionRouteMap {
  if (routeMap) return routeMap;
  const built = {} as SectionRouteMap;
  for (const { key, title, icon, host } of SECTIONS) {
    built[key] = {
      screen: host === 'none' ? DocumentsRoute : hostRoute(title),
      options: {
        title,
        drawerIcon: ({ color }) =>
          createElement(Icon, { set: 'Entypo', name: icon, size: 16, color }),
      },
    };
  }
  routeMap = built;
  return built;
}
