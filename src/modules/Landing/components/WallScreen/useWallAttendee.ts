import { useCallback, useRef, useState } from 'react';

import {
  getUserNow,
  ownAttendeeOrCopy,
  readSignInRecord,
  type AttendeeRecord,
  type HttpErrorRecord,
} from '../../../../backend';
import type { WallUser } from './wallRules';

export interface WallAttendee {
  /** The signed-in attendee's id from the sign-in record; empty until it was read. */
  id_user: string;
  /** The attendee record; only an empty role until one was read. */
  user: WallUser;
  /** The sign-in record's id, read once; throws while there is no stored session. */
  signedInId: () => Promise<string>;
  /**
   * The attendee read for this load, or undefined once the record is known. A failed read (an
   * error record, or null) leaves the wall working without it, and the next load asks again; the
   * composer meanwhile shows the record the device kept from an earlier read, if any.
   */
  readAttendee: (id: string) => Promise<AttendeeRecord | HttpErrorRecord | null> | undefined;
}

/** Who is writing on the wall: read with the first load and kept for the later ones. */
export function useWallAttendee(): WallAttendee {
  const [id_user, setIdUser] = useState('');
  const [user, setUser] = useState<WallUser>({ properties: { rol: '' } });
  const signedIn = useRef<string | null>(null);
  const userLoaded = useRef(false);

  const signedInId = useCallback(async () => {
    // A retry after a failed first load reads the record again.
    if (signedIn.current === null) {
      const record = await readSignInRecord();
      if (!record) throw new Error('No hay una sesión guardada');
      signedIn.current = record.id_user;
      setIdUser(record.id_user);
    }
    return signedIn.current;
  }, []);

  const readAttendee = useCallback((id: string) => {
    if (userLoaded.current) return undefined;
    const reading = getUserNow(id).catch(() => null);
    void reading
      .then((answer) => ownAttendeeOrCopy(id, answer))
      .then(({ record, fromCopy }) => {
        // An error record has no id: the composer then shows no name until a later load.
        if (!record._id) return;
        // A kept record shows the attendee offline; the next load still asks the platform.
        if (!fromCopy) userLoaded.current = true;
        setUser(record);
      });
    return reading;
  }, []);

  return { id_user, user, signedInId, readAttendee };
}
