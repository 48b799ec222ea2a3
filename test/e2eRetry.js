// A journey drives a real browser against real servers; one retry keeps a slow machine from
// failing a run, while a journey that fails twice still fails it (its first error is logged).
jest.retryTimes(1, { logErrorsBeforeRetry: true });
