import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './useLatestLoad';

/** A loader whose answers the test hands out one by one, in any order. */
function controlledLoader() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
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
      void hook.result.current.reload().then((k) => (kept[0] = k));
      void hook.result.current.reload().then((k) => (kept[1] = k));
    });
    for (const at of order) await act(async () => answer(at).resolve(`answer ${at}`));
    expect(hook.result.current).toMatchObject({ data: 'answer 1', isLoading: false });
    expect(kept).toEqual([false, true]);
  });

  it('an earlier load that fails after a later one succeeded is not reported', async () => {
    const { hook, answer } = setup();
    await act(async () => {
      void hook.result.current.reload();
      void hook.result.current.reload();
    });
    await act(async () => answer(1).resolve('fresh'));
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
  expect(kept).toBe(false);
});

it('reload keeps its identity across renders, so focus effects do not refire', () => {
  const { hook } = setup();
  const first = hook.result.current.reload;
  hook.rerender({});
  expect(hook.result.current.reload).toBe(first);
});
