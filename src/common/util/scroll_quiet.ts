/**
 * Background work a list can wait for (code preloads, card lookups): it runs once the user has stopped
 * scrolling, so it never lands in the frames of a fling.
 */
export const SCROLL_QUIET_MS = 500;

let lastScrollAt = Number.NEGATIVE_INFINITY;

/** A scroll just happened: pending work waits a quiet spell from now. */
export function noteScroll(now: number = Date.now()): void {
  lastScrollAt = now;
}

/**
 * Runs `work` once no scroll has been noted for `SCROLL_QUIET_MS` (at once when none has been) and at
 * least `atLeastMs` from now; the answer cancels it.
 */
export function whenScrollQuiet(work: () => void, atLeastMs = 0, now: () => number = Date.now): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const earliest = now() + atLeastMs;
  const check = () => {
    const wait = Math.max(lastScrollAt + SCROLL_QUIET_MS, earliest) - now();
    if (wait <= 0) {
      timer = undefined;
      work();
    } else {
      timer = setTimeout(check, wait);
    }
  };
  check();
  return () => clearTimeout(timer);
}

export function resetScrollQuietForTests(): void {
  lastScrollAt = Number.NEGATIVE_INFINITY;
}
