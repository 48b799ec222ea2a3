import type { ExpoConfig } from 'expo/config';

// Every request of the app is scoped to the event id: a build with a wrong one would only fail on
// the attendee's phone, so a build stops here. Commands that only read the configuration
// (`expo install --check`, `expo-doctor`, `expo config`) must still work in a clean checkout, which
// has no .env: they get a warning instead. (The app checks the other settings when it starts.)
const eventId = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const BUILD_COMMANDS = new Set([
  'start',
  'export',
  'export:embed',
  'prebuild',
  'run:android',
  'run:ios',
]);
const building =
  process.env.EAS_BUILD === 'true' || process.argv.slice(2).some((arg) => BUILD_COMMANDS.has(arg));
if (!/^[0-9a-fA-F]{24}$/.test(eventId)) {
  const problem =
    `EXPO_PUBLIC_EVENT_ID=${JSON.stringify(eventId)} must be the event id: 24 hexadecimal digits. ` +
    'Set it in .env (see .env.example) or run `npm start`, which brings the demo settings.';
  if (building) throw new Error(problem);
  console.warn(`warning: ${problem}`);
}

// A zone this build's JavaScript engine does not know would put every session at the wrong hour.
const timeZone = (process.env.EXPO_PUBLIC_EVENT_TIME_ZONE ?? '').trim();
if (timeZone && !knownTimeZone(timeZone)) {
  const problem =
    `EXPO_PUBLIC_EVENT_TIME_ZONE=${JSON.stringify(timeZone)} must be an IANA time zone name ` +
    'such as America/Bogota, or empty (see .env.example).';
  if (building) throw new Error(problem);
  console.warn(`warning: ${problem}`);
}

function knownTimeZone(name: string): boolean {
  if (!/^[A-Za-z]/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// react-native-maps draws with Google Maps on Android, which refuses to load without a key; iOS
// uses Apple Maps and needs none. Not EXPO_PUBLIC_: the JavaScript never reads it.
const androidGoogleMapsApiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY || undefined;

const BRAND = '#1E3A8A';

const config: ExpoConfig = {
  name: 'Event',
  slug: 'event-attendee-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'eventattendee',
  ios: { supportsTablet: true, bundleIdentifier: 'com.example.eventattendee' },
  android: {
    package: 'com.example.eventattendee',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: BRAND,
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-localization',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BRAND,
      },
    ],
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
    ['react-native-maps', { androidGoogleMapsApiKey }],
  ],
};

export default config;
