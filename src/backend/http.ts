import { getSettings } from './settings';

/** A failed REST request: a status outside 200-299, or no answer at all (status undefined). */
export class HttpError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
  }
}

export interface HttpAnswer<T> {
  status: number;
  data: T;
}

function messageOf(body: unknown, status: number): string {
  if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string') {
    return body.message;
  }
  return `Request failed with status code ${status}`;
}

/**
 * `fetch` that gives up after the build's request timeout, answer body included: a server that
 * takes the connection and never answers would otherwise keep the caller waiting for ever.
 * A request that runs out of time rejects like one that found no network.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = getSettings().requestTimeoutMs,
): Promise<{ response: Response; text: string }> {
  // A controller and a timer rather than AbortSignal.timeout, which React Native's polyfill lacks.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { response, text: await response.text() };
  } catch (error) {
    if (timedOut) throw new HttpError(`timeout of ${timeoutMs}ms exceeded`);
    throw new HttpError(error instanceof Error ? error.message : 'Network Error');
  } finally {
    clearTimeout(timer);
  }
}

// GETs under way, by address: a GET asked for while the same one is still on its way joins it
// instead of sending another (the frame, the side bar and a section all want the event record
// on one focus). Only while it is on its way: once it has settled, the next GET asks anew.
const getsInFlight = new Map<string, Promise<{ response: Response; text: string }>>();

function sharedGet(url: string): Promise<{ response: Response; text: string }> {
  let pending = getsInFlight.get(url);
  if (!pending) {
    pending = fetchWithTimeout(url, { method: 'GET', headers: { Accept: 'application/json' } });
    const sent = pending;
    const forget = () => {
      if (getsInFlight.get(url) === sent) getsInFlight.delete(url);
    };
    sent.then(forget, forget);
    getsInFlight.set(url, sent);
  }
  return pending;
}

/** One JSON request to the platform: path below the REST base address, optional JSON body. */
export async function requestJson<T>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<HttpAnswer<T>> {
  const url = `${getSettings().apiUrl}${path}`;
  let answer: { response: Response; text: string };
  if (method === 'GET' && body === undefined) {
    answer = await sharedGet(url);
  } else {
    // A GET sent after a write must see it: none joins a GET that was sent before.
    getsInFlight.clear();
    answer = await fetchWithTimeout(url, {
      method,
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
  const { response, text } = answer;
  // Parsed for each caller, so no two callers of a shared GET hold the same objects.
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: keep the text so the caller's error says what came back.
  }
  if (!response.ok) throw new HttpError(messageOf(data, response.status), response.status, data);
  return { status: response.status, data: data as T };
}
