import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cacheEventRecord,
  isSignedIn,
  parseStored,
  readSignInRecord,
  readStars,
  SIGN_IN_KEY,
  starsKey,
  updateSignInRecord,
  writeSignInRecord,
  writeStars,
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

describe('starred sessions', () => {
  const EVENT = '6512aa00bb11cc22dd33ee44';
  const OTHER_EVENT = '6512aa00bb11cc22dd33ee45';

  it('are kept per event and attendee, and survive a sign-off and sign-in of the same one', async () => {
    await writeSignInRecord({ id_user: 'ana', logged: true });
    await writeStars(EVENT, 'ana', ['s1', 's2']);
    await writeStars(OTHER_EVENT, 'ana', ['s9']);
    await updateSignInRecord({ logged: false });
    // Luis signs in on the same device: the sign-in record is rewritten whole.
    await writeSignInRecord({ id_user: 'luis', logged: true });
    expect(await readStars(EVENT, 'luis')).toEqual([]);
    await writeStars(EVENT, 'luis', ['s3']);
    await writeSignInRecord({ id_user: 'ana', logged: true });
    expect(await readStars(EVENT, 'ana')).toEqual(['s1', 's2']);
    expect(await readStars(OTHER_EVENT, 'ana')).toEqual(['s9']);
    expect(await readStars(EVENT, 'luis')).toEqual(['s3']);
    expect(starsKey(EVENT, 'ana')).not.toBe(starsKey(EVENT, 'luis'));
  });

  it.each<[string, string, string[]]>([
    ['text that is not JSON', '[s1', []],
    ['a record instead of a list', '{"s1":true}', []],
    ['a bare number', '7', []],
    ['empty text', '', []],
    [
      'a list with stray entries and a repeat',
      '["s1",2,null,"","s1",{"id":"s2"},"s3"]',
      ['s1', 's3'],
    ],
  ])('read %s as what it usefully holds', async (_what, raw, ids) => {
    await AsyncStorage.setItem(starsKey(EVENT, 'ana'), raw);
    expect(await readStars(EVENT, 'ana')).toEqual(ids);
  });
});
