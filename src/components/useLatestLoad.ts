import { useCallback, useEffect, useRef, useState } from 'react';

export interface LatestLoad<T> {
  /** The answer of the latest load that succeeded; `initial` until then. A failure keeps it. */
  data: T;
  isLoading: boolean;
  /** The latest load failed: the screen shows its retry instead of the list. */
  failed: boolean;
  /** Counts the kept answers: a key that changes with every kept answer, in the same render. */
  generation: number;
  /** Starts a load; resolves true when its answer was kept (no later load, screen still shown). */
  reload: () => Promise<boolean>;
}

/**
 * A screen's list load where only the latest load may write: a slow answer to an earlier load,
 * or any answer after the screen is gone, is dropped. The screen decides when to load (on
 * mount, on every focus, on a retry); `reload` keeps one identity for the screen's life.
 */
export function useLatestLoad<T>(
  load: () => Promise<T>,
  initial: T,
  options: { loadingAtStart?: boolean } = {},
): LatestLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [isLoading, setIsLoading] = useState(options.loadingAtStart ?? false);
  const [failed, setFailed] = useState(false);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const run = ++latest.current;
    const current = () => mounted.current && run === latest.current;
    setIsLoading(true);
    setFailed(false);
    try {
      const answer = await loadRef.current();
      if (!current()) return false;
      // A function form, so that data which is itself a function is stored, not called.
      setData(() => answer);
      setGeneration((g) => g + 1);
      setIsLoading(false);
      return true;
    } catch {
      if (!current()) return false;
      setFailed(true);
      setIsLoading(false);
      return false;
    }
  }, []);

  return { data, isLoading, failed, generation, reload };
}
