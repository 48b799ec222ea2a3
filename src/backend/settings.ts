// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each variable is
// read by its literal name, so every one is spelled out below.

import { isTimeZoneName } from './eventTime';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  eventId: string;
  apiUrl: string;
  firebase: FirebaseWebConfig;
  analyticsId: string;
  analyticsUrl: string;
  defaultAvatarUrl: string;
  defaultRankingImageUrl: string;
  documentViewerUrl: string;
  videoPlayerUrl: string;
  /** host:port of the local emulators; null against a real project. */
  firestoreEmulatorHost: string | null;
  authEmulatorHost: string | null;
  functionsEmulatorHost: string | null;
  /** How long a request to the platform may take before it fails like a lost connection. */
  requestTimeoutMs: number;
  /** The IANA zone the sessions' times are written in; null reads them by the device's clock. */
  eventTimeZone: string | null;
  /** Where crash reports go (a Sentry DSN); null sends none. */
  crashReportsDsn: string | null;
}

export type RawSettings = Record<string, string | undefined>;

export function rawSettingsFromEnv(): RawSettings {
  return {
    EXPO_PUBLIC_EVENT_ID: process.env.EXPO_PUBLIC_EVENT_ID,
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_ANALYTICS_ID: process.env.EXPO_PUBLIC_ANALYTICS_ID,
    EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    EXPO_PUBLIC_DEFAULT_RANKING_IMAGE_URL: process.env.EXPO_PUBLIC_DEFAULT_RANKING_IMAGE_URL,
    EXPO_PUBLIC_DOCUMENT_VIEWER_URL: process.env.EXPO_PUBLIC_DOCUMENT_VIEWER_URL,
    EXPO_PUBLIC_VIDEO_PLAYER_URL: process.env.EXPO_PUBLIC_VIDEO_PLAYER_URL,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_EVENT_TIME_ZONE: process.env.EXPO_PUBLIC_EVENT_TIME_ZONE,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  };
}

/** One faulty setting: its variable, the value the build has (null when unset) and what it must be. */
export interface SettingProblem {
  name: string;
  value: string | null;
  expected: string;
}

function describeProblem({ name, value, expected }: SettingProblem): string {
  return value === null
    ? `${name} is not set (${expected})`
    : `${name}=${JSON.stringify(value)} ${expected}`;
}

export class SettingsError extends Error {
  readonly problems: readonly SettingProblem[];

  constructor(problems: SettingProblem[]) {
    super(
      `The app's build settings are not valid:\n- ${problems.map(describeProblem).join('\n- ')}\nSee .env.example.`,
    );
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

const HTTP_URL = /^https?:\/\/[^\s/]+(\/\S*)?$/;
const HOST_PORT = /^[A-Za-z0-9.-]+:\d{1,5}$/;
// A Sentry DSN: http(s)://<public key>@<host>[/<path>]/<project id>.
const SENTRY_DSN = /^https?:\/\/[A-Za-z0-9]+@[^\s/@]+(\/[^\s?#]*)?\/\d+$/;

// Each check gives an explanation when the value is wrong.
const RULES = {
  EXPO_PUBLIC_EVENT_ID: [/^[0-9a-fA-F]{24}$/, 'must be the event id: 24 hexadecimal digits'],
  EXPO_PUBLIC_API_URL: [HTTP_URL, 'must be the http(s) address of the platform API'],
  EXPO_PUBLIC_FIREBASE_API_KEY: [/^[A-Za-z0-9_-]{39}$/, 'must be a 39-character browser API key'],
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: [/^[A-Za-z0-9.-]+$/, 'must be a host name'],
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: [HTTP_URL, 'must be an http(s) address'],
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: [/^[a-z0-9-]{4,30}$/, 'must be a Firebase project id'],
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: [/^[A-Za-z0-9._-]+$/, 'must be a host name'],
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: [/^\d{12}$/, 'must be 12 decimal digits'],
  EXPO_PUBLIC_FIREBASE_APP_ID: [
    /^1:\d{12}:web:[0-9a-f]{16}$/,
    'must look like 1:<sender id>:web:<16 hexadecimal digits>',
  ],
  EXPO_PUBLIC_ANALYTICS_ID: [/^\d{10}$/, 'must be 10 decimal digits'],
  EXPO_PUBLIC_ANALYTICS_URL: [HTTP_URL, 'must be an http(s) address'],
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: [HTTP_URL, 'must be an http(s) picture address'],
  EXPO_PUBLIC_DEFAULT_RANKING_IMAGE_URL: [HTTP_URL, 'must be an http(s) picture address'],
  EXPO_PUBLIC_DOCUMENT_VIEWER_URL: [HTTP_URL, 'must be an http(s) address'],
  EXPO_PUBLIC_VIDEO_PLAYER_URL: [HTTP_URL, 'must be an http(s) address'],
} satisfies Record<string, [RegExp, string]>;

const OPTIONAL_HOSTS = [
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
  'EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST',
] as const;

/** Long enough for a slow mobile connection, short enough that nobody waits on a dead one. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

/** Checks every setting at once so a misconfigured build names all its problems. */
export function parseSettings(raw: RawSettings): Settings {
  const problems: SettingProblem[] = [];
  const value = (name: keyof typeof RULES): string => {
    const v = (raw[name] ?? '').trim();
    const [pattern, expected] = RULES[name];
    if (!v) problems.push({ name, value: null, expected });
    else if (!pattern.test(v)) problems.push({ name, value: v, expected });
    return v;
  };
  const host = (name: string): string | null => {
    const v = (raw[name] ?? '').trim();
    if (!v) return null;
    if (!HOST_PORT.test(v))
      problems.push({ name, value: v, expected: 'must be host:port or empty' });
    return v;
  };
  const milliseconds = (name: string, fallback: number): number => {
    const v = (raw[name] ?? '').trim();
    if (!v) return fallback;
    if (!/^\d{1,7}$/.test(v) || Number(v) === 0) {
      problems.push({
        name,
        value: v,
        expected: 'must be a whole number of milliseconds, or empty',
      });
    }
    return Number(v);
  };
  const timeZone = (name: string): string | null => {
    const v = (raw[name] ?? '').trim();
    if (!v) return null;
    if (!isTimeZoneName(v))
      problems.push({
        name,
        value: v,
        expected: 'must be an IANA time zone name such as America/Bogota, or empty',
      });
    return v;
  };
  const dsn = (name: string): string | null => {
    const v = (raw[name] ?? '').trim();
    if (!v) return null;
    if (!SENTRY_DSN.test(v))
      problems.push({
        name,
        value: v,
        expected: 'must be a Sentry DSN (https://<key>@<host>/<project id>), or empty',
      });
    return v;
  };
  const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

  const settings: Settings = {
    eventId: value('EXPO_PUBLIC_EVENT_ID'),
    apiUrl: withoutTrailingSlash(value('EXPO_PUBLIC_API_URL')),
    firebase: {
      apiKey: value('EXPO_PUBLIC_FIREBASE_API_KEY'),
      authDomain: value('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
      databaseURL: value('EXPO_PUBLIC_FIREBASE_DATABASE_URL'),
      projectId: value('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: value('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      appId: value('EXPO_PUBLIC_FIREBASE_APP_ID'),
    },
    analyticsId: value('EXPO_PUBLIC_ANALYTICS_ID'),
    analyticsUrl: value('EXPO_PUBLIC_ANALYTICS_URL'),
    defaultAvatarUrl: value('EXPO_PUBLIC_DEFAULT_AVATAR_URL'),
    defaultRankingImageUrl: value('EXPO_PUBLIC_DEFAULT_RANKING_IMAGE_URL'),
    documentViewerUrl: withoutTrailingSlash(value('EXPO_PUBLIC_DOCUMENT_VIEWER_URL')),
    videoPlayerUrl: withoutTrailingSlash(value('EXPO_PUBLIC_VIDEO_PLAYER_URL')),
    firestoreEmulatorHost: host(OPTIONAL_HOSTS[0]),
    authEmulatorHost: host(OPTIONAL_HOSTS[1]),
    functionsEmulatorHost: host(OPTIONAL_HOSTS[2]),
    requestTimeoutMs: milliseconds('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    eventTimeZone: timeZone('EXPO_PUBLIC_EVENT_TIME_ZONE'),
    crashReportsDsn: dsn('EXPO_PUBLIC_SENTRY_DSN'),
  };
  if (problems.length) throw new SettingsError(problems);
  return settings;
}

let cached: Settings | null = null;

/** The settings of this build, validated on first use. */
export function getSettings(): Settings {
  if (!cached) cached = parseSettings(rawSettingsFromEnv());
  return cached;
}

/**
 * What is wrong with this build's settings, nothing when all are good. Read once at start so a
 * faulty build says so on screen instead of failing somewhere later.
 */
export function settingsProblems(): readonly SettingProblem[] {
  try {
    getSettings();
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}
