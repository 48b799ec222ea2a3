import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cacheEventRecord,
  isSignedIn,
  parseStored,
  readSignInRecord,
  SIGN_IN_KEY,
  updateSignInRecord,
  writeSignInRecord,
} from './localStore';

beforeEach(() => AsyncStorage.clear());

describe('signed-in rule', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['empty text', '', false],
    ['bare text', 'abc', false],
    ['JSON text', '"abc"', false],
    ['logged false', '{"id_user":"u1","logged":false}', false],
    ['logged as text', '{"id_user":"u1","logged":"true"}', false],
    ['logged true without permissions', '{"id_user":"u1","logged":true}', true],
    [
      'logged true with permissions',
      '{"id_user":"u1","logged":true,"permissions":{"camera":{"granted":true},"gallery":{"granted":true}}}',
      true,
    ],
  ])('%s', (_, raw, expected) => {
    expect(isSignedIn(parseStored(raw))).toBe(expected);
  });
});

describe('sign-in record writers', () => {
  it('a new sign-in replaces the whole record, dropping permissions', async () => {
    await writeSignInRecord({
      id_user: 'first',
      logged: true,
      permissions: { camera: { granted: true }, gallery: { granted: true } },
    });
    await updateSignInRecord({ logged: false });
    await writeSignInRecord({ id_user: 'second', logged: true });
    expect(await readSignInRecord()).toEqual({ id_user: 'second', logged: true });
  });

  it('signing off keeps the rest of the record', async () => {
    await writeSignInRecord({ id_user: 'u1', logged: true });
    await updateSignInRecord({ logged: false });
    expect(JSON.parse((await AsyncStorage.getItem(SIGN_IN_KEY)) ?? '')).toEqual({
      id_user: 'u1',
      logged: false,
    });
  });
});

it('the cached event record is given back in its stored form', async () => {
  const withUndefined = { name: 'Expo', venue: undefined, styles: { brandPrimary: '#123' } };
  expect(await cacheEventRecord(withUndefined)).toEqual({
    name: 'Expo',
    styles: { brandPrimary: '#123' },
  });
});
