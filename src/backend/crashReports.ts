// Crash and error reports: what the boundaries caught and the promises nobody awaited, sent to the
// build's Sentry project (EXPO_PUBLIC_SENTRY_DSN) with the section, the app version and the update
// id. The attendee's e-mail, password, name and tokens never leave the device: every event and
// breadcrumb is scrubbed here before it is sent. Without a DSN nothing is loaded or sent.
//
// The reporting library loads through an import() once a DSN is known, so the browser's first
// bundle (the login form) does not carry it; what fails meanwhile waits for it.
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

type Client = typeof import('./crashReportsClient');

/** Where a boundary caught a fault: the section key (or "root") and React's component stack. */
export interface CrashPlace {
  section: string;
  componentStack?: string | null;
}

export interface CrashReportsOptions {
  /** The build's Sentry DSN; null or empty: no reports. */
  dsn: string | null | undefined;
  /** The section on screen, for faults no boundary caught (unhandled rejections). */
  currentSection?: () => string | undefined;
}

let client: Promise<Client | null> | null = null;
let currentSection: () => string | undefined = () => undefined;

/** Starts reporting, once per run; a second call changes nothing. */
export function startCrashReports({ dsn, currentSection: where }: CrashReportsOptions): void {
  if (!dsn || client) return;
  if (where) currentSection = where;
  client = import('./crashReportsClient').then(
    (loaded) => {
      loaded.start(dsn, { beforeSend: scrubbedEvent, beforeBreadcrumb: scrubbedBreadcrumb });
      return loaded;
    },
    // Reports are a help, never a reason for the app to fail.
    () => null,
  );
}

/** Sends what a boundary caught; nothing when reports are off. */
export function reportCrash(error: unknown, place: CrashPlace): void {
  if (!client) return;
  void client.then((loaded) => loaded?.capture(error, place)).catch(() => undefined);
}

// ---------- scrubbing ----------

const FILTERED = '[Filtered]';
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Firebase ID tokens and other JWTs, and what follows "Bearer".
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
// Query strings and fragments of addresses in free text: the web section's address carries the
// attendee's e-mail, Firebase's requests the API key.
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;
/**
 * Keys whose values are secrets or personal whatever they hold ("names" is the attendee's name on
 * the platform; a bare "name" is the browser's or the system's in Sentry's own contexts).
 */
const SECRET_KEY =
  /pass(word|wd)?|contrase|token|secret|auth|cookie|e-?mail|correo|^names$|nombres?|user_?name|full_?name|display_?name|phone|tel[eé]fono|api_?key|^key$/i;

/** Text with e-mail addresses, tokens and addresses' queries taken out. */
export function scrubbedText(text: string): string {
  return text
    .replace(URL_QUERY, '$1')
    .replace(JWT, FILTERED)
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(EMAIL, FILTERED);
}

/** An address without its query and fragment (where personal values travel). */
export function scrubbedUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return scrubbedText(cut === -1 ? url : url.slice(0, cut));
}

/** A value with every secret key filtered and every text scrubbed, at any depth. */
export function scrubbedValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubbedText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 8) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubbedValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? FILTERED : scrubbedValue(item, depth + 1),
    ]),
  );
}

const URL_FIELDS = ['url', 'from', 'to'];

/** A breadcrumb fit to send: console arguments dropped, addresses without queries. */
export function scrubbedBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const { data, message, ...rest } = breadcrumb;
  const kept: Breadcrumb = { ...rest };
  if (message !== undefined) kept.message = scrubbedText(message);
  // A console line's arguments are whatever the code logged: the message says enough.
  if (data && breadcrumb.category !== 'console') {
    const cleaned: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) {
      if (/body/i.test(key) && !/size/i.test(key)) continue;
      cleaned[key] =
        URL_FIELDS.includes(key) && typeof value === 'string'
          ? scrubbedUrl(value)
          : SECRET_KEY.test(key)
            ? FILTERED
            : scrubbedValue(value);
    }
    kept.data = cleaned;
  }
  return kept;
}

/** An event fit to send: no user, no request body or headers, scrubbed texts, its section. */
export function scrubbedEvent(event: ErrorEvent): ErrorEvent {
  const { user: _user, request, extra, contexts, breadcrumbs, exception, message, ...rest } = event;
  const kept: ErrorEvent = { ...rest };
  if (request?.url) kept.request = { url: scrubbedUrl(request.url) };
  if (message !== undefined) kept.message = scrubbedText(message);
  if (exception) {
    kept.exception = {
      ...exception,
      values: exception.values?.map((value) =>
        value.value === undefined ? value : { ...value, value: scrubbedText(value.value) },
      ),
    };
  }
  if (extra) kept.extra = scrubbedValue(extra) as ErrorEvent['extra'];
  if (contexts) kept.contexts = scrubbedValue(contexts) as ErrorEvent['contexts'];
  if (breadcrumbs) {
    kept.breadcrumbs = breadcrumbs.flatMap((breadcrumb) => scrubbedBreadcrumb(breadcrumb) ?? []);
  }
  const tags = { ...(rest.tags ?? {}) };
  if (tags.section === undefined) tags.section = currentSection() ?? 'none';
  kept.tags = tags;
  return kept;
}
