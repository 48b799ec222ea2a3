import { useCallback, useEffect, useRef } from 'react';

import { onEventCached } from '../backend';

/**
 * For a view drawn from the event record's kept copy (`copiedAt` set): reloads as soon as any
 * screen caches a fresh record, so that one retry that reaches the platform refreshes the menu and
 * the section together. Gives the reload the view uses for its own loads, whose caching does not
 * count (it would only answer itself).
 */
export function useFollowFreshEvent(
  copiedAt: number | null,
  reload: () => Promise<boolean>,
): () => Promise<void> {
  const reloading = useRef(false);
  const refresh = useCallback(async () => {
    reloading.current = true;
    try {
      await reload();
    } finally {
      reloading.current = false;
    }
  }, [reload]);

  useEffect(() => {
    if (copiedAt === null) return undefined;
    return onEventCached(() => {
      if (!reloading.current) void refresh();
    });
  }, [copiedAt, refresh]);

  return refresh;
}
