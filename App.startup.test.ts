import path from 'node:path';

import { staticImportGraph } from './test/importGraph';

// What the browser loads before the login form is what App.tsx reaches through static imports;
// the signed-in part comes through an import() and loads after it. One static import in the
// wrong place (the backend's index from a login module, the gesture library at the root) brings
// hundreds of kilobytes back into the first bundle.
const { files, packages } = staticImportGraph(path.join(__dirname, 'App.tsx'));
const reached = [...files].map((file) => path.relative(__dirname, file).split(path.sep).join('/'));

it.each([
  ['the full Firestore client', 'firebase/firestore'],
  ['Firebase Authentication (loaded on the first sign-in or session restore)', 'firebase/auth'],
  ['the gesture library (it brings reanimated along)', 'react-native-gesture-handler'],
  ['reanimated', 'react-native-reanimated'],
  ['the drawer', '@react-navigation/drawer'],
  ['the camera', 'expo-camera'],
  ['the image picker', 'expo-image-picker'],
  ['the file system', 'expo-file-system'],
  ['the option sheets', '@expo/react-native-action-sheet'],
])('the start-up path leaves out %s', (_what, name) => {
  expect(packages).not.toContain(name);
});

it.each([
  ['the signed-in screens', 'src/modules/Landing/'],
  ['the surveys', 'src/modules/Survey/'],
  ['the documents', 'src/modules/Documents/'],
  ['the backend index (it re-exports the stores)', 'src/backend/index.ts'],
  ["the stores' database handle", 'src/backend/firestoreClient.ts'],
  ['the wall store', 'src/backend/wallStore.ts'],
])('the start-up path leaves out %s', (_what, prefix) => {
  expect(reached.filter((file) => file.startsWith(prefix))).toEqual([]);
});

it.each([
  ['the login screen', 'src/modules/Login/containers/Login.tsx'],
  ['the start-up screen', 'src/modules/Loading/containers/Loading.tsx'],
  [
    'the web twin of the push registration',
    'src/modules/Loading/registerForPushNotifications.web.ts',
  ],
])('the start-up path holds %s', (_what, file) => {
  expect(reached).toContain(file);
});
