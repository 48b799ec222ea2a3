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
  /** Reads the signed-in attendee's stars again (at each focus of the screen). */
  reloadStars: () => Promise<void>;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The signed-in attendee's stars for this event, read from the device when the screen is shown or
 * focused and written back at each change. Starring schedules the session's reminder and unstarring cancels it.
 */
export function useStars(): Stars {
  const [starred, setStarred] = useState<ReadonlySet<string>>(NONE);
  const [ready, setReady] = useState(false);
  const owner = useRef<{ eventId: string; attendeeId: string } | null>(null);
  // Changes are written one after another, each with the set as it stood after the one before.
  const latest = useRef<ReadonlySet<string>>(NONE);
  const writes = useRef<Promise<void>>(Promise.resolve());

  const alive = useRef(true);
  const loads = useRef(0);
  const changes = useRef(0);

  // Read at mount and again at each focus: signing off leaves this screen mounted below the login,
  // and whoever signs in next must see their own stars, not the last attendee's.
  const reloadStars = useCallback(async () => {
    const load = ++loads.current;
    const changesBefore = changes.current;
    // What this screen wrote is read back, and what another agenda (the home's) wrote is seen.
    await writes.current;
    let attendeeId: string | undefined;
    let ids: Set<string>;
    const eventId = getSettings().eventId;
    try {
      attendeeId = textOf((await readSignInRecord())?.id_user);
      ids = attendeeId ? new Set(await readStars(eventId, attendeeId)) : new Set<string>();
    } catch {
      return; // The device store failed this once: what is shown stands until the next focus.
    }
    if (!alive.current || load !== loads.current) return;
    // A star changed while this read was under way is newer than what was read.
    if (owner.current?.attendeeId === attendeeId && changes.current !== changesBefore) return;
    owner.current = attendeeId ? { eventId, attendeeId } : null;
    latest.current = ids;
    setStarred(ids);
    setReady(attendeeId !== undefined);
  }, []);

  useEffect(() => {
    alive.current = true;
    void reloadStars();
    return () => {
      alive.current = false;
    };
  }, [reloadStars]);

  const toggleStar = useCallback((session: SessionRecord) => {
    const id = textOf(session._id);
    const who = owner.current;
    if (!id || !who) return;
    const next = new Set(latest.current);
    const starring = !next.has(id);
    if (starring) next.add(id);
    else next.delete(id);
    latest.current = next;
    changes.current += 1;
    setStarred(next);
    const ids = [...next];
    writes.current = writes.current
      .then(() => writeStars(who.eventId, who.attendeeId, ids))
      .catch(() => undefined);
    if (starring) void scheduleReminder(who.attendeeId, session);
    else void cancelReminder(who.attendeeId, id);
  }, []);

  return { starred, toggleStar: ready ? toggleStar : undefined, reloadStars };
}
