import { useEffect, useRef, useState } from 'react';

import {
  getMoreRankingUsers,
  type RankingCursor,
  type RankingEntry,
  type RankingLoad,
} from '../../../../backend';

/** The pages read after the first one, for the load whose `generation` they follow. */
export interface MoreRanking {
  generation: number;
  list: RankingEntry[];
  /** The own entry with its place, once a page listed it. */
  user: RankingEntry | null;
  next: RankingCursor | null;
  loading: boolean;
  failed: boolean;
}

/**
 * The ranking's further pages, read one at a time as the list nears its end. They belong to the
 * load they follow: a new load (a refresh) starts again from its own first page, and a page still
 * on its way for the load before is dropped.
 */
export function useMoreRanking(
  generation: number,
  first: RankingLoad,
): MoreRanking & { loadMore: () => Promise<void> } {
  const [pages, setPages] = useState<MoreRanking | null>(null);
  const more: MoreRanking =
    pages?.generation === generation
      ? pages
      : {
          generation,
          list: [],
          user: null,
          next: first.more ?? null,
          loading: false,
          failed: false,
        };
  // The cursor being read: the list asks for the end more than once while a page is on its way.
  const asking = useRef<RankingCursor | null>(null);
  const latest = useRef(generation);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = generation;
  }, [generation]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = async () => {
    const from = more;
    if (!from.next || asking.current === from.next) return;
    asking.current = from.next;
    setPages({ ...from, loading: true, failed: false });
    const still = () => mounted.current && latest.current === from.generation;
    try {
      const listedBefore = (first.list?.length ?? 0) + from.list.length;
      const page = await getMoreRankingUsers(from.next, listedBefore);
      if (!still()) return;
      setPages({
        generation: from.generation,
        list: [...from.list, ...page.list],
        user: page.user ?? from.user,
        next: page.more,
        loading: false,
        failed: false,
      });
    } catch {
      // The same cursor is tried again from the retry.
      asking.current = null;
      if (still()) setPages({ ...from, loading: false, failed: true });
    }
  };

  return { ...more, loadMore };
}
