/**
 * Background work a list can wait for (code preloads, card lookups): it runs once the user has stopped
 * scrolling, so it never lands in the frames of a fling.
 */
export const SCROLL_QUIET_MS = 500;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let scrolling = false;
let restTimer: ReturnType<typeof setTimeout> | undefined;
const scrollListeners = new Set<(scrolling: boolean) => void>();

function tell(now: boolean): void {
  scrolling = now;
  for (const listener of [...scrollListeners]) listener(now);
}

function restWhenQuiet(): void {
  const wait = lastScrollAt + SCROLL_QUIET_MS - Date.now();
  if (wait > 0) {
    restTimer = setTimeout(restWhenQuiet, wait);
    return;
  }
  restTimer = undefined;
  tell(false);
}

/** A scroll just happened: pending work waits a quiet spell from now. */
export function noteScroll(now: number = Date.now()): void {
  lastScrollAt = now;
  if (scrolling || scrollListeners.size === 0) return;
  tell(true);
  restTimer = setTimeout(restWhenQuiet, SCROLL_QUIET_MS);
}

/**
 * Tells `listener` when a noted scroll starts (true) and when the list has rested a quiet spell
 * (false), for work that holds still meanwhile; the answer stops it.
 */
export function onScrollState(listener: (scrolling: boolean) => void): () => void {
  scrollListeners.add(listener);
  return () => scrollListeners.delete(listener);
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
  scrolling = false;
  clearTimeout(restTimer);
  restTimer = undefined;
}
