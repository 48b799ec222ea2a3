/*
 * Checks which pictures are kept on the device and given back as data addresses. The web cases set
 * the platform to web and start from cleared storage with a signed-in record; a later case shows
 * that nothing is fetched otherwise. The last test works on a plain map, without storage or
 * network, to show which pictures give way when space runs out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import {
  EVENT_PICTURES,
  MAX_KEPT_PICTURE_CHARS,
  WALL_AVATARS,
  keepPicture,
  keptPicture,
  withPicture,
} from './keptPictures';

const LOGO = 'http://h/static/logo.png';

/** A picture of `bytes` bytes as the host would send it. */
function answerWith(bytes: number, type = 'image/png') {
  // Builds a new Response for each call, because a body can be read only once and one mock may
  // serve several pictures.
  return jest.fn(async () => new Response(new Blob([new Uint8Array(bytes)], { type })));
}

describe('on the web', () => {
  const os = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  // Must be put back: the phone test further down relies on the platform not being web.
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Written after the clear, which would otherwise wipe it.
    await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'u1', logged: true }));
  });

  // The limit counts characters, and base64 writes 4 for every 3 bytes: 7000 bytes become 9336
  // characters, while a picture of as many bytes as the limit ends up a third over it.
  it.each<[string, jest.Mock, boolean]>([
    ['a small picture is kept', answerWith(7000), true],
    ['a picture too large for the copies is not', answerWith(MAX_KEPT_PICTURE_CHARS), false],
    ['a page that is not a picture is not', answerWith(500, 'text/html'), false],
    ['a failed answer is not', jest.fn(async () => new Response('', { status: 404 })), false],
    ['no network keeps nothing', jest.fn(() => Promise.reject(new TypeError('offline'))), false],
  ])('%s', async (_case, answer, kept) => {
    global.fetch = answer as unknown as typeof fetch;
    await keepPicture(EVENT_PICTURES, LOGO);
    const data = await keptPicture(EVENT_PICTURES, LOGO);
    if (kept) expect(data).toMatch(/^data:image\/png;base64,/);
    else expect(data).toBeNull();
  });

  // The same picture fits the event's copy but is too large for an author's thumbnail.
  it.each([
    ['the event', EVENT_PICTURES, true],
    ['a wall author', WALL_AVATARS, false],
  ] as const)('a picture of 15 kB, as %s’s picture, kept: %s', async (_case, scope, kept) => {
    // 15,000 bytes make 20,000 base64 characters, plus 22 for the prefix.
    global.fetch = answerWith(15_000) as unknown as typeof fetch;
    await keepPicture(scope, LOGO);
    expect((await keptPicture(scope, LOGO)) !== null).toBe(kept);
  });

  it('keeps pictures shown side by side, and reads a kept one only once', async () => {
    const fetchMock = answerWith(3000);
    global.fetch = fetchMock as unknown as typeof fetch;
    const urls = ['http://h/a.png', 'http://h/b.png', 'http://h/c.png'];
    // Started together, so that one picture's saving could overwrite another's; all three are read
    // back below.
    await Promise.all(urls.map((url) => keepPicture(EVENT_PICTURES, url)));
    // This address is already kept, so the count of fetches must stay at three.
    await keepPicture(EVENT_PICTURES, urls[0]!);
    for (const url of urls) expect(await keptPicture(EVENT_PICTURES, url)).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

it('keeps nothing on the phones, whose image view keeps its own pictures', async () => {
  global.fetch = answerWith(100) as unknown as typeof fetch;
  await keepPicture(EVENT_PICTURES, LOGO);
  expect(global.fetch).not.toHaveBeenCalled();
});

it('gives up the oldest pictures when the newest would not fit', () => {
  // The prefix takes 22 characters, so each text is 8 short of the limit for one picture.
  const big = `data:image/png;base64,${'A'.repeat(MAX_KEPT_PICTURE_CHARS - 30)}`;
  // The last argument gives the age, the lowest being the oldest. Each call returns the map for
  // the next; two of these pictures fit, and the third pushes out number 1.
  let map = withPicture({}, 'http://h/1.png', big, 1);
  map = withPicture(map, 'http://h/2.png', big, 2);
  map = withPicture(map, 'http://h/3.png', big, 3);
  expect(Object.keys(map).sort()).toEqual(['http://h/2.png', 'http://h/3.png']);
});
