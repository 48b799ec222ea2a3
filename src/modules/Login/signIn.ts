import { authUserInFire, getIdUserLogged } from '../../backend/eventService';
import { writeSignInRecord } from '../../backend/localStore';
import type { ToastResult } from '../../backend/types';
import { showToast } from '../../components/ToastHost';

export const NOT_FOUND_TOAST: ToastResult = {
  message: 'Ups: no hemos podido encontrarte en nuestra base de datos',
  type: 'danger',
  duration: 3200,
};

// How long a failure that carries no toast result of its own stays up (the toast's usual time).
const PLAIN_FAILURE_MS = 4000;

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
  const message = failure instanceof Error ? failure.message : String(failure);
  return { message, type: 'danger', duration: PLAIN_FAILURE_MS };
}

/**
 * Authenticates, then finds the attendee by the same e-mail and stores who is signed in. Every
 * outcome is shown as a toast; true only when the sign-in record was stored.
 */
export async function signIn(email: string, password: string): Promise<boolean> {
  try {
    const welcome = await authUserInFire(email, password);
    const record = await getIdUserLogged(email);
    if (!record || typeof record === 'string') {
      showToast(NOT_FOUND_TOAST);
      return false;
    }
    await writeSignInRecord(record);
    showToast(welcome);
    return true;
  } catch (failure) {
    showToast(failureToast(failure));
    return false;
  }
}
