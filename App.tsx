/*
 * Starts the app and draws its root. On import it checks the settings and, if they are good,
 * starts the crash reports and the work that precedes the first screen. `App` then shows either
 * the list of faulty settings or the navigation stack, which opens on the start-up screen. Screens
 * and code outside React move between routes through the shared `navigationRef`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startCrashReports } from './src/backend/crashReports';
import { getSettings, settingsProblems } from './src/backend/settings';
import { startBeforeFirstScreen } from './src/backend/startup';
import { GestureRoot } from './src/components/GestureRoot';
import { lazyScreen } from './src/components/lazyScreen';
import { RootBoundary } from './src/components/RootBoundary';
import { SettingsProblems } from './src/components/SettingsProblems';
import { ToastHost } from './src/components/ToastHost';
import Loading from './src/modules/Loading/containers/Loading';
import Login from './src/modules/Login/containers/Login';
import Register from './src/modules/Login/containers/Register';
import { useDocumentTitle } from './src/navigation/documentTitle';
import { getCurrentScreenIndex } from './src/navigation/currentScreen';
import { linking } from './src/navigation/linking';
import { loginListeners, navigationRef, type RootStackParamList } from './src/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in part (the drawer and every section) loads after the login form, not before it.
const DrawerNavigator = lazyScreen(
  () => import('./src/modules/Landing/containers/DrawerNavigator'),
);

// A faulty build asks for nothing. With a stored sign-in the drawer's code is fetched at once.
if (!settingsProblems().length) {
  // `getCurrentScreenIndex` is handed over as a function, so the section can be asked for when a
  // report needs it, not fixed at start-up.
  startCrashReports({ dsn: getSettings().crashReportsDsn, currentSection: getCurrentScreenIndex });
  startBeforeFirstScreen(DrawerNavigator.preload);
}

export default function App() {
  // A faulty build names its settings at once; nothing else could work without them.
  const [problems] = useState(settingsProblems);
  // Stands before the early return because React needs the same hooks in the same order at each
  // drawing.
  const documentTitle = useDocumentTitle();

  if (problems.length) {
    return (
      <SafeAreaProvider>
        <SettingsProblems problems={problems} />
      </SafeAreaProvider>
    );
  }

  // The boundary encloses both the navigation and the toasts, so a failure in either is caught
  // here, while the safe area and gesture root around it stay in place for the page it shows
  // instead.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <RootBoundary>
          <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="LoadingRoute" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="LoadingRoute" component={Loading} />
              <Stack.Screen
                name="LoginRoute"
                component={Login}
                options={{ gestureEnabled: false }}
                listeners={loginListeners}
              />
              <Stack.Screen name="DrawerRoute" component={DrawerNavigator} />
              <Stack.Screen name="RegisterRoute" component={Register} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </RootBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
