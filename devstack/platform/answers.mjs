// Turns stored records into answers: texts in the asked locale, this server's own address in
// place of `{BASE}`, sessions carrying the records they name.

/** @typedef {import('./store.mjs').Store} Store */

/** http://127.0.0.1:<port>, known once listening (a live binding). */
export let base = '';

/** @param {string} address */
export function setBase(address) {
  base = address;
}

const OMIT = Symbol('omit');

/** @param {object} value */
function isLocalized(value) {
  return (
    Object.keys(value).length === 1 &&
    /** @type {any} */ (value).$text &&
    typeof (/** @type {any} */ (value).$text) === 'object'
  );
}

/**
 * Turns stored data into an answer: `{ "$text": { es, en } }` becomes the text of the requested
 * locale (English falls back to Spanish; a value with no text for the locale drops out), and
 * `{BASE}` becomes this server's own address, whatever port it runs on.
 * @param {unknown} value
 * @param {string} locale
 * @returns {any}
 */
export function present(value, locale) {
  if (Array.isArray(value)) {
    return value.map((v) => present(v, locale)).filter((v) => v !== OMIT);
  }
  if (value && typeof value === 'object') {
    if (isLocalized(value)) {
      const texts = /** @type {{ $text: Record<string, unknown> }} */ (value).$text;
      const chosen = texts[locale] !== undefined ? texts[locale] : texts.es;
      return chosen === undefined ? OMIT : present(chosen, locale);
    }
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [key, v] of Object.entries(value)) {
      const shown = present(v, locale);
      if (shown !== OMIT) out[key] = shown;
    }
    return out;
  }
  if (typeof value === 'string') return value.replaceAll('{BASE}', base);
  return value;
}

/**
 * Keeps this server's own picture addresses portable, so they survive a change of port.
 * @template T
 * @param {T} value
 * @returns {T | string}
 */
export function toStored(value) {
  if (typeof value !== 'string') return value;
  return value.replace(
    /^https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?(?=\/(?:uploads|static)\/)/,
    '{BASE}',
  );
}

/**
 * @param {Record<string, unknown>} record
 * @param {string[]} keys
 */
function pick(record, keys) {
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const key of keys) if (record[key] !== undefined) out[key] = record[key];
  return out;
}

/**
 * @param {unknown} value
 * @returns {unknown[]}
 */
function asIdList(value) {
  if (value === undefined || value === null || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Sessions name their place, speakers and categories by id; answers carry the records too.
 * @param {Store} store
 */
export function populatedSessions(store) {
  /** @param {any[]} list @returns {Map<unknown, Record<string, unknown>>} */
  const index = (list) => new Map(list.map((r) => [r._id, r]));
  const spaces = index(store.spaces);
  const hosts = index(store.host);
  const categories = index(store.categoryactivities);
  return store.activities.map((/** @type {Record<string, any>} */ session) => {
    const out = { ...session };
    const space = spaces.get(session.space_id);
    if (space) out.space = pick(space, ['_id', 'name']);
    if (session.host_ids !== undefined) {
      out.hosts = asIdList(session.host_ids).flatMap((id) => {
        const host = hosts.get(id);
        return host ? [pick(host, ['_id', 'name', 'image', 'profession'])] : [];
      });
    }
    if (session.activity_categories_ids !== undefined) {
      out.activity_categories = asIdList(session.activity_categories_ids).flatMap((id) => {
        const category = categories.get(id);
        return category ? [pick(category, ['_id', 'name', 'color'])] : [];
      });
    }
    return out;
  });
}

/**
 * @param {{ query?: unknown }} request
 * @returns {'en' | 'es'}
 */
export function localeOf(request) {
  return /** @type {{ locale?: unknown } | undefined} */ (request.query)?.locale === 'en'
    ? 'en'
    : 'es';
}
