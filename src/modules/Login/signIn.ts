import { authUserInFire, signOffInFire } from '../../backend/eventService';
import { bindAttendeeInFire } from '../../backend/identity';
import { t } from '../../backend/language';
import {
  lastSessionWriteKept,
  StorageFullError,
  writeSignInRecord,
} from '../../backend/localStore';
import type { ToastResult } from '../../backend/types';
import { showToast } from '../../components/ToastHost';

export const NOT_FOUND_TOAST: ToastResult = {
  message: 'Ups: no hemos podido encontrarte en nuestra base de datos',
  type: 'danger',
  duration: 3200,
};

/** The platform's attendee of this e-mail is already bound to another Firebase account. */
export const takenToast = (): ToastResult => ({
  message: t(
    'This attendee is already linked to another account',
    'Este asistente ya está vinculado a otra cuenta',
  ),
  type: 'danger',
  duration: 5000,
});

// How long a failure that carries no toast result of its own stays up (the toast's usual time).
const PLAIN_FAILURE_MS = 4000;
// Long enough to read what to do about it.
const NOT_KEPT_MS = 6000;

/** The account is fine, but this device has no room to keep who is signed in. */
export const storageFullToast = (): ToastResult => ({
  message: t(
    'Device storage full: sign-in not kept',
    'El almacenamiento del dispositivo está lleno: no pudimos guardar tu sesión. Libera espacio e inténtalo de nuevo.',
  ),
  type: 'danger',
  duration: NOT_KEPT_MS,
});

/** The device refused to keep who is signed in, for another reason than a full store. */
export const notKeptToast = (): ToastResult => ({
  message: t(
    'Sign-in could not be kept',
    'No pudimos guardar tu sesión en este dispositivo. Inténtalo de nuevo.',
  ),
  type: 'danger',
  duration: NOT_KEPT_MS,
});

/** A failed write of the sign-in record, as the toast the attendee reads, never the raw error. */
function signInNotKept(failure: unknown): ToastResult {
  return failure instanceof StorageFullError ? storageFullToast() : notKeptToast();
}

function isToastResult(value: unknown): value is ToastResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ToastResult).message === 'string' &&
    typeof (value as ToastResult).type === 'string' &&
    typeof (value as ToastResult).duration === 'number'
  );
}

/** A failure as a toast: its own toast result, or its message shown as a failure. */
export function failureToast(failure: unknown): ToastResult {
  if (isToastResult(failure)) return failure;
  if (failure instanceof StorageFullError) return storageFullToast();
  const message = failure instanceof Error ? failure.message : String(failure);
  return { message, type: 'danger', duration: PLAIN_FAILURE_MS };
}

/**
 * Authenticates, then has the trusted side find the attendee by the account's e-mail and bind the
 * two, and stores who is signed in: the attendee of the binding, the one the database's rules know
 * this account as. Every outcome is shown as a toast; true only when the sign-in record was stored.
 * An account left without an attendee is signed out again: it could read nothing. So is one whose
 * session or sign-in record this device cannot keep even after giving up its caches: held in
 * memory only, it would be lost at the next start, and every signed-in screen writes to the same
 * full store. The attendee reads why, and nothing typed is lost.
 */
export async function signIn(email: string, password: string): Promise<boolean> {
  let authenticated = false;
  try {
    const welcome = await authUserInFire(email, password);
    authenticated = true;
    if (!lastSessionWriteKept()) throw storageFullToast();
    const binding = await bindAttendeeInFire();
    if (binding.attendee === null) {
      await signOffInFire().catch(() => undefined);
      showToast(binding.reason === 'taken' ? takenToast() : NOT_FOUND_TOAST);
      return false;
    }
    try {
      await writeSignInRecord({ id_user: binding.attendee, logged: true });
    } catch (failure) {
      throw signInNotKept(failure);
    }
    // The service words its greeting in English; the attendee reads it in the app's language.
    showToast({ ...welcome, message: t('Welcome!', '¡Bienvenido!') });
    return true;
  } catch (failure) {
    if (authenticated) await signOffInFire().catch(() => undefined);
    showToast(failureToast(failure));
    return false;
  }
}
