// The deployed access rules: firestore.rules with this deployment's event id and the platform's
// upload address written in, so the rules name the event's collections exactly and accept only
// pictures the platform stored.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths.mjs';

export const RULES_SOURCE = path.join(ROOT, 'firestore.rules');

const EVENT_ID = /^[0-9a-fA-F]{24}$/;
// Quotes, backslashes and blanks would end or bend the rules' string literal; no API address needs them.
const HTTP_URL = /^https?:\/\/[^\s/'"\\]+(\/[^\s'"\\]*)?$/;
// The characters RE2 gives a meaning to outside a character class.
const REGEX_SPECIALS = /[\\^$.|?*+()[\]{}]/g;
// One stored file name: the platform's own are "<24 hex>.<ext>"; a name of dots alone would leave
// /uploads/ once the address is resolved.
const STORED_NAME = '[A-Za-z0-9._-]*[A-Za-z0-9_-][A-Za-z0-9._-]*';

function checkedEventId(eventId) {
  if (typeof eventId !== 'string' || !EVENT_ID.test(eventId)) {
    throw new Error(
      `EXPO_PUBLIC_EVENT_ID=${JSON.stringify(eventId ?? '')} must be the event id: 24 hexadecimal digits`,
    );
  }
  return eventId;
}

function checkedApiUrl(apiUrl) {
  /** @returns {never} */
  const fail = () => {
    throw new Error(
      `EXPO_PUBLIC_API_URL=${JSON.stringify(apiUrl ?? '')} must be the http(s) address of the platform API`,
    );
  };
  if (typeof apiUrl !== 'string' || !HTTP_URL.test(apiUrl)) fail();
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    fail();
  }
  // Uploads are answered as "<base>/uploads/<name>": a query or fragment in the base has no place.
  if (url.search || url.hash || url.username || url.password) fail();
  return apiUrl.replace(/\/+$/, '');
}

/** The RE2 pattern, whole-string, of a picture the platform at `apiUrl` stored. */
function uploadRegex(apiUrl) {
  return `${apiUrl.replace(REGEX_SPECIALS, '\\$&')}/uploads/${STORED_NAME}`;
}

// The value is placed between single quotes, where a backslash starts an escape.
const rulesString = (text) => text.replace(/\\/g, '\\\\');

function fill(source, placeholder, value) {
  const quoted = `'${placeholder}'`;
  const count = source.split(quoted).length - 1;
  if (count !== 1) {
    throw new Error(`the rules must hold ${quoted} exactly once, not ${count} times`);
  }
  return source.replace(quoted, () => `'${value}'`);
}

/**
 * The rules text for one deployment.
 * @param {{ eventId: string, apiUrl: string, source?: string }} settings
 * @returns {string}
 */
export function firestoreRules({ eventId, apiUrl, source }) {
  const event = checkedEventId(eventId);
  const base = checkedApiUrl(apiUrl);
  const text = source ?? fs.readFileSync(RULES_SOURCE, 'utf8');
  return fill(
    fill(text, '__EVENT_ID__', event),
    '__UPLOAD_PATTERN__',
    rulesString(uploadRegex(base)),
  );
}

/**
 * Writes the rules for one deployment to `file`, creating its folder.
 * @param {string} file
 * @param {{ eventId: string, apiUrl: string, source?: string }} settings
 * @returns {string} the file written
 */
export function writeFirestoreRules(file, settings) {
  const text = firestoreRules(settings);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}
