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

/** One JSON request to the platform: path below the REST base address, optional JSON body. */
export async function requestJson<T>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<HttpAnswer<T>> {
  const url = `${getSettings().apiUrl}${path}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new HttpError(error instanceof Error ? error.message : 'Network Error');
  }
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: keep the text so the caller's error says what came back.
  }
  if (!response.ok) throw new HttpError(messageOf(data, response.status), response.status, data);
  return { status: response.status, data: data as T };
}
