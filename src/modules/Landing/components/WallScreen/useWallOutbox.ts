import { useCallback, useEffect, useRef, useState } from 'react';

import {
  attendeeName,
  getPendingWall,
  onOutboxChange,
  sendWaitingWrites,
  startWallOutbox,
  takeRefusedWrites,
  type AuthorFields,
  type PendingWall,
  type RefusedWrite,
} from '../../../../backend';
import type { WallUser } from './wallRules';

export const NOTHING_PENDING: PendingWall = { posts: [], comments: {}, deleted: [] };

/** The attendee as the author of what waits: the same name and picture the wall would show. */
export function authorOf(user: WallUser): AuthorFields {
  return {
    name_user: attendeeName(user.properties),
    image_user: user.properties?.image ?? null,
  };
}

export interface WallOutbox {
  /** What waits in the attendee's outbox, for the wall to show in its places. */
  pending: PendingWall;
  /** Sends what waits (the refresh button asks for it too). */
  sendWaiting: () => void;
}

/**
 * The attendee's outbox as the wall shows it. Starts the outbox's retries while the wall is shown;
 * loads the feed again (`reload`) when something that waited has gone out; hands each refused
 * write to `onRefused` once, so the attendee reads why and gets the text back.
 */
export function useWallOutbox(
  id_user: string,
  user: WallUser,
  reload: () => Promise<void>,
  onRefused: (refused: RefusedWrite) => void,
): WallOutbox {
  const [pending, setPending] = useState<PendingWall>(NOTHING_PENDING);
  const author = authorOf(user);
  const authorKey = `${author.name_user}\n${author.image_user ?? ''}`;
  const latest = useRef({ reload, onRefused, author });
  useEffect(() => {
    latest.current = { reload, onRefused, author };
  });
  const waitingCount = useRef(0);

  const refresh = useCallback(async () => {
    if (!id_user) return;
    const next = await getPendingWall(id_user, latest.current.author);
    const count = next.posts.length + Object.values(next.comments).flat().length;
    const wentOut = count + next.deleted.length < waitingCount.current;
    waitingCount.current = count + next.deleted.length;
    setPending(next);
    for (const refused of await takeRefusedWrites(id_user)) latest.current.onRefused(refused);
    if (wentOut) await latest.current.reload();
  }, [id_user]);

  useEffect(() => startWallOutbox(), []);

  useEffect(() => {
    void refresh();
    return onOutboxChange((attendeeId) => {
      if (attendeeId === id_user) void refresh();
    });
  }, [id_user, authorKey, refresh]);

  const sendWaiting = useCallback(() => void sendWaitingWrites().catch(() => undefined), []);

  return { pending, sendWaiting };
}
