/*
 * Checks the focus hook against a hand-made navigation handle instead of a real navigator. A
 * component that renders nothing calls the hook under a context provider holding that handle; the
 * tests then send blur and focus events by hand and read how often their jest mocks ran.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { useOnFocus, type FocusCallback, type OnFocusOptions } from './useOnFocus';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/** A screen's navigation handle that can lose and regain focus, counting its subscriptions. */
function focusable() {
  // One set of listeners for each event, so the function given back by addListener removes exactly
  // the listener it added.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  let subscriptions = 0;
  const navigation = {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      subscriptions++;
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
  } as unknown as Navigation;
  // The focused flag changes before the listeners run, so a listener that asks isFocused gets the
  // answer that fits its event. act lets React finish the resulting updates before the test reads
  // its counts.
  const emit = (type: 'focus' | 'blur') => {
    focused = type === 'focus';
    act(() => listeners[type].forEach((listener) => listener()));
  };
  return { navigation, emit, subscriptions: () => subscriptions };
}

function Probe({ onFocus, options }: { onFocus: FocusCallback; options?: OnFocusOptions }) {
  useOnFocus(onFocus, options);
  return null;
}

function show(onFocus: FocusCallback, options?: OnFocusOptions) {
  const nav = focusable();
  const view = render(
    <NavigationContext.Provider value={nav.navigation}>
      <Probe onFocus={onFocus} options={options} />
    </NavigationContext.Provider>,
  );
  // Passes the same navigation handle again, so only the callback differs between renders and any
  // new subscription would be the hook's doing.
  const rerender = (next: FocusCallback) =>
    view.rerender(
      <NavigationContext.Provider value={nav.navigation}>
        <Probe onFocus={next} options={options} />
      </NavigationContext.Provider>,
    );
  return { ...nav, rerender };
}

it.each<[string, OnFocusOptions | undefined, number[]]>([
  ['every focus, the first included', undefined, [1, 2, 3]],
  ['every focus after the first', { skipFirst: true }, [0, 1, 2]],
])('runs on %s', (_case, options, counts) => {
  const onFocus = jest.fn();
  const { emit } = show(onFocus, options);
  // The first count is taken after mounting and before any event; two blur and focus rounds add
  // the others. With skipFirst that reads 0, 1, 2.
  const seen = [onFocus.mock.calls.length];
  for (let again = 0; again < 2; again++) {
    emit('blur');
    emit('focus');
    seen.push(onFocus.mock.calls.length);
  }
  expect(seen).toEqual(counts);
});

it('a focus event while focused does not run it again', () => {
  const onFocus = jest.fn();
  const { emit } = show(onFocus);
  // No blur came first, so the call made at mount must remain the only one.
  emit('focus');
  expect(onFocus).toHaveBeenCalledTimes(1);
});

it('runs the latest callback without subscribing again', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { emit, rerender, subscriptions } = show(first);
  const before = subscriptions();
  rerender(latest);
  rerender(latest);
  emit('blur');
  emit('focus');
  expect(subscriptions()).toBe(before);
  // The first callback ran at mount; the other ran once at the new focus, although it was rendered
  // twice.
  expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([1, 1]);
});

it('runs what the callback gives back when the screen loses that focus', () => {
  const left = jest.fn();
  const { emit } = show(() => left);
  expect(left).not.toHaveBeenCalled();
  emit('blur');
  expect(left).toHaveBeenCalledTimes(1);
});
