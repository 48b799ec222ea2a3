/*
 * Checks the settings code against small dotenv files written into temporary folders, mostly
 * through the `root` argument that replaces the repository's own folder. Each suite makes a fresh
 * folder before a test and deletes it afterwards, so tests share no files. The first suite covers
 * which .env.local may be deleted, the other two which values of .env.example reach a stack and
 * which fall back to the demo's. One test reads the repository's real .env.example instead, to
 * keep it in step with APP_SETTINGS.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_SETTINGS, parseDotenv, removeLeftoverDotenv, stackSettings } from './appEnv.mjs';
import { ROOT } from './paths.mjs';

describe('removeLeftoverDotenv', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'leftover-dotenv-'));
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The last column says whether the file is deleted. The first line alone decides, by its start:
  // "# Written by hand" shares some words with the header but not the whole of it, and an empty
  // file has an empty first line, so both stay.
  test.each([
    [
      'the file an older npm start wrote',
      '# Written by `npm start` for its dev stack; rewritten at every start.\nEXPO_PUBLIC_EVENT_ID=6512aa00bb11cc22dd33ee44\n',
      true,
    ],
    [
      'the same with Windows line ends',
      '# Written by `npm start` for its dev stack\r\nA=1\r\n',
      true,
    ],
    ['a file a person wrote', 'EXPO_PUBLIC_API_URL=https://api.example.com\n', false],
    [
      "a person's file that mentions npm start further down",
      'EXPO_PUBLIC_API_URL=https://api.example.com\n# Written by `npm start` for its dev stack\n',
      false,
    ],
    ['a comment of its own', '# Written by hand, do not touch\nA=1\n', false],
    ['an empty file', '', false],
  ])('%s', (_, text, removed) => {
    const file = path.join(root, '.env.local');
    fs.writeFileSync(file, text);
    // The returned path and the disk are checked apart, since a null result must also mean that
    // the file is still there.
    expect(removeLeftoverDotenv(root)).toBe(removed ? file : null);
    expect(fs.existsSync(file)).toBe(!removed);
  });

  // The failed read must end in null, not in an error: having no leftover is an ordinary start.
  test('no .env.local at all', () => {
    expect(removeLeftoverDotenv(root)).toBeNull();
  });
});

describe('stackSettings', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-settings-'));
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The demo sessions are Bogotá's wall times: a stack without the zone would read them by the
  // clock of whatever machine runs the browser.
  test.each([
    ['an empty zone in the example', 'EXPO_PUBLIC_EVENT_TIME_ZONE=\n', 'America/Bogota'],
    ['no zone line at all', '', 'America/Bogota'],
    ['a zone of its own', 'EXPO_PUBLIC_EVENT_TIME_ZONE=Europe/Madrid\n', 'Europe/Madrid'],
  ])('takes the event time zone from %s', (_, lines, zone) => {
    // An empty line parses to '' and a missing one to undefined; both are falsy, so `||` takes the
    // demo zone, while Europe/Madrid passes through.
    fs.writeFileSync(path.join(root, '.env.example'), `EXPO_PUBLIC_EVENT_ID=\n${lines}`);
    const settings = stackSettings({
      platformPort: 4000,
      firestorePort: 8080,
      authPort: 9099,
      functionsPort: 5001,
      root,
    });
    expect(settings.EXPO_PUBLIC_EVENT_TIME_ZONE).toBe(zone);
  });
});

describe("the dev stack's app names", () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-app-names-'));
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Nothing listens on these ports; they are just written into the addresses of the settings.
  const ports = { platformPort: 4000, firestorePort: 8080, authPort: 9099, functionsPort: 5001 };

  // No row names the two package ids, so those come from APP_SETTINGS throughout. The space inside
  // "Feria 2027" survives because parsing trims the ends of a value alone.
  test.each([
    ['left empty in the example', 'APP_NAME=\nAPP_SCHEME=\n', 'Event', 'eventattendee'],
    ['missing from the example', '', 'Event', 'eventattendee'],
    ['named in the example', 'APP_NAME=Feria 2027\nAPP_SCHEME=feria\n', 'Feria 2027', 'feria'],
  ])('come from the example, or the demo when %s', (_, lines, name, scheme) => {
    fs.writeFileSync(path.join(root, '.env.example'), `EXPO_PUBLIC_EVENT_ID=\n${lines}`);
    const settings = stackSettings({ ...ports, root });
    expect(settings).toMatchObject({
      APP_NAME: name,
      APP_SCHEME: scheme,
      APP_ANDROID_PACKAGE: 'com.example.eventattendee',
      APP_IOS_BUNDLE_ID: 'com.example.eventattendee',
    });
  });

  // A name changed in APP_SETTINGS or in .env.example without the other fails here.
  test('the example documents every one of them', () => {
    const documented = parseDotenv(
      fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8'),
    ) as Record<string, string>;
    for (const [key, demo] of Object.entries(APP_SETTINGS)) expect(documented[key]).toBe(demo);
  });

  // exampleSettings keeps a key that starts with EXPO_PUBLIC_ or is one of APP_SETTINGS; these two
  // are neither, so they are dropped before the stack's settings are put together.
  test('keep the build machine secrets of the example out of the stack', () => {
    fs.writeFileSync(
      path.join(root, '.env.example'),
      'EXPO_PUBLIC_EVENT_ID=\nGOOGLE_MAPS_ANDROID_API_KEY=secret\nGOOGLE_SERVICES_JSON=/x.json\n',
    );
    const settings = stackSettings({ ...ports, root });
    expect(settings).not.toHaveProperty('GOOGLE_MAPS_ANDROID_API_KEY');
    expect(settings).not.toHaveProperty('GOOGLE_SERVICES_JSON');
  });
});
