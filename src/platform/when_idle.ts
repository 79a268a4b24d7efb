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

/**
 * Runs `work` in the idle period after the next one: the page has idled once, taking any tap that was
 * waiting, before `work` adds its own (each wait within `limitMs` at the latest); returns the cancel.
 */
export function afterFirstIdle(work: () => void, limitMs = 1_000): () => void {
  // Without idle callbacks there is no idle period to wait out: the work waits for the tasks queued.
  if (typeof requestIdleCallback !== 'function') return whenIdle(work, limitMs);
  let cancelSecond: (() => void) | undefined;
  const cancelFirst = whenIdle(() => {
    cancelSecond = whenIdle(work, limitMs);
  }, limitMs);
  return () => {
    cancelFirst();
    cancelSecond?.();
  };
}
