import { useCallback, useState } from 'react';

import {
  getUserNow,
  ownAttendeeOrCopy,
  readCachedEvent,
  readSignInRecord,
} from '../../../../backend';
import type { AttendeeRecord, EventRecord, HttpErrorRecord } from '../../../../backend/types';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';

type Values = Record<string, unknown>;

interface ProfileRecords {
  id_user: string | undefined;
  event: EventRecord;
  user: AttendeeRecord | HttpErrorRecord;
  /** The platform could not be reached and `user` is the record the device kept then; else null. */
  copiedAt: number | null;
}

export interface ProfileAttendee extends ProfileRecords {
  isLoading: boolean;
  /** The attendee could not be read: the rows say so and a retry is offered beside them. */
  loadFailed: boolean;
  /** The attendee's values as shown: a picked picture shows at once, before any save. */
  properties: Values;
  /** What a save sends: empty until a picture is picked, then the values with the new `image`. */
  form: Values;
  newImage: boolean;
  getInfoForUser: () => Promise<boolean>;
  /** The picture conversion's end: the new image address goes into `form` and `properties`. */
  sendImageToUser: (image: string) => void;
}

const NOTHING: ProfileRecords = {
  id_user: undefined,
  event: { user_properties: [] },
  user: { _id: '', properties: {} },
  copiedAt: null,
};

async function loadProfile(): Promise<ProfileRecords> {
  setCurrentScreenIndex('ProfileScreen');
  const record = await readSignInRecord();
  const event = (await readCachedEvent()) ?? { user_properties: [] };
  if (!record) {
    return { id_user: undefined, event, user: { message: 'no sign-in record' }, copiedAt: null };
  }
  // A fetch that failed gives an error record without `_id`; without a connection the record
  // kept from an earlier read stands in for it, as on the wall.
  const answer = await getUserNow(record.id_user).catch(() => null);
  const own = await ownAttendeeOrCopy(record.id_user, answer);
  return { id_user: record.id_user, event, user: own.record, copiedAt: own.copiedAt };
}

/**
 * The signed-in attendee and the cached event, read at every showing of the profile, and the
 * picture picked since: every record kept from a load replaces a picture picked but not saved.
 */
export function useProfileAttendee(): ProfileAttendee {
  const latest = useLatestLoad(loadProfile, NOTHING, { loadingAtStart: true });
  const { data, generation } = latest;
  // The picked picture belongs to the record it was picked over.
  const [picked, setPicked] = useState<{ generation: number; image: string } | null>(null);
  const current = picked?.generation === generation ? picked : null;

  const fetched: Values = data.user.properties ?? {};
  const form: Values = current ? { ...fetched, image: current.image } : {};
  const sendImageToUser = useCallback(
    (image: string) => setPicked({ generation, image }),
    [generation],
  );

  return {
    ...data,
    isLoading: latest.isLoading,
    loadFailed: latest.failed || !data.user._id,
    properties: current ? form : fetched,
    form,
    newImage: current !== null,
    getInfoForUser: latest.reload,
    sendImageToUser,
  };
}
