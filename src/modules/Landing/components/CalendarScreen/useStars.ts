import { useCallback, useEffect, useRef, useState } from 'react';

import { readSignInRecord, readStars, writeStars } from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { textOf, type SessionRecord } from './agendaTypes';
import { cancelReminder, scheduleReminder } from './reminders';

export interface Stars {
  /** The starred session ids of the signed-in attendee. */
  starred: ReadonlySet<string>;
  /** Absent until it is known who is signed in: without an attendee there is nowhere to keep stars. */
  toggleStar: ((session: SessionRecord) => void) | undefined;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The signed-in attendee's stars for this event, read from the device once per screen and written
 * back at each change. Starring schedules the session's reminder and unstarring cancels it.
 */
export function useStars(): Stars {
  const [starred, setStarred] = useState<ReadonlySet<string>>(NONE);
  const [ready, setReady] = useState(false);
  const owner = useRef<{ eventId: string; attendeeId: string } | null>(null);
  // Changes are written one after another, each with the set as it stood after the one before.
  const latest = useRef<ReadonlySet<string>>(NONE);
  const writes = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let live = true;
    void (async () => {
      const record = await readSignInRecord();
      const attendeeId = textOf(record?.id_user);
      if (!attendeeId) return;
      const eventId = getSettings().eventId;
      const ids = new Set(await readStars(eventId, attendeeId));
      if (!live) return;
      owner.current = { eventId, attendeeId };
      latest.current = ids;
      setStarred(ids);
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const toggleStar = useCallback((session: SessionRecord) => {
    const id = textOf(session._id);
    const who = owner.current;
    if (!id || !who) return;
    const next = new Set(latest.current);
    const starring = !next.has(id);
    if (starring) next.add(id);
    else next.delete(id);
    latest.current = next;
    setStarred(next);
    const ids = [...next];
    writes.current = writes.current
      .then(() => writeStars(who.eventId, who.attendeeId, ids))
      .catch(() => undefined);
    if (starring) void scheduleReminder(who.attendeeId, session);
    else void cancelReminder(who.attendeeId, id);
  }, []);

  return { starred, toggleStar: ready ? toggleStar : undefined };
}
