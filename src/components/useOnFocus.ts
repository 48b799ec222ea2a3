import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

export interface OnFocusOptions {
  /**
   * The focus the screen is shown with is left out: for a screen that loads at mount by itself
   * and only reloads when it comes back.
   */
  skipFirst?: boolean;
}

/** What runs at a focus; a function it gives back runs when the screen loses that focus. */
export type FocusCallback = () => void | (() => void);

/**
 * Runs `onFocus` each time the screen gains focus, the first time included unless `skipFirst`.
 * The latest `onFocus` runs without subscribing again, so a callback made afresh at each render
 * neither costs a focus nor runs twice.
 */
export function useOnFocus(onFocus: FocusCallback, { skipFirst = false }: OnFocusOptions = {}) {
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  }, [onFocus]);
  const skip = useRef(skipFirst);
  useFocusEffect(
    useCallback(() => {
      if (skip.current) {
        skip.current = false;
        return undefined;
      }
      return latest.current() ?? undefined;
    }, []),
  );
}
