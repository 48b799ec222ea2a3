import { saysNoSuchAttendee } from './authorName';
import { keepCopyOf, readCopyOf, type KeepCopy } from './listCopies';
import { readSignInRecord } from './localStore';
import { attendeeOf, type AttendeeRecord } from './records';
import type { HttpErrorRecord } from './types';

/**
 * The signed-in attendee's own record as last read: it is theirs alone, so the copy is per attendee,
 * and a copy of someone else's id is never shown.
 */
export const ATTENDEE_COPY: KeepCopy<AttendeeRecord | null> = {
  list: 'attendee',
  perAttendee: true,
  fromCopy: (stored) => attendeeOf(stored),
};

/**
 * Keeps an attendee record just read when it is the signed-in attendee's own, wherever it was read
 * (the profile, the wall, the ranking's own card): any of them serves the wall offline. Never
 * rejects.
 */
export async function keepIfOwnAttendee(attendee: AttendeeRecord): Promise<void> {
  try {
    const signedIn = await readSignInRecord();
    if (signedIn?.id_user === attendee._id) await keepCopyOf(ATTENDEE_COPY, attendee);
  } catch {
    // Only the copy is missing.
  }
}

/** What reading the signed-in attendee gave, and whether it came from the device. */
export interface OwnAttendee {
  record: AttendeeRecord | HttpErrorRecord;
  /** The platform did not answer and the record is the one the device kept. */
  fromCopy: boolean;
  /** When the kept record was read, in ms since 1970; null unless `fromCopy`. */
  copiedAt: number | null;
}

/**
 * What the wall's composer shows for the signed-in attendee, given the platform's answer to
 * reading them: a found record as it is. When the platform did not answer, the record kept from an
 * earlier read stands in for it; an attendee the platform says it does not know gets its answer as
 * is, and so does one the device kept nothing of. Never rejects.
 */
export async function ownAttendeeOrCopy(
  id: string,
  answer: AttendeeRecord | HttpErrorRecord | null,
): Promise<OwnAttendee> {
  // A found record was kept as it was read (`getUserNow`).
  if (answer?._id) return { record: answer, fromCopy: false, copiedAt: null };
  // Without an `_id` the answer is an error record.
  const failed = (answer ?? { message: 'The attendee could not be read' }) as HttpErrorRecord;
  if (saysNoSuchAttendee(failed)) return { record: failed, fromCopy: false, copiedAt: null };
  const kept = await readCopyOf(ATTENDEE_COPY);
  const copy = kept ? ATTENDEE_COPY.fromCopy?.(kept.data) : null;
  if (kept && copy?._id === id) return { record: copy, fromCopy: true, copiedAt: kept.savedAt };
  return { record: failed, fromCopy: false, copiedAt: null };
}
