import fs from 'node:fs';

import type { ExpoConfig } from 'expo/config';

import spanish from './locales/es.json';

// One app per event: its names in the stores and on the phone come from build settings, documented
// in .env.example. Unset, they are the demo's, which are fine for `npm start` and the web but
// name no store app.
const DEMO_NAME = 'Event';
const DEMO_APP_ID = 'com.example.eventattendee';
const DEMO_SCHEME = 'eventattendee';

const BRAND = '#1E3A8A';

type Env = Record<string, string | undefined>;

/**
 * What the running command does with the configuration. `store` makes a native app (or an EAS build
 * of one), `bundle` packs or serves the JavaScript, `read` only looks (`expo config`,
 * `expo install --check`, `expo-doctor`, `eas build:configure`), which must work in a clean
 * checkout without settings. Only the sub-command counts: `expo config --type prebuild` reads.
 */
export type Purpose =
  { kind: 'store'; platforms: ('android' | 'ios')[] } | { kind: 'bundle' } | { kind: 'read' };

const BUNDLE_COMMANDS = new Set(['start', 'export', 'export:embed']);

export function purposeOf(argv: readonly string[], env: Env): Purpose {
  const args = argv.slice(2);
  if (env.EAS_BUILD === 'true') {
    // The EAS build machine builds one platform, and says which.
    const platform = env.EAS_BUILD_PLATFORM;
    return {
      kind: 'store',
      platforms: platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'],
    };
  }
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return { kind: 'store', platforms: ['android'] };
  if (command === 'run:ios') return { kind: 'store', platforms: ['ios'] };
  // `expo prebuild` and `eas build` make both apps unless told one.
  if (command === 'prebuild' || command === 'build') {
    const platform = platformOption(args);
    return {
      kind: 'store',
      platforms: platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'],
    };
  }
  if (command && BUNDLE_COMMANDS.has(command)) return { kind: 'bundle' };
  return { kind: 'read' };
}

function platformOption(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const joined = /^(?:--platform|-p)=(.*)$/.exec(arg);
    if (joined) return joined[1];
    if (arg === '--platform' || arg === '-p') return args[i + 1];
  }
  return undefined;
}

const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Ids of the `com.example.*` kind: they name nobody's app, and a store would take them. */
const placeholder = (id: string) => id.split('.').some((part) => /^example$/i.test(part));

function knownTimeZone(name: string): boolean {
  if (!/^[A-Za-z]/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The settings' faults: `always` stop bundles and store builds, `store` only store builds. */
function faults(env: Env, platforms: readonly ('android' | 'ios')[]) {
  const always: string[] = [];
  const store: string[] = [];
  const android = platforms.includes('android');
  const ios = platforms.includes('ios');

  // Every request of the app is scoped to the event id: a build with a wrong one would only fail
  // on the attendee's phone. (The app checks the other EXPO_PUBLIC_ settings when it starts.)
  const eventId = env.EXPO_PUBLIC_EVENT_ID ?? '';
  if (!/^[0-9a-fA-F]{24}$/.test(eventId)) {
    always.push(
      `EXPO_PUBLIC_EVENT_ID=${JSON.stringify(eventId)} must be the event id: 24 hexadecimal ` +
        'digits. Set it in .env (see .env.example) or run `npm start`, which brings the demo settings.',
    );
  }
  // A zone this build's JavaScript engine does not know would put every session at the wrong hour.
  const timeZone = (env.EXPO_PUBLIC_EVENT_TIME_ZONE ?? '').trim();
  if (timeZone && !knownTimeZone(timeZone)) {
    always.push(
      `EXPO_PUBLIC_EVENT_TIME_ZONE=${JSON.stringify(timeZone)} must be an IANA time zone name ` +
        'such as America/Bogota, or empty (see .env.example).',
    );
  }

  const scheme = env.APP_SCHEME || DEMO_SCHEME;
  if (!SCHEME.test(scheme)) {
    store.push(
      `APP_SCHEME=${JSON.stringify(scheme)} must be a URL scheme: lower-case letters, digits, ` +
        '"+", "-" or "." after a letter.',
    );
  }
  const ids: [string, string, RegExp, boolean][] = [
    ['APP_ANDROID_PACKAGE', env.APP_ANDROID_PACKAGE || DEMO_APP_ID, ANDROID_PACKAGE, android],
    ['APP_IOS_BUNDLE_ID', env.APP_IOS_BUNDLE_ID || DEMO_APP_ID, IOS_BUNDLE_ID, ios],
  ];
  for (const [name, id, shape, wanted] of ids) {
    if (!wanted) continue;
    if (!shape.test(id)) {
      store.push(
        `${name}=${JSON.stringify(id)} must be a reverse-domain app id such as org.myfair.app.`,
      );
    } else if (placeholder(id)) {
      store.push(
        `${name}=${JSON.stringify(id)} is a placeholder: set the event's own app id ` +
          '(see .env.example); a store keeps the first one for good.',
      );
    }
  }
  const projectId = env.APP_EAS_PROJECT_ID ?? '';
  if (projectId && !UUID.test(projectId)) {
    store.push(
      `APP_EAS_PROJECT_ID=${JSON.stringify(projectId)} must be the EAS project id (a UUID, from ` +
        '`npx eas-cli project:info`).',
    );
  }
  if (android && !env.GOOGLE_MAPS_ANDROID_API_KEY) {
    store.push(
      'GOOGLE_MAPS_ANDROID_API_KEY is empty: the Android venue map stops with "API key not found" ' +
        'without a Maps SDK for Android key (see .env.example).',
    );
  }
  const servicesFile = env.GOOGLE_SERVICES_JSON;
  if (android && servicesFile && !fs.existsSync(servicesFile)) {
    store.push(
      `GOOGLE_SERVICES_JSON=${JSON.stringify(servicesFile)} names no file: it is the path of the ` +
        "Firebase project's google-services.json (EAS: a file variable).",
    );
  }
  return { always, store };
}

// What the app's own code and its libraries do, for Apple's privacy manifest. AsyncStorage keeps
// its data in UserDefaults; React Native and Expo's file system read file dates, the boot time and
// the free disk space.
const ACCESSED_APIS: [string, string][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
];
// The attendee's sign-in and profile (name, e-mail, picture, user id), wall posts and comments,
// the push token, and the page views of the analytics. None of it tracks across other companies'
// apps.
const FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const COLLECTED_DATA: [string, string][] = [
  ['NSPrivacyCollectedDataTypeName', FUNCTIONALITY],
  ['NSPrivacyCollectedDataTypeEmailAddress', FUNCTIONALITY],
  ['NSPrivacyCollectedDataTypePhotosorVideos', FUNCTIONALITY],
  ['NSPrivacyCollectedDataTypeOtherUserContent', FUNCTIONALITY],
  ['NSPrivacyCollectedDataTypeUserID', FUNCTIONALITY],
  ['NSPrivacyCollectedDataTypeDeviceID', FUNCTIONALITY],
  ['NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypePurposeAnalytics'],
];

/** The configuration for a command run with these arguments and settings. */
export function appConfig(
  env: Env,
  argv: readonly string[],
  warn: (message: string) => void = console.warn,
): ExpoConfig {
  const purpose = purposeOf(argv, env);
  const { always, store } = faults(
    env,
    purpose.kind === 'store' ? purpose.platforms : ['android', 'ios'],
  );
  const stopping =
    purpose.kind === 'store' ? [...always, ...store] : purpose.kind === 'bundle' ? always : [];
  if (stopping.length > 0) throw new Error(stopping.join('\n'));
  // A read says what a build would stop on; the dev server and `expo export` need no store ids.
  const warnings = purpose.kind === 'read' ? [...always, ...store] : [];
  for (const problem of warnings) warn(`warning: ${problem}`);

  // react-native-maps draws with Google Maps on Android, which refuses to load without a key; iOS
  // uses Apple Maps and needs none. Not EXPO_PUBLIC_: the JavaScript never reads it.
  const androidGoogleMapsApiKey = env.GOOGLE_MAPS_ANDROID_API_KEY || undefined;
  const projectId = env.APP_EAS_PROJECT_ID || undefined;
  // Source maps go to Sentry from the native build (Gradle and Xcode steps the plugin adds), which
  // reads SENTRY_AUTH_TOKEN from the build's environment itself: a token in these options would be
  // embedded in the app. Unset names fall back to SENTRY_ORG and SENTRY_PROJECT at build time.
  const sentry = {
    url: env.SENTRY_URL || 'https://sentry.io/',
    organization: env.SENTRY_ORG || undefined,
    project: env.SENTRY_PROJECT || undefined,
  };

  return {
    name: env.APP_NAME || DEMO_NAME,
    slug: 'event-attendee-app',
    ...(env.APP_EAS_OWNER ? { owner: env.APP_EAS_OWNER } : {}),
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    // expo-system-ui holds this on Android too.
    userInterfaceStyle: 'light',
    scheme: env.APP_SCHEME || DEMO_SCHEME,
    // The usage texts: Spanish in the plugins' options below (the app's own language), and each
    // language through these files.
    locales: { es: './locales/es.json', en: './locales/en.json' },
    ios: {
      // The layouts are made and tested for phones only.
      supportsTablet: false,
      bundleIdentifier: env.APP_IOS_BUNDLE_ID || DEMO_APP_ID,
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([type, reason]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: [reason],
        })),
        NSPrivacyCollectedDataTypes: COLLECTED_DATA.map(([type, purpose]) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: [purpose],
        })),
      },
    },
    android: {
      package: env.APP_ANDROID_PACKAGE || DEMO_APP_ID,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND,
      },
      // The stored sign-in must not travel into device backups and onto another phone.
      allowBackup: false,
      // The template asks for drawing over other apps, which the app never does.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      // Push tokens on Android come from the Firebase project's FCM.
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
    // Over-the-air fixes: an update reaches the builds whose native side has the same fingerprint,
    // on the channel of their EAS build profile (eas.json). Without an EAS project there is no
    // update server, and the build runs the JavaScript it embeds.
    runtimeVersion: { policy: 'fingerprint' },
    updates: projectId ? { url: `https://u.expo.dev/${projectId}` } : { enabled: false },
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
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND }],
      // Photos only: no microphone, no barcodes.
      [
        'expo-camera',
        {
          cameraPermission: spanish.NSCameraUsageDescription,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: spanish.NSPhotoLibraryUsageDescription,
          cameraPermission: spanish.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey }],
      ['@sentry/react-native/expo', sentry],
      // The development profile's builds open on its launcher; release builds start the app itself.
      'expo-dev-client',
    ],
  };
}

// Evaluated when Expo asks, not when the file is imported.
export default (): ExpoConfig => appConfig(process.env, process.argv);
