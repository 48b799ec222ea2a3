// The platform's attendee list, read from the server side: the phone's word for who it is is not
// taken, only the e-mail of the verified ID token.

/** How long the platform may take to answer before the binding fails and can be tried again. */
const PLATFORM_TIMEOUT_MS = 15000;

export class PlatformUnavailable extends Error {
  constructor(why: string) {
    super(`The platform could not be reached: ${why}`);
    this.name = 'PlatformUnavailable';
  }
}

interface Attendee {
  _id?: unknown;
  properties?: { email?: unknown } | null;
}

/** E-mail addresses are one account whatever their letter case, as Authentication treats them. */
const sameEmail = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The `_id` of the event's attendee with this e-mail, or null when the platform lists none. Where
 * two share it, the later one in the list is taken, as the app's own lookup does.
 */
export async function findAttendeeId(
  platformUrl: string,
  eventId: string,
  email: string,
): Promise<string | null> {
  const url = `${platformUrl.replace(/\/+$/, '')}/api/events/${encodeURIComponent(eventId)}/eventusers`;
  let body: unknown;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(PLATFORM_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`status ${response.status}`);
    body = await response.json();
  } catch (error) {
    throw new PlatformUnavailable(error instanceof Error ? error.message : String(error));
  }
  const list = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) throw new PlatformUnavailable('the attendee list gave no list');
  let found: string | null = null;
  for (const attendee of list as Attendee[]) {
    if (
      typeof attendee?._id === 'string' &&
      attendee._id &&
      sameEmail(attendee.properties?.email, email)
    ) {
      found = attendee._id;
    }
  }
  return found;
}
