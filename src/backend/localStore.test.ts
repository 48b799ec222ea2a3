/*
 * Checks what the device store holds after reads and writes of the sign-in record, stars, event
 * record and list copies, using AsyncStorage's in-memory mock, emptied before each case. The first
 * groups cover records that are missing, malformed or replaced. The full-store group swaps the
 * mock's `setItem` for one that refuses writes past a set size, to see which entries are given up
 * for a new one and which must stay. The last groups cover how a full store is told from other
 * failures and how a list too long for its copy is cut.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CACHE_TIMES_KEY,
  cacheEventRecord,
  COPY_INDEX_KEY,
  EVENT_KEY,
  isSignedIn,
  isStorageFull,
  keepListCopy,
  keepSessionValue,
  LANGUAGE_KEY,
  lastSessionWriteKept,
  listCopyKey,
  MAX_COPY_CHARS,
  parseStored,
  readCachedEvent,
  readListCopy,
  readSignInRecord,
  readStars,
  SIGN_IN_KEY,
  starsKey,
  StorageFullError,
  TRANSLATIONS_KEY,
  updateSignInRecord,
  writeSignInRecord,
  writeStars,
} from './localStore';

beforeEach(() => AsyncStorage.clear());

describe('signed-in rule', () => {
  // Being signed in rests on `logged` being the boolean true: the text "true" does not count, and
  // permissions are not needed. Text that is not JSON must give false rather than throw.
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
    // Signing off first leaves the permissions in the record, so their absence at the end shows
    // that the second sign-in replaced the record instead of merging into it.
    await updateSignInRecord({ logged: false });
    await writeSignInRecord({ id_user: 'second', logged: true });
    expect(await readSignInRecord()).toEqual({ id_user: 'second', logged: true });
  });

  it('signing off keeps the rest of the record', async () => {
    await writeSignInRecord({ id_user: 'u1', logged: true });
    await updateSignInRecord({ logged: false });
    // Looks at the raw stored text, so the check does not depend on how `readSignInRecord` treats
    // a record that is signed off.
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

  // The stars live under a key made of event and attendee, apart from the sign-in record, so
  // rewriting that record for Luis leaves Ana's lists in place for her return.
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

  // A stored value that is not a JSON list reads as no stars instead of failing. Within a list,
  // numbers, nulls and records are dropped and a repeated id counts once, in the order of first
  // appearance: "s1" and "s3" remain.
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
    // Stored directly, since `writeStars` takes a list of ids and could not produce most of these
    // shapes.
    await AsyncStorage.setItem(starsKey(EVENT, 'ana'), raw);
    expect(await readStars(EVENT, 'ana')).toEqual(ids);
  });
});

describe('a full device store', () => {
  const EVENT = '6512aa00bb11cc22dd33ee44';
  const mockStore = AsyncStorage as unknown as {
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  };
  // Looked up at each call instead of held in a constant, so that the helpers still see the
  // current entries if clearing the store puts a new object in place.
  const entries = () => mockStore.__INTERNAL_MOCK_STORAGE__;
  // Has the name and code of the error a browser's storage throws when its quota is exceeded.
  const quota = () =>
    Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), {
      name: 'QuotaExceededError',
      code: 22,
    });
  // Counts the characters of keys and values. The key about to be written is left out because its
  // old value is replaced, not added to.
  const used = (except?: string) =>
    Object.entries(entries())
      .filter(([key]) => key !== except)
      .reduce((sum, [key, value]) => sum + key.length + value.length, 0);

  // The store's mock is a mock already: spying on it changes it for good, so it is put back by hand.
  const setItem = jest.mocked(AsyncStorage.setItem);
  // Taken while the group is being set up, before a case has swapped the implementation, so it is
  // the mock's own.
  const realSetItem = setItem.getMockImplementation();

  /** Stores `stored` as it is, then refuses any write that would go past it by more than `slack`. */
  async function fillStore(stored: [string, string][], slack = 100): Promise<void> {
    await AsyncStorage.multiSet(stored);
    // Measured once the entries are in place, so the room left is exactly `slack`; entries removed
    // later add to it.
    const capacity = used() + slack;
    setItem.mockImplementation(async (key, value) => {
      if (used(key) + key.length + value.length > capacity) throw quota();
      entries()[key] = value;
    });
  }

  // Without this the size limit of one case would go on refusing writes in the cases after it.
  afterEach(() => setItem.mockImplementation(realSetItem));

  const copy = (name: string) => listCopyKey(EVENT, name);
  // `savedAt` is the age by which copies are given up, and `size` sets how much room that frees:
  // the default gives a little over 1000 characters.
  const copyText = (savedAt: number, size = 1000) =>
    JSON.stringify({ savedAt, data: 'x'.repeat(size) });
  const SIGNED_IN: [string, string] = [SIGN_IN_KEY, '{"id_user":"ana","logged":true}'];
  const starsOf = (who: string) => starsKey(EVENT, who);

  // The number is the length of the one starred id written with 100 characters to spare. An id of
  // 500 fits once a single entry of about 1000 is gone. One of 1500 needs two, and goes by age:
  // news (1), then the event record (2, from the cache times), while sessions (3) stays. In the
  // last row the translations have no recorded time, so they go before news.
  it.each<[string, [string, string][], number, string[]]>([
    [
      'gives up the oldest copy first',
      [
        [copy('news'), copyText(1)],
        [copy('sessions'), copyText(3)],
        [EVENT_KEY, JSON.stringify({ name: 'x'.repeat(1000) })],
        [CACHE_TIMES_KEY, JSON.stringify({ [EVENT_KEY]: 2 })],
      ],
      500,
      [copy('news')],
    ],
    [
      'then the next oldest, until the write fits',
      [
        [copy('news'), copyText(1)],
        [copy('sessions'), copyText(3)],
        [EVENT_KEY, JSON.stringify({ name: 'x'.repeat(1000) })],
        [CACHE_TIMES_KEY, JSON.stringify({ [EVENT_KEY]: 2 })],
      ],
      1500,
      [copy('news'), EVENT_KEY],
    ],
    [
      'counts a cache of unknown age as the oldest',
      [
        [copy('news'), copyText(1)],
        [TRANSLATIONS_KEY, JSON.stringify({ es: { Search: 'x'.repeat(1000) } })],
      ],
      500,
      [TRANSLATIONS_KEY],
    ],
  ])('%s', async (_case, stored, size, gone) => {
    await fillStore([SIGNED_IN, ...stored]);
    const ids = ['s'.repeat(size)];
    await writeStars(EVENT, 'ana', ids);
    expect(await readStars(EVENT, 'ana')).toEqual(ids);
    const left = Object.keys(entries());
    // Lists the missing keys in the order they were stored, so this shows which entries went, not
    // in what sequence. It also proves that the other entries, the cache times among them, are
    // still there.
    expect(stored.map(([key]) => key).filter((key) => !left.includes(key))).toEqual(gone);
    expect(left).toContain(SIGN_IN_KEY);
  });

  // These entries are large enough to make room if one were dropped, so the write of 500
  // characters into 100 must fail instead.
  it('never gives up the sign-in record, the stars, the language, the session or foreign data', async () => {
    const own: [string, string][] = [
      SIGNED_IN,
      [starsOf('luis'), JSON.stringify(['s'.repeat(1000)])],
      [LANGUAGE_KEY, 'es'],
      ['firebase:authUser:key:[DEFAULT]', JSON.stringify({ uid: 'x'.repeat(1000) })],
      ['junk', 'x'.repeat(1000)],
    ];
    await fillStore(own);
    // One write, held as a promise so that both its error type and its message can be checked
    // without trying again.
    const failure = writeStars(EVENT, 'ana', ['s'.repeat(500)]);
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toThrow('El almacenamiento del dispositivo está lleno');
    // The entries must be the same as before, in the same order: the refused write leaves nothing
    // behind.
    expect(Object.entries(entries())).toEqual(own);
  });

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    [
      'the sign-in record',
      () => writeSignInRecord({ id_user: 'a'.repeat(500), logged: true }),
      () => readSignInRecord(),
      { id_user: 'a'.repeat(500), logged: true },
    ],
    [
      'the stars',
      () => writeStars(EVENT, 'ana', ['s'.repeat(500)]),
      () => readStars(EVENT, 'ana'),
      ['s'.repeat(500)],
    ],
    [
      'a copy of a list',
      () => keepListCopy(copy('news'), ['n'.repeat(500)], 9),
      () => readListCopy(copy('news')),
      { savedAt: 9, data: ['n'.repeat(500)] },
    ],
    [
      'the event record',
      () => cacheEventRecord({ name: 'e'.repeat(500) }),
      () => readCachedEvent(),
      { name: 'e'.repeat(500) },
    ],
  ])('keeps %s once an older copy is given up', async (_what, write, read, expected) => {
    // The 200 characters to spare are fewer than the 500 in each row's value, so the write cannot
    // fit until the sessions copy, over 1000 long, is gone.
    await fillStore([SIGNED_IN, [copy('sessions'), copyText(1)]], 200);
    await write();
    expect(await read()).toEqual(expected);
    expect(Object.keys(entries())).not.toContain(copy('sessions'));
  });

  it('drops a given-up copy from the copy index', async () => {
    await AsyncStorage.clear();
    // Kept through `keepListCopy` rather than put in place by `fillStore`, so that the index lists
    // both copies before one is given up.
    await keepListCopy(copy('sessions'), ['s'.repeat(300)], 1);
    await keepListCopy(copy('news'), ['n'.repeat(300)], 2);
    await fillStore([], 100);
    await writeStars(EVENT, 'ana', ['s'.repeat(200)]);
    expect(JSON.parse(entries()[COPY_INDEX_KEY] ?? '[]')).toEqual([copy('news')]);
  });

  it('gives back the fresh event record when the store has no room for it', async () => {
    // The old event record is the one cache here, and it is the entry being replaced. The caller
    // still gets the fresh record, while the refused write leaves the old one readable.
    await fillStore([SIGNED_IN, [EVENT_KEY, '{"name":"old"}']], 0);
    expect(await cacheEventRecord({ name: 'fresh'.repeat(50), venue: undefined })).toEqual({
      name: 'fresh'.repeat(50),
    });
    expect(await readCachedEvent()).toEqual({ name: 'old' });
  });

  it('holds the session for this run when it cannot be kept, and says so', async () => {
    await fillStore([SIGNED_IN, [copy('sessions'), copyText(1)]], 0);
    // Gives a function rather than a started write, because `keepSessionValue` runs the write
    // itself.
    const write = (size: number) => () =>
      AsyncStorage.setItem('firebase:authUser:key:[DEFAULT]', 'x'.repeat(size));
    // 5000 characters do not fit even without the sessions copy, which frees about 1000. The later
    // write of 10 does fit once that copy is gone, and the answer follows the latest write.
    await keepSessionValue('firebase:authUser:key:[DEFAULT]', write(5000));
    expect(lastSessionWriteKept()).toBe(false);
    await keepSessionValue('firebase:authUser:key:[DEFAULT]', write(10));
    expect(lastSessionWriteKept()).toBe(true);
  });
});

describe('telling a full store from other failures', () => {
  const named = (name: string, code = 0) => Object.assign(new Error('refused'), { name, code });

  // On the web a full store is known by the error's name or by its code, either being enough, so
  // that storage turned off is not mistaken for it. The two phone rows carry plain errors with
  // different messages, and both count as full.
  it.each<[string, unknown, string, boolean]>([
    ['the standard quota error', named('QuotaExceededError', 22), 'web', true],
    ['an older browser giving only the code', named('Error', 22), 'web', true],
    ["Firefox's own name", named('NS_ERROR_DOM_QUOTA_REACHED', 1014), 'web', true],
    ["Firefox's own code", named('Error', 1014), 'web', true],
    ['storage turned off', named('SecurityError', 18), 'web', false],
    ['a fault of the code', new TypeError('x is undefined'), 'web', false],
    ['nothing thrown', undefined, 'web', false],
    ['a failed write on Android', new Error('database or disk is full (code 13)'), 'android', true],
    ['a failed write on iOS', new Error('Failed to write value'), 'ios', true],
  ])('%s', (_case, error, platform, full) => {
    expect(isStorageFull(error, platform)).toBe(full);
  });
});

describe('cutting a copy to its bound', () => {
  // The longest run of first items whose copy fits, found the slow way.
  const longestFit = (data: unknown[]) => {
    // Adds one item at a time and measures the whole copy, wrapper included. The time 7 must be
    // the one given to `keepListCopy`, as its digits count towards the length.
    let kept = 0;
    while (
      kept < data.length &&
      JSON.stringify({ savedAt: 7, data: data.slice(0, kept + 1) }).length <= MAX_COPY_CHARS
    )
      kept++;
    return data.slice(0, kept);
  };
  // Items of uneven sizes, so that the cut falls between two items of no round count.
  const uneven = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ i, text: 'é"'.repeat(i % 37) }));
  // Reaches the bound before its quotes and the wrapper are added, so a copy holding it cannot
  // fit.
  const huge = 'x'.repeat(MAX_COPY_CHARS);

  // An expected null stands for the result of `longestFit`, and undefined means that nothing is
  // stored. A list is cut only at its end: when its first item is too long, the short one after it
  // is not kept in its place.
  it.each<[string, unknown, unknown]>([
    ['a list over the bound keeps the most first items that fit', uneven(6000), null],
    ['a list within the bound is kept whole', uneven(20), uneven(20)],
    ['an empty list is kept empty', [], []],
    ['what has no JSON form is kept as null, as inside a list', [1, undefined, 2], [1, null, 2]],
    ['a single item over the bound keeps nothing', [huge], undefined],
    ['a first item over the bound keeps nothing, not the items after it', [huge, 'a'], undefined],
    ['a record over the bound is not kept', { text: huge }, undefined],
    ['a record within the bound is kept', { text: 'short' }, { text: 'short' }],
  ])('%s', async (_case, data, expected) => {
    const wanted = expected === null ? longestFit(data as unknown[]) : expected;
    const wantedText = wanted === undefined ? null : JSON.stringify({ savedAt: 7, data: wanted });
    // Set after the expected text is worked out, so the many calls made by `longestFit` are not
    // counted. The spy still runs the real function.
    const stringify = jest.spyOn(JSON, 'stringify');
    let written = 0;
    try {
      await keepListCopy('k', data, 7);
      // Written once: what was turned into text is about the copy, not the list's whole length.
      for (const { value } of stringify.mock.results)
        written += typeof value === 'string' ? value.length : 0;
    } finally {
      // In `finally`, so that a rejected `keepListCopy` does not leave `JSON.stringify` spied on
      // for the next case.
      stringify.mockRestore();
    }
    // An item of `MAX_COPY_CHARS` characters becomes two longer with its quotes, so turning it
    // into text twice would already break this limit.
    expect(written).toBeLessThan(2 * MAX_COPY_CHARS);
    const raw = await AsyncStorage.getItem('k');
    // Compares the exact text, which covers the saved time and the order of the fields; a copy
    // that was not kept reads as null.
    expect(raw).toBe(wantedText);
    if (raw !== null) expect(raw.length).toBeLessThanOrEqual(MAX_COPY_CHARS);
  });
});
