/*
 * Checks the generated Firestore rules by reading values back out of their text instead of running
 * an emulator. The upload pattern is rebuilt as a JavaScript regular expression and tried on
 * sample addresses, so the tests judge what it accepts as well as how it is spelt. Bad settings
 * must throw an error that names the setting at fault. The file-writing test works in a temporary
 * folder and compares the result with the text generated directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firestoreRules, writeFirestoreRules } from './firestoreRules.mjs';

const EVENT = '6512aa00bb11cc22dd33ee44';
const API = 'http://127.0.0.1:4000';

/** The value of a rules function `name() { return '…'; }`, its string escapes undone. */
function literal(rules: string, name: string): string {
  // The group takes either a plain character or a backslash with the character after it, so an
  // escaped quote inside the value does not end the match early. The function must stand on one
  // line with exactly this spacing.
  const found = rules.match(
    new RegExp(`function ${name}\\(\\) \\{ return '((?:[^'\\\\]|\\\\.)*)'; \\}`),
  );
  // An empty value is falsy, so it throws here just as a missing function does.
  if (!found?.[1]) throw new Error(`no ${name}() in the rules`);
  // Each backslash pair becomes its second character: two backslashes and a dot in the rules come
  // out as one backslash and a dot, which the regular expression then reads as a literal dot.
  return found[1].replace(/\\(.)/g, '$1');
}

/** The upload pattern as `string.matches` applies it: to the whole text. */
function uploadMatcher(apiUrl: string): (address: string) => boolean {
  // RegExp.test finds a match anywhere in the text, so the anchors supply the whole-text rule. The
  // group keeps both anchors in force even if the pattern held a top-level alternative.
  const pattern = new RegExp(
    `^(?:${literal(firestoreRules({ eventId: EVENT, apiUrl }), 'uploadPattern')})$`,
  );
  return (address) => pattern.test(address);
}

describe('firestoreRules', () => {
  test.each([
    ['the committed source', undefined],
    [
      'a source of its own',
      "function eventId() { return '__EVENT_ID__'; }\nfunction uploadPattern() { return '__UPLOAD_PATTERN__'; }\n",
    ],
  ])('fills both placeholders of %s', (_, source) => {
    // The address ends in a slash here, yet the pattern expected below has a single slash before
    // uploads.
    const rules = firestoreRules({ eventId: EVENT, apiUrl: `${API}/`, source });
    expect(literal(rules, 'eventId')).toBe(EVENT);
    // The middle character class leaves out the dot, so a name needs at least one character that
    // is not a dot: "a.jpg" fits, ".." does not.
    expect(literal(rules, 'uploadPattern')).toBe(
      'http://127\\.0\\.0\\.1:4000/uploads/[A-Za-z0-9._-]*[A-Za-z0-9_-][A-Za-z0-9._-]*',
    );
    // This covers the whole text, so a double underscore anywhere in the committed source, even in
    // a comment, fails the test.
    expect(rules).not.toContain('__');
  });

  // The non-hex and quote rows keep the id at 24 characters, so a check of length alone would not
  // refuse them.
  test.each([
    ['an event id of 23 digits', { eventId: EVENT.slice(1), apiUrl: API }, 'EXPO_PUBLIC_EVENT_ID'],
    [
      'an event id that is no hex',
      { eventId: `${EVENT.slice(1)}g`, apiUrl: API },
      'EXPO_PUBLIC_EVENT_ID',
    ],
    ['no event id', { eventId: undefined, apiUrl: API }, 'EXPO_PUBLIC_EVENT_ID'],
    [
      'an event id that would end the string',
      { eventId: `${EVENT.slice(2)}'x`, apiUrl: API },
      'EXPO_PUBLIC_EVENT_ID',
    ],
    [
      'an address without a scheme',
      { eventId: EVENT, apiUrl: '127.0.0.1:4000' },
      'EXPO_PUBLIC_API_URL',
    ],
    [
      'an ftp address',
      { eventId: EVENT, apiUrl: 'ftp://files.example.com' },
      'EXPO_PUBLIC_API_URL',
    ],
    [
      'an address with a quote',
      { eventId: EVENT, apiUrl: "https://api.example.com/x'" },
      'EXPO_PUBLIC_API_URL',
    ],
    [
      'an address with a query',
      { eventId: EVENT, apiUrl: 'https://api.example.com/?a=1' },
      'EXPO_PUBLIC_API_URL',
    ],
    ['no address', { eventId: EVENT, apiUrl: '' }, 'EXPO_PUBLIC_API_URL'],
  ])('refuses %s, naming the setting', (_, settings, named) => {
    expect(() => firestoreRules(settings as { eventId: string; apiUrl: string })).toThrow(named);
  });

  test('refuses a source whose placeholder is missing', () => {
    expect(() =>
      firestoreRules({ eventId: EVENT, apiUrl: API, source: "function eventId() { return 'x'; }" }),
    ).toThrow('__EVENT_ID__');
  });

  // 24 hex digits and an extension, all within the characters the pattern allows in a name.
  const stored = '0123456789abcdef01234567.jpg';
  test.each([
    ['a picture the stand-in stored', API, `${API}/uploads/${stored}`, true],
    [
      'the same under an API address with a path',
      'https://api.example.com/v1',
      `https://api.example.com/v1/uploads/${stored}`,
      true,
    ],
    ['another host', API, `http://127.0.0.2:4000/uploads/${stored}`, false],
    ['another port', API, `http://127.0.0.1:4001/uploads/${stored}`, false],
    [
      'a dot of the address taken as any character',
      API,
      `http://127x0.0.1:4000/uploads/${stored}`,
      false,
    ],
    ['a look-alike host', API, 'http://127.0.0.1:4000.evil.com/uploads/x.jpg', false],
    ['a path outside /uploads/', API, `${API}/static/${stored}`, false],
    ['a nested path', API, `${API}/uploads/a/${stored}`, false],
    ['a climb out of /uploads/', API, `${API}/uploads/..`, false],
    ['a query after the name', API, `${API}/uploads/${stored}?x=1`, false],
    ['no name', API, `${API}/uploads/`, false],
    ['the address with a prefix', API, `https://evil.com/?${API}/uploads/${stored}`, false],
  ])('the upload pattern on %s', (_, apiUrl, address, matches) => {
    // The matcher is built for each row because the pattern depends on that row's API address.
    expect(uploadMatcher(apiUrl)(address)).toBe(matches);
  });
});

describe('writeFirestoreRules', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firestore-rules-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('writes the filled rules, making its folder', () => {
    // The deploy folder does not exist in the fresh temporary folder, so the write succeeds only
    // if the parent is created first.
    const file = path.join(dir, 'deploy', 'firestore.rules');
    expect(writeFirestoreRules(file, { eventId: EVENT, apiUrl: API })).toBe(file);
    expect(fs.readFileSync(file, 'utf8')).toBe(firestoreRules({ eventId: EVENT, apiUrl: API }));
  });
});
