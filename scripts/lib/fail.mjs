/** A problem the person can fix; printed as its message alone, without a stack trace. */
export class SetupError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SetupError';
  }
}

export function describeError(error) {
  if (error instanceof SetupError) return error.message;
  return error?.stack ?? String(error);
}
