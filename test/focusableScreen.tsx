import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { DrawerNavigation } from '../src/navigation/sections';

const Stack = createNativeStackNavigator();

/**
 * Renders a screen as the focused route of a small navigator, as the section host's drawer route
 * holds it, so focus hooks see a real navigation. `refocus` leaves for another route and comes
 * back: the screen, kept mounted, gets a blur and then a focus, as the drawer gives it. Do not call
 * it inside `act`: each step needs its own render for the navigator to tell the focus changed.
 */
export function renderFocusable(draw: (navigation: DrawerNavigation) => ReactElement) {
  const container = createNavigationContainerRef<ParamListBase>();
  const handle: { navigation?: DrawerNavigation } = {};
  // The screens only use what every navigator's handle has (focus, goBack), not the drawer's own.
  function Shown({ navigation }: { navigation: unknown }) {
    handle.navigation = navigation as DrawerNavigation;
    return draw(handle.navigation);
  }
  const rendered = render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shown" component={Shown} />
        <Stack.Screen name="Elsewhere" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...rendered,
    /** The handle the navigator gave the screen. */
    navigation: (): DrawerNavigation => {
      if (!handle.navigation) throw new Error('the screen has not been drawn yet');
      return handle.navigation;
    },
    refocus: async () => {
      await act(async () => container.navigate('Elsewhere'));
      await act(async () => container.goBack());
    },
  };
}
