import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { removeLeftoverDotenv, stackSettings } from './appEnv.mjs';

describe('removeLeftoverDotenv', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'leftover-dotenv-'));
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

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
    expect(removeLeftoverDotenv(root)).toBe(removed ? file : null);
    expect(fs.existsSync(file)).toBe(!removed);
  });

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
