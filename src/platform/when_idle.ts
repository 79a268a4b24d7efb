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
 * Runs `work` once the next frame is drawn and the page has then idled once, taking any tap that was
 * waiting, in the idle period after that (each idle wait within `limitMs` at the latest); returns the
 * cancel. Work started as a screen is put up thus comes after that screen's first interactive moment.
 */
export function afterFirstIdle(work: () => void, limitMs = 1_000): () => void {
  // Without idle callbacks there is no idle period to wait out: the work waits for the tasks queued.
  if (typeof requestIdleCallback !== 'function') return whenIdle(work, limitMs);
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const idleTwice = () => {
    if (cancelled) return;
    cancelIdle = whenIdle(() => {
      cancelIdle = whenIdle(work, limitMs);
    }, limitMs);
  };
  // A hidden page draws no frames: past the limit the idle waits start without one.
  let frameLimit: ReturnType<typeof setTimeout> | undefined;
  let framed = false;
  const afterFrame = () => {
    if (framed) return;
    framed = true;
    clearTimeout(frameLimit);
    idleTwice();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(afterFrame);
    frameLimit = setTimeout(afterFrame, limitMs);
  } else idleTwice();
  return () => {
    cancelled = true;
    clearTimeout(frameLimit);
    cancelIdle?.();
  };
}
