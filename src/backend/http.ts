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

/** One JSON request to the platform: path below the REST base address, optional JSON body. */
export async function requestJson<T>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<HttpAnswer<T>> {
  const url = `${getSettings().apiUrl}${path}`;
  const { response, text } = await fetchWithTimeout(url, {
    method,
    headers:
      body === undefined
        ? { Accept: 'application/json' }
        : { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: keep the text so the caller's error says what came back.
  }
  if (!response.ok) throw new HttpError(messageOf(data, response.status), response.status, data);
  return { status: response.status, data: data as T };
}
