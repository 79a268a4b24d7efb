/**
 * Runs `work` once the page's main thread is idle, within `limitMs` at the latest (soon after where the
 * browser has no idle callbacks); returns the cancel.
 */
export function whenIdle(work: () => void, limitMs = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
