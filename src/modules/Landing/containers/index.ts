import type { DrawerNavigationOptions, DrawerScreenProps } from '@react-navigation/drawer';
import { createElement, type ComponentType } from 'react';

import { Icon } from '../../../components/Icon';
import { leaveSections, type DrawerParamList } from '../../../navigation/routes';
import { SECTIONS, type SectionKey, type SectionRow } from '../../../navigation/sections';
import { SECTION_SCREENS } from '../components/sectionScreens';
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
 * A route that shows its row's screen without the host: the screen brings its own frame. It gets
 * a boundary of its own, and what the host would hand it, as the host gives the others.
 */
function hostlessRoute({ key, screen, category, goBack }: SectionRow & { key: SectionKey }) {
  function HostlessSectionRoute({ navigation }: SectionRouteProps) {
    // Home embeds the other sections inside the host's frame: it is never shown without it.
    if (screen === 'HomeScreen') return null;
    const Section = SECTION_SCREENS[screen];
    return createElement(
      SectionBoundary,
      { navigation, sectionKey: key },
      createElement(Section, {
        navigation,
        category,
        goBack: goBack ? () => leaveSections(navigation) : undefined,
      }),
    );
  }
  return HostlessSectionRoute;
}

/**
 * The drawer's routes, one per section key in the order of the section table. Built once per run:
 * the drawer's screens must keep the same component identity for as long as the app lives.
 */
export function ReturnItemsForMenuDrawer(): SectionRouteMap {
  if (routeMap) return routeMap;
  const built = {} as SectionRouteMap;
  for (const row of SECTIONS) {
    const { key, title, icon, host } = row;
    built[key] = {
      screen: host === 'none' ? hostlessRoute(row) : hostRoute(title),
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
