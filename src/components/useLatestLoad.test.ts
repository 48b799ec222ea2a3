/*
 * Checks a hook that runs a loader on request, keeps only the answer of the latest load, and can
 * fall back to a copy stored on the device. The first tests hold every promise open and settle
 * them in a chosen order, to bring about races, failures and late answers. The copy tests use
 * loaders that answer at once and go through AsyncStorage, so one mounted hook writes what a later
 * one reads. The last group calls the storage functions directly to check their limits on size and
 * number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad, type KeepCopy } from './useLatestLoad';
import { keepListCopy, MAX_COPY_CHARS, MAX_LIST_COPIES, readListCopy } from '../backend/localStore';
import { getSettings } from '../backend/settings';

/**
 * Part of the storage key that one row below writes by hand, so it has to be the event the hook
 * itself uses.
 */
const EVENT_ID = getSettings().eventId;

/** A loader whose answers the test hands out one by one, in any order. */
function controlledLoader() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Handles are stored in the order of the calls, so pending[0] always belongs to the first
        // load, whatever order the answers come in.
        pending.push({ resolve, reject });
      }),
  );
  /** The handle of the at-th load asked for; one the hook never asked for fails the test. */
  const answer = (at: number) => {
    const held = pending[at];
    if (!held) throw new Error(`load ${at} was never asked for (${pending.length} were)`);
    return held;
  };
  return { load, answer };
}

function setup(loadingAtStart?: boolean) {
  const loader = controlledLoader();
  const hook = renderHook(() => useLatestLoad(loader.load, 'none', { loadingAtStart }));
  return { ...loader, hook };
}

it.each([
  ['not asked for: the first frame is not loading', undefined, false],
  ['asked for: the first frame is already loading', true, true],
])('loading at start %s', (_, loadingAtStart, expected) => {
  const { hook, load } = setup(loadingAtStart);
  expect(hook.result.current).toMatchObject({ data: 'none', isLoading: expected, failed: false });
  // Mounting does not load by itself, even when loadingAtStart is true: the flag only sets what
  // the first frame shows, and the caller still has to call reload.
  expect(load).not.toHaveBeenCalled();
});

describe('which answer is kept', () => {
  it.each([
    ['the later load answers last', [0, 1]],
    ['the earlier load answers last', [1, 0]],
  ])('%s: the latest load wins', async (_, order) => {
    const { hook, answer } = setup();
    const kept: boolean[] = [];
    await act(async () => {
      // Results are stored by index, not pushed, because the promises may settle in either order
      // and the check below needs to know which reload gave which value.
      void hook.result.current.reload().then((k) => (kept[0] = k));
      void hook.result.current.reload().then((k) => (kept[1] = k));
    });
    // One act for each answer, so the first is fully handled before the second arrives. For the
    // order [1, 0], 'answer 1' is shown first and 'answer 0' must then leave it alone.
    for (const at of order) await act(async () => answer(at).resolve(`answer ${at}`));
    expect(hook.result.current).toMatchObject({ data: 'answer 1', isLoading: false });
    // A reload resolves to whether its answer was kept, so the overtaken one gives false instead
    // of rejecting.
    expect(kept).toEqual([false, true]);
  });

  it('an earlier load that fails after a later one succeeded is not reported', async () => {
    const { hook, answer } = setup();
    await act(async () => {
      void hook.result.current.reload();
      void hook.result.current.reload();
    });
    await act(async () => answer(1).resolve('fresh'));
    // The overtaken load rejects, and its error must not set the failed flag over data that is
    // already fresh.
    await act(async () => answer(0).reject(new Error('late')));
    expect(hook.result.current).toMatchObject({ data: 'fresh', isLoading: false, failed: false });
  });
});

it('a failure keeps the data shown so far, and a retry clears the flag and loads again', async () => {
  const { hook, answer, load } = setup();
  await act(async () => void hook.result.current.reload());
  await act(async () => answer(0).resolve('first'));

  await act(async () => void hook.result.current.reload());
  await act(async () => answer(1).reject(new Error('offline')));
  expect(hook.result.current).toMatchObject({ data: 'first', isLoading: false, failed: true });

  await act(async () => void hook.result.current.reload());
  // Load 2 is still unanswered here, so this is the state during the retry: the flag is cleared
  // when the load starts, not when it succeeds.
  expect(hook.result.current).toMatchObject({ isLoading: true, failed: false });
  await act(async () => answer(2).resolve('second'));
  expect(hook.result.current).toMatchObject({ data: 'second', isLoading: false, failed: false });
  expect(load).toHaveBeenCalledTimes(3);
});

it('generation counts only the kept answers: dropped and failed ones leave it', async () => {
  const { hook, answer } = setup();
  expect(hook.result.current.generation).toBe(0);
  await act(async () => {
    void hook.result.current.reload();
    void hook.result.current.reload();
  });
  await act(async () => answer(1).resolve('kept'));
  // Load 0 was overtaken by load 1, so two answers arrive but generation goes only from 0 to 1.
  await act(async () => answer(0).resolve('dropped'));
  expect(hook.result.current.generation).toBe(1);

  await act(async () => void hook.result.current.reload());
  await act(async () => answer(2).reject(new Error('offline')));
  expect(hook.result.current.generation).toBe(1);

  await act(async () => void hook.result.current.reload());
  await act(async () => answer(3).resolve('kept again'));
  expect(hook.result.current).toMatchObject({ data: 'kept again', generation: 2 });
});

it('an answer that arrives after unmounting is dropped', async () => {
  const { hook, answer } = setup();
  let kept: boolean | undefined;
  await act(async () => {
    void hook.result.current.reload().then((k) => (kept = k));
  });
  hook.unmount();
  await act(async () => answer(0).resolve('late'));
  // The promise still settles after the unmount, so a caller waiting on reload is not left
  // hanging; it learns that nothing was kept.
  expect(kept).toBe(false);
});

it('reload keeps its identity across renders, so focus effects do not refire', () => {
  const { hook } = setup();
  const first = hook.result.current.reload;
  // The hook is given a new options object on each render, so this also shows that reload does not
  // depend on that object's identity.
  hook.rerender({});
  expect(hook.result.current.reload).toBe(first);
});

describe('last good copy', () => {
  const sessions = { list: 'sessions' };
  // With perAttendee the copy belongs to the signed-in user: the rows below expect ana to get her
  // own ranking back but not bea's.
  const ranking = { list: 'ranking', perAttendee: true };

  function signIn(id_user: string) {
    return AsyncStorage.setItem('@U_', JSON.stringify({ id_user, logged: true }));
  }

  /** One load with the given answers in turn, each answer a list or a failure. */
  async function loadsOf(
    keepCopy: KeepCopy<string[]>,
    answers: (string[] | Error)[],
    initial: string[] = [],
  ) {
    // Taken from a copy because the loop below reads answers.length on each pass. Shifting the
    // original would shrink it: with two answers the loop would stop after one load.
    const answersLeft = [...answers];
    const load = () => {
      const next = answersLeft.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    };
    const hook = renderHook(() => useLatestLoad(load, initial, { keepCopy }));
    for (let i = 0; i < answers.length; i++)
      await act(async () => void hook.result.current.reload());
    // The copy is written after the answer is shown: let it land before the next screen reads.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    hook.unmount();
    // After unmounting, the result still holds the last state rendered, which is what the tests
    // compare.
    return hook.result.current;
  }

  beforeEach(async () => {
    // Storage outlives a single test, so a copy left by an earlier row would turn an expected
    // failure into a fallback.
    await AsyncStorage.clear();
    await signIn('ana');
  });

  const offline = new Error('offline');

  it.each<[string, () => Promise<unknown>, KeepCopy<string[]>, object]>([
    [
      'fresh: the answer is shown, not the copy',
      () => loadsOf(sessions, [['old']]),
      sessions,
      { data: ['new'], copiedAt: null, failed: false },
    ],
    [
      'failed with a copy kept by an earlier screen: the copy, with its time',
      () => loadsOf(sessions, [['old']]),
      sessions,
      { data: ['old'], copiedAt: expect.any(Number), failed: false },
    ],
    [
      'failed without a copy: the failure, as without the option',
      async () => undefined,
      sessions,
      { data: [], copiedAt: null, failed: true },
    ],
    [
      'failed, the copy being of another list: the failure',
      () => loadsOf({ list: 'news' }, [['a news item']]),
      sessions,
      { data: [], copiedAt: null, failed: true },
    ],
    [
      "failed, the copy being another attendee's: the failure",
      async () => {
        // The copy is written while bea is signed in, and ana signs in again before the load under
        // test.
        await signIn('bea');
        await loadsOf(ranking, [['bea is first']]);
        await signIn('ana');
      },
      ranking,
      { data: [], copiedAt: null, failed: true },
    ],
    [
      "failed, the copy being the same attendee's: the copy",
      () => loadsOf(ranking, [['ana is first']]),
      ranking,
      { data: ['ana is first'], copiedAt: expect.any(Number), failed: false },
    ],
    [
      'failed, the copy not having the shape of the list: the failure',
      () =>
        AsyncStorage.setItem('@velmo:copy:' + EVENT_ID + ':sessions', '{"savedAt":1,"data":{}}'),
      sessions,
      { data: [], copiedAt: null, failed: true },
    ],
  ])('%s', async (name, before, keepCopy, expected) => {
    await before();
    // The row's name picks the answer: one starting with 'fresh' loads ['new'], any other fails.
    // Renaming a row can therefore change what it tests.
    const fresh = name.startsWith('fresh');
    const result = await loadsOf(keepCopy, [fresh ? ['new'] : offline]);
    expect(result).toMatchObject(expected);
  });

  it('the notice gives the time the copy was loaded, and a retry that loads shows fresh data', async () => {
    // Fixes the clock only while the copy is written, so copiedAt can be compared with an exact
    // time. Months count from 0, so 11 is December.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 9, 30));
    await loadsOf(sessions, [['old']]);
    // Spying on a method that is already spied on returns the existing spy, so this restores the
    // real clock before the failing load.
    jest.spyOn(Date, 'now').mockRestore();
    const answers: (string[] | Error)[] = [offline, ['fresh']];
    const load = () => {
      const next = answers.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    };
    const hook = renderHook(() => useLatestLoad(load, [] as string[], { keepCopy: sessions }));
    await act(async () => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({
      data: ['old'],
      copiedAt: Date.UTC(2026, 11, 24, 9, 30),
    });
    await act(async () => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ data: ['fresh'], copiedAt: null, failed: false });
  });

  it('a failure after a fresh load in the same screen keeps that list, dated when it loaded', async () => {
    // Both loads run in the same mounted hook. The second fails, and the list stays with a
    // copiedAt time instead of the failed flag.
    const result = await loadsOf(sessions, [['this screen'], offline]);
    expect(result).toMatchObject({
      data: ['this screen'],
      failed: false,
      copiedAt: expect.any(Number),
    });
  });

  it('a paged list keeps what its copy form gives and is rebuilt from it', async () => {
    type Page = { items: string[]; next: (() => void) | null };
    const paged: KeepCopy<Page> = {
      list: 'wall',
      // The next function cannot be stored as JSON, so only the items are written. fromCopy puts
      // the page together again with next set to null, and gives null for stored data that is not
      // an array.
      toCopy: (page) => page.items,
      fromCopy: (stored) =>
        Array.isArray(stored) ? { items: stored as string[], next: null } : null,
    };
    // Both hooks draw from this one array: the first takes the page and the second the failure.
    const pages: (Page | Error)[] = [{ items: ['p1', 'p2'], next: () => undefined }, offline];
    const load = () => {
      const next = pages.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    };
    const first = renderHook(() =>
      useLatestLoad(load, { items: [], next: null }, { keepCopy: paged }),
    );
    await act(async () => void first.result.current.reload());
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    first.unmount();
    const second = renderHook(() =>
      useLatestLoad(load, { items: [], next: null }, { keepCopy: paged }),
    );
    await act(async () => void second.result.current.reload());
    // The second hook started with an empty page and its only load failed, so these items can only
    // have come from storage.
    expect(second.result.current.data).toEqual({ items: ['p1', 'p2'], next: null });
  });
});

describe('copy size bound', () => {
  beforeEach(() => AsyncStorage.clear());

  // The long list is 4000 items of at least 47 characters, so at least 188,000 before any JSON
  // punctuation. The record's text alone is as long as the bound, so its JSON form exceeds it, and
  // unlike a list it has no items to drop.
  it.each<[string, unknown, unknown]>([
    ['a short list is kept whole', ['a', 'b'], ['a', 'b']],
    [
      'a list over the bound keeps as many of its first items as fit',
      Array.from({ length: 4000 }, (_, i) => `item ${i} ${'x'.repeat(40)}`),
      expect.arrayContaining([`item 0 ${'x'.repeat(40)}`]),
    ],
    ['a record over the bound is not kept', { text: 'x'.repeat(MAX_COPY_CHARS) }, undefined],
  ])('%s', async (_, data, expected) => {
    await keepListCopy('k', data, 1);
    const raw = await AsyncStorage.getItem('k');
    if (expected === undefined) return expect(raw).toBeNull();
    // The bound applies to the stored text as a whole, including the wrapper with the saved time,
    // not just to the data.
    expect(raw!.length).toBeLessThanOrEqual(MAX_COPY_CHARS);
    expect((await readListCopy('k'))?.data).toEqual(expected);
    // arrayContaining would also accept the complete list, so the length shows that items were
    // really dropped. The two-item list skips this check.
    if (Array.isArray(data) && data.length > 100)
      expect(((await readListCopy('k'))?.data as unknown[]).length).toBeLessThan(data.length);
  });

  it('only the most recently written copies are kept', async () => {
    // Writes one copy more than the limit, with rising times, so exactly the oldest, k0, has to
    // go.
    for (let i = 0; i <= MAX_LIST_COPIES; i++) await keepListCopy(`k${i}`, [i], i);
    expect(await AsyncStorage.getItem('k0')).toBeNull();
    expect(await readListCopy('k1')).toEqual({ savedAt: 1, data: [1] });
    // Writing k1 again makes it recent, which leaves k2 as the oldest. The new key k99 then pushes
    // out k2, where going by first writing would have removed k1.
    await keepListCopy('k1', [1], 99);
    await keepListCopy('k99', [99], 100);
    expect(await readListCopy('k1')).not.toBeNull();
    expect(await AsyncStorage.getItem('k2')).toBeNull();
  });
});
