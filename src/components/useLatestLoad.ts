import { useCallback, useEffect, useRef, useState } from 'react';

import { keepCopyOf, readCopyOf, type KeepCopy } from '../backend/listCopies';

export type { KeepCopy };

export interface LatestLoad<T> {
  /** The answer of the latest load that succeeded; `initial` until then. A failure keeps it. */
  data: T;
  isLoading: boolean;
  /** The latest load failed and there is nothing to show: the screen shows its retry instead. */
  failed: boolean;
  /**
   * The latest load failed but `data` is the last good copy (of this screen's life or kept on the
   * device): when that copy was loaded, in ms since 1970. Null while `data` is fresh.
   */
  copiedAt: number | null;
  /** Counts the kept answers: a key that changes with every kept answer, in the same render. */
  generation: number;
  /** Starts a load; resolves true when its answer was kept (no later load, screen still shown). */
  reload: () => Promise<boolean>;
}

export interface LatestLoadOptions<T> {
  loadingAtStart?: boolean;
  keepCopy?: KeepCopy<T>;
}

/** Without its own reader a copy is taken when it has the shape of `initial` (a list or not). */
function sameShapeAs<T>(initial: T) {
  return (stored: unknown): T | null => {
    if (stored === null || stored === undefined) return null;
    return Array.isArray(stored) === Array.isArray(initial) ? (stored as T) : null;
  };
}

/**
 * A screen's list load where only the latest load may write: a slow answer to an earlier load,
 * or any answer after the screen is gone, is dropped. The screen decides when to load (on
 * mount, on every focus, on a retry); `reload` keeps one identity for the screen's life.
 * With `keepCopy`, every good answer is also kept on the device, and a failed load shows the last
 * good copy with `copiedAt` instead of failing, when there is one.
 */
export function useLatestLoad<T>(
  load: () => Promise<T>,
  initial: T,
  options: LatestLoadOptions<T> = {},
): LatestLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [isLoading, setIsLoading] = useState(options.loadingAtStart ?? false);
  const [failed, setFailed] = useState(false);
  const [copiedAt, setCopiedAt] = useState<number | null>(null);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  const keepRef = useRef(options.keepCopy);
  const initialRef = useRef(initial);
  /** When the data now held was loaded fresh in this screen's life. */
  const freshAt = useRef<number | null>(null);

  useEffect(() => {
    loadRef.current = load;
    keepRef.current = options.keepCopy;
  }, [load, options.keepCopy]);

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
      setCopiedAt(null);
      setGeneration((g) => g + 1);
      setIsLoading(false);
      const keep = keepRef.current;
      freshAt.current = Date.now();
      if (keep) void keepCopyOf(keep, keep.toCopy ? keep.toCopy(answer) : answer, freshAt.current);
      return true;
    } catch {
      if (!current()) return false;
      const keep = keepRef.current;
      if (keep && freshAt.current !== null) {
        // What this screen loaded last is still shown: the notice says since when.
        setCopiedAt(freshAt.current);
        setIsLoading(false);
        return false;
      }
      const copy = keep ? await readCopyOf(keep) : null;
      if (!current()) return false;
      const shown =
        copy && keep ? (keep.fromCopy ?? sameShapeAs(initialRef.current))(copy.data) : null;
      if (copy && shown !== null) {
        setData(() => shown);
        setCopiedAt(copy.savedAt);
        setGeneration((g) => g + 1);
      } else {
        setFailed(true);
      }
      setIsLoading(false);
      return false;
    }
  }, []);

  return { data, isLoading, failed, copiedAt, generation, reload };
}
