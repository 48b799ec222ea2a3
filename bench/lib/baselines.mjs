// The two apps the start-up figures are judged against, written into a temporary folder:
//   - blank: an Expo app showing one Text;
//   - navigation + Firebase: a drawer inside a native stack (React Navigation), with Firebase Auth
//     and Firestore initialised against the bench stack's emulators, the way the app does it.
// Both take their packages from the project's own node_modules (a symlink; installed from the
// committed lock file), so they build with exactly the versions the app builds with, offline.
// Each shows "Bench baseline" as its first content.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/lib/paths.mjs';

export const BASELINE_TEXT = 'Bench baseline';

const BLANK = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>${BASELINE_TEXT}</Text>;
}

registerRootComponent(App);
`;

const NAVIGATION_FIREBASE = `import { registerRootComponent } from 'expo';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Written out in full: Expo inlines process.env.EXPO_PUBLIC_* only where named so.
const app = initializeApp({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
});
const db = initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
const firestoreHost = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
connectFirestoreEmulator(db, firestoreHost.split(':')[0], Number(firestoreHost.split(':')[1]));
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, 'http://' + process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, { disableWarnings: true });

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Home() {
  return <Text>${BASELINE_TEXT}</Text>;
}

function Main() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={Home} />
      <Drawer.Screen name="Other" component={Home} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

// What each baseline needs besides expo, react, react-dom, react-native and react-native-web.
const BASE = [
  'expo',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
];
export const BASELINES = [
  { id: 'blank', label: 'blank Expo app', source: BLANK, packages: BASE },
  {
    id: 'navigation-firebase',
    label: 'blank + navigation + Firebase',
    source: NAVIGATION_FIREBASE,
    packages: [
      ...BASE,
      '@react-navigation/drawer',
      '@react-navigation/native',
      '@react-navigation/native-stack',
      'firebase',
      'react-native-gesture-handler',
      'react-native-reanimated',
      'react-native-safe-area-context',
      'react-native-screens',
      'react-native-worklets',
    ],
  },
];

/** Writes one baseline project into `dir` and returns its folder. */
export function writeBaseline(baseline, dir) {
  const project = path.join(dir, baseline.id);
  fs.mkdirSync(project, { recursive: true });
  const own = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const dependencies = Object.fromEntries(
    baseline.packages.map((name) => {
      const version = own.dependencies[name];
      if (!version) throw new Error(`the app's package.json has no ${name} for the baseline`);
      return [name, version];
    }),
  );
  const write = (name, text) => fs.writeFileSync(path.join(project, name), text);
  write(
    'package.json',
    `${JSON.stringify({ name: `bench-${baseline.id}`, private: true, main: 'index.js', dependencies }, null, 2)}\n`,
  );
  // The record of where the versions come from; the packages themselves are the project's.
  fs.copyFileSync(path.join(ROOT, 'package-lock.json'), path.join(project, 'package-lock.json'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  write(
    'app.json',
    `${JSON.stringify({ expo: { name: baseline.id, slug: `bench-${baseline.id}`, web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  );
  write(
    'babel.config.js',
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // node_modules is a link out of the folder: Metro must watch where it really is.
  write(
    'metro.config.js',
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  write('index.js', baseline.source);
  return project;
}
