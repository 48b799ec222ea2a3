/** The words of a failure, whatever was thrown: an Error, a `{ message }` record, or anything. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** The library's code of a failure ("permission-denied", "unavailable", ...), or undefined. */
export function errorCode(error: unknown): string | undefined {
  if (!error || typeof error !== 'object' || !('code' in error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  // The callable functions' library prefixes its codes: "functions/unavailable".
  return code.includes('/') ? code.slice(code.indexOf('/') + 1) : code;
}

/**
 * Codes of a request the database (or the trusted side) answered with a no: asking again unchanged
 * gets the same answer. Every other failure (no network, no answer, a busy server) may pass later.
 */
const REFUSALS = new Set([
  'permission-denied',
  'invalid-argument',
  'not-found',
  'already-exists',
  'out-of-range',
  'unimplemented',
]);

export function isRefusal(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && REFUSALS.has(code);
}
