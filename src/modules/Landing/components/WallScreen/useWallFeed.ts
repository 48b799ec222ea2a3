import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getDataForWallToFire,
  getOlderPostsForWall,
  t,
  WALL_COPY,
  type KeepCopy,
  type WallPostWithAuthor,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { WallAttendee } from './useWallAttendee';

export const PAGE = 5;

interface FeedPage {
  list: WallPostWithAuthor[];
  max_list: number;
}

/**
 * The first page is kept on the device after every good load; a larger page holds it as its
 * newest posts. A copy is shown as a first page again.
 */
const FEED_COPY: KeepCopy<FeedPage> = {
  list: WALL_COPY.list,
  toCopy: (page) => page.list.slice(0, PAGE),
  fromCopy: (stored) => {
    const list = WALL_COPY.fromCopy?.(stored);
    return list ? { list, max_list: PAGE } : null;
  },
};

export interface WallFeed extends FeedPage {
  /** A full load: the screen shows only its loading text. */
  isLoadingInfo: boolean;
  /** A larger page is on its way; the posts stay in view. */
  isLoadingOldPost: boolean;
  /** The latest full load failed: with no sign-in record there is nothing but the retry. */
  loadFailed: 'signIn' | 'feed' | null;
  /**
   * The newest page could not be loaded and the posts shown are the last good copy: when it was
   * loaded, in ms since 1970. Null while the posts are fresh (or only a larger page failed).
   */
  copiedAt: number | null;
  /** Loads the newest page again, back to five posts. */
  getInfoForWall: () => Promise<void>;
  /**
   * Loads the newest posts again, as many as are shown, keeping them in view meanwhile: after a
   * comment the attendee stays where they were on the wall.
   */
  refreshInPlace: () => Promise<void>;
  /** Asks for five posts more than are shown. */
  getPostOld: () => Promise<void>;
}

/**
 * The feed, newest first. Full loads and larger pages share one load, so whichever was asked for
 * last decides the posts shown, however the answers arrive.
 */
export function useWallFeed({ id_user, signedInId, readAttendee }: WallAttendee): WallFeed {
  // What the next load asks for: read by the load itself, set just before it starts. An older page
  // goes on from the posts shown when it was asked for.
  const wanted = useRef<{ count: number; older: boolean; shown?: WallPostWithAuthor[] }>({
    count: PAGE,
    older: false,
  });
  const [older, setOlder] = useState(false);
  // The load on its way keeps the posts in view (no full-screen loading text).
  const [inPlace, setInPlace] = useState(false);
  // The posts in view came from a load that answered (not from a copy): a larger page failing
  // over them keeps them as they are, with its toast, and they stay writable.
  const [freshInView, setFreshInView] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (): Promise<FeedPage> => {
    const { count, older: asksOlder, shown = [] } = wanted.current;
    if (asksOlder) {
      // Only the next posts are read; those shown stay as they are.
      const older = await getOlderPostsForWall(shown, count - shown.length);
      return { list: [...shown, ...older], max_list: count };
    }
    setCurrentScreenIndex('WallScreen');
    const id = await signedInId();
    // The attendee and the posts are read side by side; the attendee's own posts take their
    // author from that same read.
    const reading = readAttendee(id);
    const page = reading
      ? getDataForWallToFire('post', false, count, { [id]: reading })
      : getDataForWallToFire('post', false, count);
    page.catch(() => undefined);
    await reading;
    return { list: await page, max_list: count };
  }, [signedInId, readAttendee]);

  const feed = useLatestLoad(
    load,
    { list: [], max_list: PAGE },
    { loadingAtStart: true, keepCopy: FEED_COPY },
  );
  const { reload } = feed;

  const loadNewest = useCallback(
    async (count: number, quiet: boolean) => {
      const ask = { count, older: false };
      wanted.current = ask;
      setOlder(false);
      setInPlace(quiet);
      const kept = await reload();
      if (wanted.current === ask && mounted.current) setFreshInView(kept);
    },
    [reload],
  );
  const getInfoForWall = useCallback(() => loadNewest(PAGE, false), [loadNewest]);
  const shownCount = feed.data.list.length;
  const refreshInPlace = useCallback(
    () => loadNewest(Math.max(PAGE, shownCount), true),
    [loadNewest, shownCount],
  );

  const getPostOld = async () => {
    const ask = { count: feed.data.list.length + PAGE, older: true, shown: feed.data.list };
    wanted.current = ask;
    setOlder(true);
    setInPlace(false);
    const kept = await reload();
    if (kept && mounted.current) setFreshInView(true);
    // Not kept while still the latest ask and the screen still shown: the page failed.
    if (!kept && wanted.current === ask && mounted.current) {
      showToast(
        {
          message: t('More posts could not be loaded', 'No pudimos cargar más post'),
          type: 'danger',
          duration: 3000,
        },
        'Okay',
      );
    }
  };

  // A larger page that failed keeps the posts in view; its toast said so.
  const fullLoadFailed = feed.failed && !older;
  return {
    ...feed.data,
    isLoadingInfo: feed.isLoading && !older && !inPlace,
    isLoadingOldPost: feed.isLoading && older,
    loadFailed: fullLoadFailed ? (id_user ? 'feed' : 'signIn') : null,
    copiedAt: older && freshInView ? null : feed.copiedAt,
    getInfoForWall,
    refreshInPlace,
    getPostOld,
  };
}
