import type { ExpoConfig } from 'expo/config';

// Every request of the app is scoped to the event id: a build with a wrong one would only fail on
// the attendee's phone, so stop it here. (The app checks the other settings when it starts.)
const eventId = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
if (!/^[0-9a-fA-F]{24}$/.test(eventId)) {
  throw new Error(
    `EXPO_PUBLIC_EVENT_ID=${JSON.stringify(eventId)} must be the event id: 24 hexadecimal digits. ` +
      'Set it in .env (see .env.example) or run `npm start`, which writes the demo settings.',
  );
}

const config: ExpoConfig = {
  name: 'Event',
  slug: 'event-attendee-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'eventattendee',
  ios: { supportsTablet: true, bundleIdentifier: 'com.example.eventattendee' },
  android: { package: 'com.example.eventattendee' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    ['expo-notifications', {}],
    [
      'expo-camera',
      {
        cameraPermission:
          'The camera takes the pictures you post on the wall or use in your profile.',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Pick pictures for the wall or your profile from your library.' },
    ],
  ],
};

export default config;
