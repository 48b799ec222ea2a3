/*
 * Checks the Expo configuration on two levels. The first part calls `purposeOf` and `appConfig`
 * directly with made-up settings and command lines, to see which faults stop a command, which
 * merely warn and which do not matter to it. The later part runs Expo's own CLI in a child process
 * and reads the native manifest and plists that result. `STORE` is the good set of settings that
 * most faulty ones are derived from by changing one value, so a failure points at that value. The
 * texts, eas.json and the icon are read from the project itself.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appConfig, purposeOf } from './app.config';
import english from './locales/en.json';
import spanish from './locales/es.json';

/**
 * Same shape as `process.env`, where a name that is not set reads as undefined.
 */
type Env = Record<string, string | undefined>;

// The demo settings of .env.example: the event's, with the placeholder app ids.
const example = Object.fromEntries(
  fs
    .readFileSync(path.join(__dirname, '.env.example'), 'utf8')
    .split('\n')
    .map((line) => /^([A-Z_]+)=(.*)$/.exec(line.trim()))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => [match[1], match[2]]),
) as Env;

// An event ready for the stores.
const STORE: Env = {
  ...example,
  APP_NAME: 'Feria del Libro',
  APP_ANDROID_PACKAGE: 'org.ferialibro.app',
  APP_IOS_BUNDLE_ID: 'org.ferialibro.ios',
  APP_SCHEME: 'ferialibro',
  APP_EAS_PROJECT_ID: '0f8c5a1e-3b2d-4c6f-9a7e-1d2c3b4a5f60',
  APP_EAS_OWNER: 'ferialibro',
  GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key-for-tests',
};
/**
 * The key is present but empty, as an unfilled line of a .env file would leave it.
 */
const NO_MAPS_KEY: Env = { ...STORE, GOOGLE_MAPS_ANDROID_API_KEY: '' };
const BAD_EVENT: Env = { ...STORE, EXPO_PUBLIC_EVENT_ID: 'feria-2027' };

/**
 * These helpers build a full `process.argv`: the interpreter, the tool's script, then the command
 * and its options. The script's path is what tells expo, eas and the doctor apart in these cases.
 */
const expo = (...args: string[]) => ['node', '/app/node_modules/expo/bin/cli', ...args];
const eas = (...args: string[]) => ['node', '/usr/lib/node_modules/eas-cli/bin/run', ...args];
const DOCTOR = ['node', '/app/node_modules/expo-doctor/build/index.js'];

describe('what a command does with the configuration', () => {
  // Three purposes: 'read' only looks at the configuration, 'bundle' makes JavaScript, 'store'
  // makes native projects for the listed platforms. Without a platform option, or with "all", both
  // are listed. The last row shows that the environment outranks the command: `expo config` is
  // otherwise a 'read', but with EAS_BUILD set it is a 'store' for the platform the machine names.
  it.each<[string, string[], Env, ReturnType<typeof purposeOf>]>([
    ['expo config --type prebuild', expo('config', '--type', 'prebuild'), {}, { kind: 'read' }],
    ['expo-doctor', DOCTOR, {}, { kind: 'read' }],
    ['expo install --check', expo('install', '--check'), {}, { kind: 'read' }],
    ['eas build:configure', eas('build:configure'), {}, { kind: 'read' }],
    ['expo start', expo('start', '--web'), {}, { kind: 'bundle' }],
    ['expo export', expo('export', '--platform', 'android'), {}, { kind: 'bundle' }],
    ['expo prebuild', expo('prebuild'), {}, { kind: 'store', platforms: ['android', 'ios'] }],
    [
      'expo prebuild --platform ios',
      expo('prebuild', '--platform', 'ios'),
      {},
      { kind: 'store', platforms: ['ios'] },
    ],
    ['expo run:android', expo('run:android'), {}, { kind: 'store', platforms: ['android'] }],
    ['expo run:ios', expo('run:ios', '--device'), {}, { kind: 'store', platforms: ['ios'] }],
    [
      'eas build -p android',
      eas('build', '-p', 'android'),
      {},
      { kind: 'store', platforms: ['android'] },
    ],
    [
      'eas build --platform=ios',
      eas('build', '--platform=ios'),
      {},
      { kind: 'store', platforms: ['ios'] },
    ],
    [
      'eas build --platform all',
      eas('build', '--platform', 'all'),
      {},
      { kind: 'store', platforms: ['android', 'ios'] },
    ],
    [
      'an EAS build machine',
      expo('config', '--json'),
      { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' },
      { kind: 'store', platforms: ['android'] },
    ],
  ])('%s', (_, argv, env, purpose) => {
    expect(purposeOf(argv, env)).toEqual(purpose);
  });
});

describe('a faulty setting', () => {
  // The same fault has a different outcome by purpose and platform. Placeholder ids stop `expo
  // prebuild`, warn in `expo config` and pass in `expo start`. A placeholder Android id passes
  // `expo run:ios`, since that command builds no Android app. A faulty event id stops the dev
  // server too, because it ends up in the JavaScript.
  it.each<[string, Env, string[], 'stops' | 'warns' | 'passes', RegExp | null]>([
    [
      'placeholder ids, prebuild',
      example,
      expo('prebuild'),
      'stops',
      /APP_ANDROID_PACKAGE=.*placeholder/,
    ],
    [
      'placeholder ids, run:ios',
      example,
      expo('run:ios'),
      'stops',
      /APP_IOS_BUNDLE_ID=.*placeholder/,
    ],
    [
      'a placeholder iOS id, eas build for iOS',
      { ...STORE, APP_IOS_BUNDLE_ID: 'com.example.feria' },
      eas('build', '-p', 'ios'),
      'stops',
      /APP_IOS_BUNDLE_ID="com.example.feria" is a placeholder/,
    ],
    [
      'an id that is no app id, prebuild',
      { ...STORE, APP_ANDROID_PACKAGE: 'feria-del-libro' },
      expo('prebuild'),
      'stops',
      /APP_ANDROID_PACKAGE="feria-del-libro" must be a reverse-domain app id/,
    ],
    [
      'a placeholder Android id, an iOS build',
      { ...STORE, APP_ANDROID_PACKAGE: 'com.example.feria' },
      expo('run:ios'),
      'passes',
      null,
    ],
    [
      'placeholder ids, expo config --type prebuild',
      example,
      expo('config', '--type', 'prebuild'),
      'warns',
      /placeholder/,
    ],
    ['placeholder ids, expo-doctor', example, DOCTOR, 'warns', /placeholder/],
    ['placeholder ids, the dev server', example, expo('start'), 'passes', null],
    ['placeholder ids, expo export', example, expo('export', '--platform', 'ios'), 'passes', null],
    [
      'no Maps key, eas build for Android',
      NO_MAPS_KEY,
      eas('build', '-p', 'android'),
      'stops',
      /GOOGLE_MAPS_ANDROID_API_KEY is empty.*"API key not found"/,
    ],
    [
      'no Maps key, run:android',
      NO_MAPS_KEY,
      expo('run:android'),
      'stops',
      /GOOGLE_MAPS_ANDROID_API_KEY/,
    ],
    [
      'no Maps key, prebuild of both',
      NO_MAPS_KEY,
      expo('prebuild'),
      'stops',
      /GOOGLE_MAPS_ANDROID_API_KEY/,
    ],
    [
      'no Maps key, the EAS machine building Android',
      { ...NO_MAPS_KEY, EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' },
      expo('prebuild', '--no-install', '--platform', 'android'),
      'stops',
      /GOOGLE_MAPS_ANDROID_API_KEY/,
    ],
    [
      'no Maps key, the EAS machine building iOS',
      { ...NO_MAPS_KEY, EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios' },
      expo('prebuild', '--no-install', '--platform', 'ios'),
      'passes',
      null,
    ],
    ['no Maps key, prebuild for iOS', NO_MAPS_KEY, expo('prebuild', '-p', 'ios'), 'passes', null],
    [
      'no Maps key, expo config',
      NO_MAPS_KEY,
      expo('config'),
      'warns',
      /GOOGLE_MAPS_ANDROID_API_KEY/,
    ],
    [
      'a faulty event id, the dev server',
      BAD_EVENT,
      expo('start'),
      'stops',
      /EXPO_PUBLIC_EVENT_ID="feria-2027"/,
    ],
    ['a faulty event id, prebuild', BAD_EVENT, expo('prebuild'), 'stops', /EXPO_PUBLIC_EVENT_ID/],
    ['a faulty event id, expo-doctor', BAD_EVENT, DOCTOR, 'warns', /EXPO_PUBLIC_EVENT_ID/],
    [
      'no settings at all, expo config --type prebuild',
      {},
      expo('config', '--type', 'prebuild'),
      'warns',
      /EXPO_PUBLIC_EVENT_ID=""/,
    ],
    [
      'an unknown time zone, expo export',
      { ...STORE, EXPO_PUBLIC_EVENT_TIME_ZONE: 'Bogota' },
      expo('export'),
      'stops',
      /EXPO_PUBLIC_EVENT_TIME_ZONE="Bogota"/,
    ],
    [
      'a scheme with a space, prebuild',
      { ...STORE, APP_SCHEME: 'feria libro' },
      expo('prebuild'),
      'stops',
      /APP_SCHEME="feria libro"/,
    ],
    [
      'an EAS project id that is no UUID, eas build',
      { ...STORE, APP_EAS_PROJECT_ID: 'ferialibro' },
      eas('build'),
      'stops',
      /APP_EAS_PROJECT_ID="ferialibro"/,
    ],
    [
      'a google-services.json that is not there, run:android',
      { ...STORE, GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' },
      expo('run:android'),
      'stops',
      /GOOGLE_SERVICES_JSON="\/nowhere\/google-services.json" names no file/,
    ],
    ['nothing, a store build of both', STORE, expo('prebuild'), 'passes', null],
    ['nothing, expo config', STORE, expo('config'), 'passes', null],
  ])('%s: %s', (_, env, argv, outcome, message) => {
    const warn = jest.fn();
    // Wrapped in a function so that `expect` makes the call itself and can catch what it throws.
    const run = () => appConfig(env, argv, warn);
    if (outcome === 'stops') {
      // `toThrow` takes undefined, but not null, as "no particular message".
      expect(run).toThrow(message ?? undefined);
      return;
    }
    expect(run).not.toThrow();
    if (outcome === 'warns') {
      // Without a pattern, /./ still asks for a warning that is not blank.
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(message ?? /./));
    } else {
      // 'passes' means silent as well: a warning about a setting the command does not use would
      // fail the case.
      expect(warn).not.toHaveBeenCalled();
    }
  });
});

describe("the event's app", () => {
  it('is named by the settings', () => {
    // The file has to exist, since a GOOGLE_SERVICES_JSON that names no file stops a store build.
    // A fresh temporary directory keeps runs from sharing it.
    const services = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'services-')), 'g.json');
    fs.writeFileSync(services, '{}');
    const config = appConfig({ ...STORE, GOOGLE_SERVICES_JSON: services }, expo('prebuild'));
    expect(config).toMatchObject({
      name: 'Feria del Libro',
      scheme: 'ferialibro',
      owner: 'ferialibro',
      extra: { eas: { projectId: STORE.APP_EAS_PROJECT_ID } },
      ios: { bundleIdentifier: 'org.ferialibro.ios' },
      android: {
        package: 'org.ferialibro.app',
        googleServicesFile: services,
      },
    });
  });

  it("is the demo's without settings, with no EAS project or Firebase file", () => {
    const config = appConfig(example, expo('start'));
    expect(config).toMatchObject({
      name: 'Event',
      scheme: 'eventattendee',
      ios: { bundleIdentifier: 'com.example.eventattendee' },
      android: { package: 'com.example.eventattendee' },
    });
    // The keys themselves must be absent: `toHaveProperty` also finds a key whose value is
    // undefined.
    expect(config).not.toHaveProperty('owner');
    expect(config).not.toHaveProperty('extra');
    expect(config.android).not.toHaveProperty('googleServicesFile');
  });
});

describe('over-the-air updates, crash reports and the development build', () => {
  // Within this block `eas` is the parsed eas.json and hides the command-line helper of the same
  // name, so the cases here use `expo(...)` for their commands.
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as {
    cli: { version: string };
    build: Record<string, { channel?: string; developmentClient?: boolean }>;
  };
  // A plugin is listed either as a bare name or as a pair of name and options; both come out as
  // the name.
  const pluginNames = (config: ReturnType<typeof appConfig>) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

  // The project id of `STORE` is the last part of the update address. With an empty id there is no
  // address, and updates are switched off explicitly. The runtime version policy is the same in
  // both cases.
  it.each<[string, Env, object]>([
    [
      'with an EAS project, updates come from its server',
      STORE,
      {
        runtimeVersion: { policy: 'fingerprint' },
        updates: { url: 'https://u.expo.dev/0f8c5a1e-3b2d-4c6f-9a7e-1d2c3b4a5f60' },
      },
    ],
    [
      'without one, the build runs the JavaScript it embeds',
      { ...STORE, APP_EAS_PROJECT_ID: '' },
      { runtimeVersion: { policy: 'fingerprint' }, updates: { enabled: false } },
    ],
  ])('%s', (_, env, expected) => {
    expect(appConfig(env, expo('prebuild'))).toMatchObject(expected);
  });

  it.each<[string, Env, object]>([
    [
      'the Sentry project of the settings',
      { ...STORE, SENTRY_ORG: 'feria', SENTRY_PROJECT: 'app', SENTRY_URL: 'https://s.feria.org/' },
      { url: 'https://s.feria.org/', organization: 'feria', project: 'app' },
    ],
    [
      'none: the build machine reads SENTRY_ORG and SENTRY_PROJECT itself',
      STORE,
      { url: 'https://sentry.io/', organization: undefined, project: undefined },
    ],
  ])('the Sentry plugin names %s, never the upload token', (_, env, options) => {
    // The token is added to both cases, so its absence below is a result of the configuration and
    // not of the input.
    const config = appConfig(
      { ...env, SENTRY_AUTH_TOKEN: 'sntrys_upload_token' },
      expo('prebuild'),
    );
    // `toContainEqual` treats an undefined property like a missing one, so the second case holds
    // whether `organization` is left out or set to undefined.
    expect(config.plugins).toContainEqual(['@sentry/react-native/expo', options]);
    // Searching the serialised configuration finds the token at any depth, also in the options of
    // another plugin.
    expect(JSON.stringify(config)).not.toContain('sntrys_upload_token');
  });

  it('has the development build launcher', () => {
    expect(pluginNames(appConfig(STORE, expo('prebuild')))).toContain('expo-dev-client');
  });

  it.each<[string, string, boolean]>([
    ['development', 'development', true],
    ['preview', 'preview', false],
    ['production', 'production', false],
  ])(
    'the EAS profile %s takes the updates of channel %s; development client: %s',
    (profile, channel, client) => {
      expect(eas.build[profile]).toMatchObject({ channel });
      // A profile that leaves `developmentClient` out counts as false: undefined === true is
      // false.
      expect(eas.build[profile]?.developmentClient === true).toBe(client);
    },
  );

  it('needs an eas-cli of the current major', () => {
    // Matches a range that begins with ">= 27.", ">= 28." or ">= 29.". The space is part of the
    // pattern, and ">= 30.0.0" fails until the pattern is widened.
    expect(eas.cli.version).toMatch(/^>= 2[7-9]\./);
  });
});

describe('the usage texts', () => {
  it.each([
    ['Spanish', spanish],
    ['English', english],
  ])('in %s explain the camera and the photos, and nothing else', (_, texts) => {
    // Sorting makes the order of keys in the file irrelevant, while the exact comparison fails on
    // a third usage text as well as on a missing one.
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // A word of three or more characters must come before "wall" or "muro", in lower case. "Foto
    // para el muro" matches; "a wall" does not, as nothing long enough precedes the word.
    for (const text of Object.values(texts)) expect(text).toMatch(/\S{3,}.*(wall|muro)/);
  });

  it('are two languages, not one twice', () => {
    expect(english.NSCameraUsageDescription).not.toBe(spanish.NSCameraUsageDescription);
    expect(english.NSPhotoLibraryUsageDescription).not.toBe(spanish.NSPhotoLibraryUsageDescription);
  });
});

// The parts of Expo's introspected configuration these tests read.
type Xml = { $: Record<string, string | undefined> };
/**
 * Follows the shape of parsed XML: attributes are in `$`, and child elements are arrays even where
 * there is just one, which is why the tests go through `first`.
 */
type AndroidManifest = Xml & {
  'uses-permission': Xml[];
  application: (Xml & {
    'meta-data': Xml[];
    /**
     * An intent filter need not have `data`; the one that opens the launcher has none.
     */
    activity: (Xml & { 'intent-filter': { data?: Xml[] }[] })[];
  })[];
};
/**
 * `_internal.modResults` is part of the output for 'introspect' and holds the native files as the
 * plugins left them. The members typed as unknown are only searched for an equal entry, so their
 * shape is not spelled out.
 */
type Introspected = {
  ios: Record<string, unknown>;
  locales: Record<string, string>;
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: AndroidManifest };
        colors: { resources: { color: unknown[] } };
        gradleProperties: unknown[];
      };
      ios: { infoPlist: Record<string, unknown>; expoPlist: Record<string, unknown> };
    };
  };
};

/**
 * Throws on an empty list, so a manifest without an application or activity fails with a clear
 * message instead of a property read on undefined.
 */
function first<T>(items: T[]): T {
  const [item] = items;
  if (item === undefined) throw new Error('expected at least one entry');
  return item;
}

// The native projects as `expo prebuild` would write them, from Expo's own CLI with every config
// plugin applied ("introspect" runs the plugins' changes to the manifest and Info.plist in memory).
describe('the generated native configuration', () => {
  // Runs the CLI to its end and gives back the parsed output. 'prebuild' yields the plain
  // configuration, 'introspect' adds the native files. The result is untyped, so each caller
  // states or assumes the shape it reads.
  function expoConfig(type: 'prebuild' | 'introspect', env: Env) {
    // Only these settings: neither a .env nor the environment of the test run mixes in.
    const childEnv: Env = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ...env,
      CI: '1',
      EXPO_NO_DOTENV: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    const result = spawnSync(
      path.join(__dirname, 'node_modules', '.bin', 'expo'),
      ['config', '--type', type, '--json'],
      {
        cwd: __dirname,
        encoding: 'utf8',
        env: childEnv as NodeJS.ProcessEnv,
        timeout: 120_000,
      },
    );
    // The status is null when the process was killed at the time limit or could not start, and
    // null !== 0 reports those cases here too.
    if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  }

  it.each([
    ['the demo settings', example],
    ['a clean checkout', {}],
  ])('expo config --type prebuild works with %s', (_, env) => {
    // An empty environment still gives the demo's id. `expo config` is a 'read', so missing
    // settings cause warnings and do not end the command.
    expect(expoConfig('prebuild', env).android.package).toBe('com.example.eventattendee');
  });

  describe('for a store build', () => {
    let config: Introspected;
    let manifest: AndroidManifest;
    let infoPlist: Record<string, unknown>;
    // One CLI run serves all the cases below, because it is slow. They must therefore leave
    // `config`, `manifest` and `infoPlist` unchanged.
    beforeAll(() => {
      config = expoConfig('introspect', STORE);
      manifest = config._internal.modResults.android.manifest.manifest;
      infoPlist = config._internal.modResults.ios.infoPlist;
    });

    // Maps each permission's short name to what the manifest does with it. An entry for
    // android.permission.RECORD_AUDIO with tools:node="remove" becomes RECORD_AUDIO: 'remove'; one
    // without that attribute becomes 'asked'. It is a function because `manifest` is not filled
    // until `beforeAll` has run.
    const permissions = () =>
      Object.fromEntries(
        manifest['uses-permission'].map((entry) => [
          (entry.$['android:name'] ?? '').replace('android.permission.', ''),
          entry.$['tools:node'] ?? 'asked',
        ]),
      );

    it.each([
      ['CAMERA', 'asked'],
      ['INTERNET', 'asked'],
      ['RECORD_AUDIO', 'remove'],
      ['SYSTEM_ALERT_WINDOW', 'remove'],
    ])('Android: %s is %s', (permission, state) => {
      // 'remove' is stronger than leaving the permission out: it tells Android's manifest merger
      // to drop the entry even if a library declares it.
      expect(permissions()[permission]).toBe(state);
    });

    it('Android: no backups, the id and scheme of the settings, the notification icon', () => {
      const application = first(manifest.application);
      expect(application.$['android:allowBackup']).toBe('false');
      expect(manifest.$.package).toBe('org.ferialibro.app');
      // Gathers the schemes over all intent filters of the first activity. A filter without `data`
      // adds nothing, and `data` without a scheme adds an undefined that does no harm to the
      // search.
      const schemes = first(application.activity)['intent-filter'].flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme']),
      );
      expect(schemes).toContain('ferialibro');
      // Meta-data carries either a resource reference or a literal value, so the resource is taken
      // first and the value otherwise: the icon comes from the former, the Maps key from the
      // latter.
      const metaData = Object.fromEntries(
        application['meta-data'].map((entry) => [
          entry.$['android:name'],
          entry.$['android:resource'] ?? entry.$['android:value'],
        ]),
      );
      expect(metaData).toMatchObject({
        'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
        'com.google.android.geo.API_KEY': 'maps-key-for-tests',
      });
      const colors = config._internal.modResults.android.colors.resources.color;
      // `_` is the text inside the XML element, here the colour.
      expect(colors).toContainEqual({ $: { name: 'notification_icon_color' }, _: '#1E3A8A' });
      // Gradle properties are text, so the value is 'false' and not the boolean. The partial match
      // lets the entry carry further fields.
      expect(config._internal.modResults.android.gradleProperties).toContainEqual(
        expect.objectContaining({ key: 'expo.camera.barcode-scanner-enabled', value: 'false' }),
      );
    });

    it('Android: asks for nothing new from the updates, the crash reports or the dev client', () => {
      const asked = Object.entries(permissions())
        .filter(([, state]) => state === 'asked')
        .map(([permission]) => permission)
        .sort();
      // The list is exact: a plugin that brings in one more permission fails here, and the
      // addition has to be made on purpose. Entries marked 'remove' are filtered out before.
      expect(asked).toEqual([
        'CAMERA',
        'INTERNET',
        'READ_EXTERNAL_STORAGE',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ]);
    });

    // Ends in the APP_EAS_PROJECT_ID of `STORE`; the two must be changed together.
    const UPDATES_URL = 'https://u.expo.dev/0f8c5a1e-3b2d-4c6f-9a7e-1d2c3b4a5f60';

    it('Android: updates come from the EAS project, for the fingerprint of the build', () => {
      const metaData = Object.fromEntries(
        first(manifest.application)['meta-data'].map((entry) => [
          entry.$['android:name'],
          entry.$['android:resource'] ?? entry.$['android:value'],
        ]),
      );
      // The runtime version is a reference to a string resource, not a version written into the
      // manifest.
      expect(metaData).toMatchObject({
        'expo.modules.updates.EXPO_UPDATE_URL': UPDATES_URL,
        'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
      });
    });

    it('iOS: updates come from the EAS project, for the fingerprint of the build', () => {
      expect(config._internal.modResults.ios.expoPlist).toMatchObject({
        EXUpdatesURL: UPDATES_URL,
        EXUpdatesRuntimeVersion: 'file:fingerprint',
      });
    });

    it('Android: the notification icon is a white picture on transparency', () => {
      // A PNG begins with an 8-byte signature, then the 4-byte length and 4-byte type of the IHDR
      // chunk. Its data therefore starts at 8 + 4 + 4 = 16: width at 16, height at 20, bit depth
      // at 24 and colour type at 25.
      const png = fs.readFileSync(path.join(__dirname, 'assets', 'notification-icon.png'));
      // IHDR: width, height, bit depth, colour type 6 (RGBA).
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([
        96, 96, 8, 6,
      ]);
    });

    it('iOS: Spanish usage texts for the camera and photos, no microphone, no encryption', () => {
      expect(infoPlist).toMatchObject({
        NSCameraUsageDescription: spanish.NSCameraUsageDescription,
        NSPhotoLibraryUsageDescription: spanish.NSPhotoLibraryUsageDescription,
        ITSAppUsesNonExemptEncryption: false,
        CFBundleDisplayName: 'Feria del Libro',
      });
      // iOS asks for the microphone with this text, so its absence matches the removed
      // RECORD_AUDIO on Android.
      expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
      // The quotes belong to the search: they demand the scheme as a whole string, which
      // "org.ferialibro.ios" would not satisfy.
      expect(JSON.stringify(infoPlist.CFBundleURLTypes)).toContain('"ferialibro"');
      expect(config.ios).toMatchObject({
        bundleIdentifier: 'org.ferialibro.ios',
        supportsTablet: false,
      });
    });

    it('iOS: each language has its texts', () => {
      // The configuration names its language files relative to the project root. Comparing parsed
      // contents ignores layout and key order.
      const read = (file: string) =>
        JSON.parse(fs.readFileSync(path.join(__dirname, file), 'utf8'));
      expect(read(config.locales.es ?? '')).toEqual(spanish);
      expect(read(config.locales.en ?? '')).toEqual(english);
    });

    it('iOS: the privacy manifest names the reasons and the data, none of it for tracking', () => {
      // The cast only describes the expected shape to the compiler; nothing is checked until the
      // comparisons below.
      const privacy = config.ios.privacyManifests as {
        NSPrivacyTracking: boolean;
        NSPrivacyAccessedAPITypes: {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[];
        NSPrivacyCollectedDataTypes: {
          NSPrivacyCollectedDataType: string;
          NSPrivacyCollectedDataTypeLinked: boolean;
          NSPrivacyCollectedDataTypeTracking: boolean;
          NSPrivacyCollectedDataTypePurposes: string[];
        }[];
      };
      expect(privacy.NSPrivacyTracking).toBe(false);
      // Turns the list into a map from the category, without Apple's long prefix, to its reasons.
      // The comparison is exact, so a new category or reason must be entered here too.
      expect(
        Object.fromEntries(
          privacy.NSPrivacyAccessedAPITypes.map((api) => [
            api.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
            api.NSPrivacyAccessedAPITypeReasons,
          ]),
        ),
      ).toEqual({
        UserDefaults: ['CA92.1'],
        FileTimestamp: ['C617.1'],
        SystemBootTime: ['35F9.1'],
        DiskSpace: ['E174.1'],
      });
      // Same reduction for the collected data, with the prefix taken off the purposes as well:
      // NSPrivacyCollectedDataTypeUserID becomes UserID, with AppFunctionality as its purpose.
      const collected = Object.fromEntries(
        privacy.NSPrivacyCollectedDataTypes.map((data) => [
          data.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
          data.NSPrivacyCollectedDataTypePurposes.map((purpose) =>
            purpose.replace('NSPrivacyCollectedDataTypePurpose', ''),
          ),
        ]),
      );
      expect(collected).toEqual({
        Name: ['AppFunctionality'],
        EmailAddress: ['AppFunctionality'],
        PhotosorVideos: ['AppFunctionality'],
        OtherUserContent: ['AppFunctionality'],
        UserID: ['AppFunctionality'],
        DeviceID: ['AppFunctionality'],
        ProductInteraction: ['Analytics'],
      });
      // The map above keeps just the purposes, so the two flags are checked on the original
      // entries: linked to the user, not used for tracking.
      for (const data of privacy.NSPrivacyCollectedDataTypes) {
        expect([
          data.NSPrivacyCollectedDataTypeLinked,
          data.NSPrivacyCollectedDataTypeTracking,
        ]).toEqual([true, false]);
      }
    });
  });
});
