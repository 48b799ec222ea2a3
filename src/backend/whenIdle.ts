/**
 * Runs `work` once the page (or the JavaScript thread) has nothing else to do, at the latest after
 * `timeoutMs`: for what should not compete with the first screen. Gives the function that calls
 * it off.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
