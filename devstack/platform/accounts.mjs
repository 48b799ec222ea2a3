// Accounts in the Authentication emulator: the demo log-ins, made on every start, and one for
// each registration.
import path from 'node:path';

import { grantAdmin } from '../grant-admin.mjs';
import { AUTH_STARTUP_WAIT_MS, AUTH_TIMEOUT_MS, config, DATA_DIR, HttpError } from './config.mjs';
import { readJson, store } from './store.mjs';

// The registration's refusals reach the attendee as the platform words them (the form shows them
// beside its own words for the ones it knows): the demo's speak the event's language.
export const EMAIL_TAKEN = 'este correo ya está registrado';
export const EMAIL_INVALID = 'el correo no es una dirección válida';
export const PASSWORD_SHORT = 'la contraseña debe tener al menos 6 caracteres';

/**
 * Creates an e-mail account; gives the emulator's error code on refusal, throws when unreachable.
 * With `uid`, the account gets that uid (as the project's owner may ask), so seeded documents can
 * name their authors' accounts.
 * @param {string} email
 * @param {string} password
 * @param {string} [uid]
 * @returns {Promise<{ ok: true } | { ok: false, code: string }>}
 */
async function signUp(email, password, uid) {
  const url = uid
    ? `http://${config.authHost}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(config.projectId)}/accounts`
    : `http://${config.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp` +
      `?key=${encodeURIComponent(config.apiKey)}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(uid ? { Authorization: 'Bearer owner' } : {}),
    },
    body: JSON.stringify(
      uid ? { localId: uid, email, password } : { email, password, returnSecureToken: true },
    ),
    signal: AbortSignal.timeout(AUTH_TIMEOUT_MS),
  });
  /** @type {any} */
  const answer = await res.json().catch(() => ({}));
  if (res.ok) return { ok: true };
  return { ok: false, code: String(answer?.error?.message ?? `HTTP ${res.status}`) };
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @typedef {object} DemoAccount
 * @property {string} email
 * @property {string} password
 * @property {string} [uid]
 * @property {string} [role] "admin" gets the organiser's claim
 */

/** Demo log-ins must always work, also against a fresh emulator; it may still be starting. */
export async function ensureDemoAccounts() {
  const authHost = config.authHost;
  if (!authHost) return;
  /** @type {DemoAccount[]} */
  const accounts = await readJson(path.join(DATA_DIR, 'demo-accounts.json'));
  const deadline = Date.now() + AUTH_STARTUP_WAIT_MS;
  for (const account of accounts) {
    for (;;) {
      let result;
      try {
        result = await signUp(account.email, account.password, account.uid);
      } catch (err) {
        if (Date.now() > deadline) {
          const e = /** @type {Error & { cause?: any }} */ (err);
          throw new Error(
            `the Authentication emulator at ${authHost} (project ${config.projectId}) ` +
              `did not answer: ${e.cause?.code ?? e.cause?.errors?.[0]?.code ?? e.message}`,
          );
        }
        await sleep(500);
        continue;
      }
      if (result.ok || /^(EMAIL_EXISTS|DUPLICATE_LOCAL_ID)/.test(result.code)) break;
      throw new Error(`the Authentication emulator refused ${account.email}: ${result.code}`);
    }
    // The database's rules know an organiser by this claim, not by the platform's role.
    if (account.role === 'admin') {
      await grantAdmin({
        authHost,
        projectId: config.projectId,
        email: account.email,
      });
    }
    if (!store.eventusers.some((u) => u.properties?.email === account.email)) {
      console.error(`platform: demo account ${account.email} has no attendee in the store`);
    }
  }
}

/**
 * The account of a registration; without an emulator there is none to make.
 * @param {string} email
 * @param {string} password
 */
export async function createAccount(email, password) {
  if (!config.authHost) return;
  let result;
  try {
    result = await signUp(email, password);
  } catch {
    throw new HttpError(502, 'no pudimos comunicarnos con el servicio de autenticación');
  }
  if (result.ok) return;
  const code = result.code.split(/[ :]/)[0];
  if (code === 'EMAIL_EXISTS') throw new HttpError(409, EMAIL_TAKEN);
  if (code === 'INVALID_EMAIL') throw new HttpError(400, EMAIL_INVALID);
  if (code === 'WEAK_PASSWORD') throw new HttpError(400, PASSWORD_SHORT);
  throw new HttpError(502, `el servicio de autenticación rechazó la cuenta: ${result.code}`);
}
