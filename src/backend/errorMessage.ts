/** The words of a failure, whatever was thrown: an Error, a `{ message }` record, or anything. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
