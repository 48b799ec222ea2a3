/*
 * Runs `parseSettings` on the environment's demo settings with one or two variables replaced, so
 * each outcome can be traced to the replaced value. The cases cover what is normalised, what
 * counts as empty, what is refused, and the wording and completeness of the error. The demo values
 * must themselves be valid, since a single faulty one makes every parse throw.
 */
import { parseSettings, rawSettingsFromEnv, type RawSettings } from './settings';

/**
 * Read once for the whole run; the tests spread it into new objects and leave it unchanged.
 */
const demo = rawSettingsFromEnv();

describe('parseSettings', () => {
  it('accepts the demo settings and normalises addresses', () => {
    const s = parseSettings({ ...demo, EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/' });
    expect(s.eventId).toBe('6512aa00bb11cc22dd33ee44');
    expect(s.apiUrl).toBe('http://127.0.0.1:4000');
    expect(s.firebase.projectId).toBe('demo-velmo');
    expect(s.firestoreEmulatorHost).toBe('127.0.0.1:8080');
  });

  // An empty text and an unset variable take the same path: both become blank after trimming,
  // which gives null and no problem.
  it('treats empty emulator hosts as a real project', () => {
    const s = parseSettings({
      ...demo,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: undefined,
    });
    expect(s.firestoreEmulatorHost).toBeNull();
    expect(s.authEmulatorHost).toBeNull();
  });

  // Each row breaks one rule narrowly: the first event id has 23 digits, the second has 24
  // characters but ends in `g`. A timeout of `0` passes the digits pattern and is refused by the
  // separate check for zero.
  it.each<[string, string | undefined]>([
    ['EXPO_PUBLIC_EVENT_ID', '6512aa00bb11cc22dd33ee4'],
    ['EXPO_PUBLIC_EVENT_ID', '6512aa00bb11cc22dd33ee4g'],
    ['EXPO_PUBLIC_EVENT_ID', undefined],
    ['EXPO_PUBLIC_API_URL', 'ftp://example.test'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'short'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:ios:0000000000000000'],
    ['EXPO_PUBLIC_ANALYTICS_ID', '12345678901'],
    ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', 'localhost'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '20 s'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '-5'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '1.5'],
    ['EXPO_PUBLIC_EVENT_TIME_ZONE', 'America/Bogotá'],
    ['EXPO_PUBLIC_EVENT_TIME_ZONE', 'Bogota'],
    ['EXPO_PUBLIC_EVENT_TIME_ZONE', '-05:00'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://o1.ingest.sentry.io/42'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://key@o1.ingest.sentry.io/'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'key@o1.ingest.sentry.io/42'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    const raw: RawSettings = { ...demo, [name]: value };
    // Given a text, `toThrow` looks for it anywhere in the message, so the variable's name is
    // enough.
    expect(() => parseSettings(raw)).toThrow(name);
  });

  it.each<[string | undefined, string | null]>([
    [undefined, null],
    [' ', null],
    ['https://0a1b2c@o1.ingest.sentry.io/42', 'https://0a1b2c@o1.ingest.sentry.io/42'],
    ['http://devstack@127.0.0.1:41234/1', 'http://devstack@127.0.0.1:41234/1'],
  ])('takes the crash reports DSN %p as %p', (value, dsn) => {
    expect(parseSettings({ ...demo, EXPO_PUBLIC_SENTRY_DSN: value }).crashReportsDsn).toBe(dsn);
  });

  // 20000 is written out rather than imported, so a changed default shows up here.
  it.each<[string | undefined, number]>([
    [undefined, 20000],
    ['', 20000],
    ['5000', 5000],
  ])('takes the request timeout %p as %d ms', (value, ms) => {
    const s = parseSettings({ ...demo, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value });
    expect(s.requestTimeoutMs).toBe(ms);
  });

  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['  ', null],
    ['America/Bogota', 'America/Bogota'],
    [' Europe/Madrid ', 'Europe/Madrid'],
    ['UTC', 'UTC'],
  ])('takes the event time zone %p as %p', (value, zone) => {
    const s = parseSettings({ ...demo, EXPO_PUBLIC_EVENT_TIME_ZONE: value });
    expect(s.eventTimeZone).toBe(zone);
  });

  it('says what an unknown time zone must be', () => {
    const raw: RawSettings = { ...demo, EXPO_PUBLIC_EVENT_TIME_ZONE: 'Mars/Olympus' };
    expect(() => parseSettings(raw)).toThrow(
      'EXPO_PUBLIC_EVENT_TIME_ZONE="Mars/Olympus" must be an IANA time zone name such as America/Bogota, or empty',
    );
  });

  it('names every faulty setting at once', () => {
    const raw: RawSettings = { ...demo, EXPO_PUBLIC_EVENT_ID: 'x', EXPO_PUBLIC_API_URL: '' };
    // Problems are listed in the order the settings are read, event id before API address, one per
    // line; `[\s\S]*` is needed to match across the line break.
    expect(() => parseSettings(raw)).toThrow(/EXPO_PUBLIC_EVENT_ID[\s\S]*EXPO_PUBLIC_API_URL/);
  });
});
