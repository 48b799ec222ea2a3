import { keepIfOwnAttendee } from './attendeeCopy';
import { authLibrary, getAuthHandle } from './connection';
import { forgetStoredKeys } from './deviceKeys';
import { HttpError, requestJson, type HttpAnswer } from './http';
import { getActiveLocale } from './language';
import { AttendeeSchema, attendeeOf, checkList } from './records';
import { isSessionKey } from './sessionKeys';
import { getSettings } from './settings';
import type {
  AgendaCriteria,
  AttendeeRecord,
  EventRecord,
  HttpErrorRecord,
  SignInRecord,
  ToastResult,
} from './types';

function eventPath(path = ''): string {
  return `/api/events/${getSettings().eventId}${path}`;
}

/** The event record, or with a path one of the event's resources, in the active language. */
export async function getInfoEvent<T = EventRecord>(path?: string): Promise<T> {
  const locale = getActiveLocale();
  const query = locale && locale !== 'es' ? `?locale=${encodeURIComponent(locale)}` : '';
  return (await requestJson<T>('GET', `${eventPath(path)}${query}`)).data;
}

/**
 * The sign-in record of the attendee with exactly this e-mail (the last one listed wins), nothing
 * when none has it, or "Email no valido" for an empty e-mail.
 */
export async function getIdUserLogged(
  email: string | null | undefined,
): Promise<SignInRecord | 'Email no valido' | undefined> {
  const answer = await getInfoEvent<{ data?: AttendeeRecord[] }>('/eventusers');
  if (!email) return 'Email no valido';
  let result: SignInRecord | undefined;
  for (const attendee of Array.isArray(answer?.data) ? answer.data : []) {
    if (attendee?.properties?.email === email) result = { id_user: attendee._id, logged: true };
  }
  return result;
}

/** One attendee record; on a failed request the error record instead (callers check `_id`). */
export async function getUserNow(id: string): Promise<AttendeeRecord | HttpErrorRecord> {
  try {
    const answer = await requestJson<unknown>(
      'GET',
      eventPath(`/eventusers/${encodeURIComponent(id)}`),
    );
    const attendee = attendeeOf(answer.data);
    // The signed-in attendee's own record is kept for the screens that show it offline.
    if (attendee) await keepIfOwnAttendee(attendee);
    return attendee ?? { message: 'The platform gave no attendee record', status: answer.status };
  } catch (error) {
    return {
      message: error instanceof Error ? error.message : String(error),
      status: error instanceof HttpError ? error.status : undefined,
    };
  }
}

/**
 * Every attendee of the event, as the platform lists them (each with `_id` and `properties`).
 * Rejects when the list cannot be read, or when the answer holds no list.
 */
export async function getAttendees(): Promise<AttendeeRecord[]> {
  const answer = await getInfoEvent<{ data?: unknown }>('/eventusers');
  if (!Array.isArray(answer?.data)) {
    throw new HttpError('The attendee list gave no list', undefined, answer);
  }
  // An item without an `_id` is left out: it could not be matched to anyone's points.
  return checkList(AttendeeSchema, answer.data).items;
}

/** Registers an attendee: the form's fields plus `password`. */
export function createUser(record: Record<string, string>): Promise<HttpAnswer<AttendeeRecord>> {
  return requestJson<AttendeeRecord>('POST', eventPath('/eventusers'), record);
}

/**
 * Uploads a picture and gives its stored address. The upload is named by the time in tenths of a
 * second, as the platform expects.
 */
export async function sendToStorageImg(content: string, type = 'icon'): Promise<string> {
  const name = String(Math.floor(Date.now() / 100));
  const answer = await requestJson<string[]>('POST', `/api/files/uploadbase/${name}`, {
    [name]: content,
    type,
  });
  if (!Array.isArray(answer.data) || typeof answer.data[0] !== 'string') {
    throw new HttpError('The upload gave no picture address', answer.status, answer.data);
  }
  return answer.data[0];
}

/** Saves changed attendee fields over the stored ones, uploading the picture only when new. */
export async function updateUser(
  id: string,
  fields: Record<string, unknown>,
  newImage: boolean,
): Promise<ToastResult> {
  const current = await getUserNow(id);
  // Without the stored record the save would replace every property it does not name with
  // nothing, so a failed read stops the update instead.
  if (current._id === undefined) throw new HttpError(current.message, current.status);
  const properties: Record<string, unknown> = { ...(current.properties ?? {}), ...fields };
  if (newImage && typeof properties.image === 'string' && properties.image) {
    properties.image = await sendToStorageImg(properties.image, 'icon');
  }
  const answer = await requestJson('PUT', `/api/events/withstatus/${encodeURIComponent(id)}`, {
    properties,
  });
  return answer.status === 200
    ? { message: 'perfil actualizado extisomente!', type: 'success', duration: 3000 }
    : { message: 'Ha ocurrido un error!', type: 'error', duration: 3000 };
}

/** Signs in with Firebase Authentication; fails with a toast result carrying the service's message. */
export async function authUserInFire(email: string, password: string): Promise<ToastResult> {
  try {
    const { signInWithEmailAndPassword } = await authLibrary();
    await signInWithEmailAndPassword(await getAuthHandle(), email, password);
  } catch (error) {
    const failure: ToastResult = {
      message: error instanceof Error ? error.message : String(error),
      type: 'danger',
      duration: 5000,
    };
    throw failure;
  }
  return { message: 'Welcome!', type: 'success', duration: 3000 };
}

/**
 * Ends the Firebase Authentication session, and removes the stored sessions of earlier runs, so the
 * next sign-in starts clean. Fails when Firebase does; the stored sessions are removed all the same.
 */
export async function signOffInFire(): Promise<void> {
  try {
    const { signOut } = await authLibrary();
    await signOut(await getAuthHandle());
  } finally {
    const { apiKey } = getSettings().firebase;
    await forgetStoredKeys((key) => isSessionKey(key, apiKey));
  }
}

const CRITERIA_ORDER = ['activity_categories_ids', 'role_attendee_ids', 'space_id'] as const;

function idsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null || value === '' ? [] : [value];
}

/** Keeps the sessions that match every kind of criterion given, and any id within one kind. */
export async function getInfoForAgendaWithParams<T extends object>(
  criteria: AgendaCriteria,
  list: T[],
): Promise<T[]> {
  const present = CRITERIA_ORDER.filter((key) => criteria[key] !== undefined);
  if (present.length === 0) return list;
  return present.reduce((kept, key) => {
    const wanted = criteria[key] ?? [];
    return kept.filter((session) => {
      const own = idsOf((session as Record<string, unknown>)[key]);
      return wanted.some((id) => own.includes(id));
    });
  }, list);
}
