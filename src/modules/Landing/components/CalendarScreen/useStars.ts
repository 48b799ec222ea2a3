import { useCallback, useEffect, useRef, useState } from 'react';

import {
  readSignInRecord,
  readStars,
  StorageFullError,
  t,
  writeStars,
  type ToastResult,
} from '../../../../backend';
import { getSettings } from '../../../../backend/settings';
import { showToast } from '../../../../components/ToastHost';
import type { SessionRecord } from './agendaTypes';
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

// Long enough to read what to do about it.
const NOT_KEPT_MS = 6000;

/** Why a change of the stars was not kept: the store is full, or it failed otherwise. */
export function starNotKeptToast(failure: unknown): ToastResult {
  const message =
    failure instanceof StorageFullError
      ? t(
          'Device storage full: star not kept',
          'El almacenamiento del dispositivo está lleno: no pudimos guardar la sesión en Mi agenda. Libera espacio e inténtalo de nuevo.',
        )
      : t('My agenda could not be saved', 'No pudimos guardar tu cambio en Mi agenda.');
  return { message, type: 'danger', duration: NOT_KEPT_MS };
}

/**
 * The signed-in attendee's stars for this event, read from the device when the screen is shown or
 * focused and written back at each change. Starring schedules the session's reminder and unstarring cancels it.
 * A change that the device refuses to keep is undone on screen, with the reason in words: a star
 * drawn lit must be one that is still there after a restart.
 */
export function useStars(): Stars {
  const [starred, setStarred] = useState<ReadonlySet<string>>(NONE);
  const [ready, setReady] = useState(false);
  const owner = useRef<{ eventId: string; attendeeId: string } | null>(null);
  // Changes are written one after another, each with the set as it stood after the one before.
  const latest = useRef<ReadonlySet<string>>(NONE);
  // What the device holds: read at load, then each set written.
  const kept = useRef<ReadonlySet<string>>(NONE);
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
      attendeeId = (await readSignInRecord())?.id_user || undefined;
      ids = attendeeId ? new Set(await readStars(eventId, attendeeId)) : new Set<string>();
    } catch {
      return; // The device store failed this once: what is shown stands until the next focus.
    }
    if (!alive.current || load !== loads.current) return;
    // A star changed while this read was under way is newer than what was read.
    if (owner.current?.attendeeId === attendeeId && changes.current !== changesBefore) return;
    owner.current = attendeeId ? { eventId, attendeeId } : null;
    latest.current = ids;
    kept.current = ids;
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
    const id = session._id;
    const who = owner.current;
    if (!id || !who) return;
    const next = new Set(latest.current);
    const starring = !next.has(id);
    if (starring) next.add(id);
    else next.delete(id);
    latest.current = next;
    const change = (changes.current += 1);
    setStarred(next);
    const ids = [...next];
    writes.current = writes.current.then(async () => {
      try {
        await writeStars(who.eventId, who.attendeeId, ids);
        kept.current = next;
      } catch (failure) {
        showToast(starNotKeptToast(failure));
        // A later change writes its own set, and decides what is shown once written.
        if (!alive.current || change !== changes.current || owner.current !== who) return;
        const back = kept.current;
        // No reminder for a star the device does not hold; an unstar undone gets its own back.
        ids
          .filter((shown) => !back.has(shown))
          .forEach((gone) => {
            void cancelReminder(who.attendeeId, gone);
          });
        if (!starring && back.has(id)) void scheduleReminder(who.attendeeId, session);
        latest.current = back;
        setStarred(back);
      }
    });
    if (starring) void scheduleReminder(who.attendeeId, session);
    else void cancelReminder(who.attendeeId, id);
  }, []);

  return { starred, toggleStar: ready ? toggleStar : undefined, reloadStars };
}
